/*
 * Checks that the app installs an opener for each overlay name and that each opener passes its
 * request to the right feature function in the right form. The module of chunk loaders is mocked,
 * so opening an overlay runs recorders that append to one shared list instead of real sheets. A
 * table pairs each name with a request and the recorded call it should lead to, and one
 * parameterised test walks through it.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import type { MatchPayload } from "@/core/models/match_payload";
import { navigatorProvider } from "@/core/navigation/navigator";
import {
  type OverlayName,
  type OverlayRequest,
  openOverlay,
  overlayCatalogueProvider,
  overlayNames,
} from "@/core/navigation/overlay_catalogue";
import { appOverrides } from "./app_overrides";

// Each feature function the openers reach, recording what it was handed.
const calls = vi.hoisted(() => [] as unknown[][]);
const record =
  (name: string, result: unknown = true) =>
  async (...args: unknown[]) => {
    // Container arguments are dropped, so the table lists only the values that come from the
    // request. A call with a container, "u2" and "Rohan" is stored as ["chatRequest", "u2",
    // "Rohan"].
    calls.push([name, ...args.filter((a) => !(a instanceof Container))]);
    return result;
  };

// Vitest hoists this call above the imports, so the factory can run before record is initialised.
// That works because record is used only inside the loaders, which are called later, during the
// tests.
vi.mock("./overlay_modules", () => ({
  loadSafetySheet: async () => ({ showSafetySheet: record("safety") }),
  loadChatRequestSheet: async () => ({ showChatRequestSheet: record("chatRequest") }),
  loadRequestNumber: async () => ({ requestNumberWithGate: record("requestNumber") }),
  loadProposeDateSheet: async () => ({ showProposeDateSheet: record("proposeDate") }),
  loadMatchCelebration: async () => ({ showDropMatchCelebration: record("celebration") }),
  // The array keeps the order of the real loader's Promise.all: prompt first, sheet second. The
  // sheet is a plain string so that the emailPrompt case can see it arrive as the prompt's last
  // argument.
  loadEmailCapture: async () => [
    { EmailLaunchPrompt: { maybeShow: record("emailPrompt", undefined) } },
    { showEmailCaptureSheet: "the sheet" },
  ],
  loadSoftUpdateSheet: async () => ({ showSoftUpdateSheet: record("softUpdate", undefined) }),
  loadVoiceRecorder: async () => ({ showVoiceRecorder: record("recorder", undefined) }),
  loadGoogleAccountChooser: async () => ({ chooseGoogleAccount: record("chooser", "g1") }),
  loadLegalPages: async () => [
    { legalPage: (name: string) => ({ title: name, sections: [] }) },
    { TextPage: () => null },
  ],
  loadGoogleSignIn: async () => [],
}));

/**
 * Passed by reference and compared in the expected call, which shows that the opener forwards the
 * caller's own check.
 */
const shown = () => true;
const match = { matchId: "m1" } as MatchPayload;

/** One request per name, and what the feature function is then handed. */
const cases: { [N in OverlayName]: [OverlayRequest<N>, unknown[]] } = {
  safetySheet: [
    { contextType: "message", name: "Isha", userId: "u1", contextId: "c1", stillShown: shown },
    ["safety", "message", "Isha", "u1", { contextId: "c1", stillShown: shown }],
  ],
  chatRequest: [{ userId: "u2", name: "Rohan" }, ["chatRequest", "u2", "Rohan"]],
  requestNumber: [
    { userId: "u3", name: "Kabir", stillShown: shown },
    ["requestNumber", "u3", "Kabir", shown],
  ],
  proposeDate: [{ matchId: "m9", title: "Asha" }, ["proposeDate", "m9", "Asha"]],
  matchCelebration: [{ match }, ["celebration", match]],
  emailPrompt: [{ hasEmail: false, stillShown: shown }, ["emailPrompt", false, shown, "the sheet"]],
  // The version check has not said "soft": the sheet's code is not even loaded.
  softUpdate: [{}, []],
  legalPage: [{ page: "terms" }, ["page", "terms"]],
  voiceRecorder: [{ question: "My simple pleasures" }, ["recorder", "My simple pleasures"]],
  accountChooser: [
    { accounts: [{ id: "g1", email: "a@example.com", name: "A" }] },
    ["chooser", [{ id: "g1", email: "a@example.com", name: "A" }]],
  ],
};

/**
 * Uses the app's real overrides with a navigator that has only pushPage. It records the page's
 * name and never calls the render function, so the legalPage case expects ["page", "terms"].
 */
function appContainer(): Container {
  const navigator = {
    pushPage: async (_render: unknown, options: { name: string }) =>
      void calls.push(["page", options.name]),
  };
  return new Container({
    overrides: [...appOverrides, overrideValue(navigatorProvider, navigator as never)],
  });
}

describe("the overlay catalogue", () => {
  it("has an opener installed by the app for every name", () => {
    const installed = appContainer().read(overlayCatalogueProvider);
    // Leaves the names without an opener, so a failure prints exactly which ones are missing.
    expect(overlayNames.filter((name) => typeof installed[name] !== "function")).toEqual([]);
    expect(Object.keys(cases).sort()).toEqual([...overlayNames].sort());
  });

  it.each(overlayNames)("%s hands its request to its feature", async (name) => {
    // Emptied in place, because the recorders hold on to this same array.
    calls.length = 0;
    const [request, want] = cases[name];
    await openOverlay(appContainer(), name, request as never);
    // The whole list is compared, so a second call fails the test as well. An empty expectation,
    // as for softUpdate, means no recorder may have run.
    expect(calls).toEqual(want.length === 0 ? [] : [want]);
  });

  // A bare container has none of the app's overrides. The error must come as a rejected promise: a
  // synchronous throw would escape before expect could inspect it.
  it("rejects a name that nothing installed", async () => {
    await expect(
      openOverlay(new Container(), "chatRequest", { userId: "u", name: "n" }),
    ).rejects.toThrow('no overlay "chatRequest" installed');
  });
});
