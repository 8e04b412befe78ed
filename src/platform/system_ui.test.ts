/*
 * Drives the native system UI and the review prompt through hand-made ports, so no plugin is
 * loaded. The UI stubs append to one shared list, which makes the order of calls across the three
 * plugins checkable as well as their arguments.
 */
import { describe, expect, it } from "vitest";
import { createInAppReview, PlayInAppReview } from "./in_app_review";
import { NativeSystemUi, NoSystemUi, type SystemUiPorts } from "./system_ui";

describe("system pieces on Android", () => {
  it("hides the splash, colours the status bar with dark icons and hides the keyboard", async () => {
    const calls: unknown[] = [];
    const ports: SystemUiPorts = {
      splash: { hide: async (o) => void calls.push(["splash", o]) },
      statusBar: {
        setStyle: async (o) => void calls.push(["style", o]),
        setBackgroundColor: async (o) => void calls.push(["color", o]),
      },
      keyboard: { hide: async () => void calls.push(["keyboard"]) },
    };
    const ui = new NativeSystemUi(async () => ports);
    await ui.hideSplash();
    await ui.styleStatusBar("#F6F1E7");
    await ui.hideKeyboard();
    // Order counts here: styleStatusBar waits for the style before it sets the colour, and the 200
    // is the fade the class passes by itself.
    expect(calls).toEqual([
      ["splash", { fadeOutDuration: 200 }],
      ["style", { style: "LIGHT" }],
      ["color", { color: "#F6F1E7" }],
      ["keyboard"],
    ]);
    await expect(new NoSystemUi().hideSplash()).resolves.toBeUndefined();
  });

  it("asks Google Play for the review prompt on Android only", async () => {
    let asked = 0;
    // The port is handed over as an async factory, and the counter shows that one request reaches
    // it exactly once.
    const review = new PlayInAppReview(async () => ({ requestReview: async () => void asked++ }));
    await review.requestReview();
    expect(asked).toBe(1);
    const web = createInAppReview(false);
    expect(web.available).toBe(false);
    await expect(web.requestReview()).rejects.toThrow("not available");
  });
});
