/*
 * Exercises dialogs, sheets and snacks through a mounted overlay host, checking what the calls
 * resolve with and how overlays leave the screen. A typical test mounts the host, opens an overlay
 * inside act, then does what a user would and awaits the promise that opening returned. mountHost
 * records the host's container, from which the helpers read the back handlers and observers. The
 * overlays object is shared by the tests, so whatever is open gets closed after each one. Checks
 * of snack timing run on fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Container } from "@/core/cells";
import { messengerKeyProvider } from "@/core/messenger";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { type NavPage, navObserversProvider } from "@/core/navigation/nav_observers";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { PkDialog } from "./components/pk_dialog";
import { PkSheet } from "./components/pk_sheet";
import { PkSnack } from "./components/pk_snack";
import { OverlayHost, overlays } from "./overlay_host";

beforeEach(() => {
  vi.spyOn(haptics, "light").mockImplementation(() => {});
});

afterEach(() => {
  act(() => overlays.closeAll());
});

let hostCells: Container | null = null;

function mountHost() {
  const rendered = renderWithCells(<OverlayHost />);
  hostCells = rendered.cells;
  return rendered;
}

/** The mounted host's back handlers and observers. */
const backHandlers = {
  // Looks the handlers up on each call, so it follows the container of the latest mount.
  handleBack: () => cells().read(backHandlersProvider).handleBack(),
  get size() {
    return cells().read(backHandlersProvider).size;
  },
};
const navObservers = {
  add: (...args: Parameters<ReturnType<typeof observersOf>["add"]>) => observersOf().add(...args),
};
function observersOf() {
  return cells().read(navObserversProvider);
}
function cells(): Container {
  // Fails with a clear message instead of a null access when a helper is used before mountHost.
  if (!hostCells) throw new Error("no host mounted");
  return hostCells;
}

describe("PkDialog.confirm", () => {
  const ask = () =>
    PkDialog.confirm({
      title: "Unmatch?",
      body: "You won't see each other again.",
      confirmLabel: "Unmatch",
    });

  it("resolves true on the confirming button and plays a light tap", async () => {
    mountHost();
    let answer!: Promise<boolean>;
    // The braces keep the pending promise from being returned to act, which would then treat the
    // call as async and wait for an answer that comes only after the tap below.
    act(() => {
      answer = ask();
    });
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("dialog", { name: "Unmatch?" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Unmatch" }));
    await expect(answer).resolves.toBe(true);
  });

  // Each row dismisses the dialog in a different way, and all of them must count as a no. The back
  // row also checks that the press was reported as handled.
  it.each([
    ["the cancel button", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["back", () => expect(backHandlers.handleBack()).toBe(true)],
    [
      "a tap outside",
      () => {
        const scrim = document.querySelector(".pk-scrim") as Element;
        fireEvent.pointerDown(scrim);
        fireEvent.click(scrim);
      },
    ],
  ])("resolves false on %s", async (_, dismiss) => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    await screen.findByRole("dialog");
    // The outside-tap listener is attached a tick after opening.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    act(() => dismiss());
    await act(async () => {
      await expect(answer).resolves.toBe(false);
    });
  });

  it("uses the given cancel label and marks a destructive confirm", async () => {
    mountHost();
    act(() => {
      void PkDialog.confirm({
        title: "Delete account?",
        body: "This cannot be undone.",
        confirmLabel: "Delete",
        cancelLabel: "Keep",
        destructive: true,
      });
    });
    await screen.findByRole("dialog");
    expect(screen.getByRole("button", { name: "Keep" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete" })).toHaveAttribute(
      "data-destructive",
      "true",
    );
  });

  // With no host to draw the question, the caller gets the same answer as from a cancel and is not
  // left waiting.
  it("is false at once when no host is mounted", async () => {
    await expect(ask()).resolves.toBe(false);
  });

  it("reports itself to navigation observers as an unnamed page and gives back the back press", async () => {
    mountHost();
    const pushed: NavPage[] = [];
    const popped: NavPage[] = [];
    const remove = navObservers.add({
      onPush: (p) => pushed.push(p),
      onPop: (p) => popped.push(p),
    });
    // Compared by difference, as other handlers may be registered already.
    const before = backHandlers.size;
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    // Checked right after opening, before waiting for the dialog: the push is reported within the
    // act that opens it.
    expect(pushed).toEqual([{ name: null, path: null }]);
    expect(backHandlers.size).toBe(before + 1);
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await answer;
    expect(popped).toEqual([{ name: null, path: null }]);
    // Closing must take the overlay's handler away again; one left behind could swallow a later
    // back press.
    expect(backHandlers.size).toBe(before);
    remove();
  });
});

describe("PkSheet.show", () => {
  // The content is a function handed close; the value passed to it, here "picked", becomes the
  // sheet's result.
  it("resolves with the value the content closes it with", async () => {
    mountHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = PkSheet.show<string>(
        (close) => (
          <button type="button" onClick={() => close("picked")}>
            Pick
          </button>
        ),
        { title: "Choose one", subtitle: "Only one" },
      );
    });
    expect(await screen.findByRole("dialog", { name: "Choose one" })).toBeInTheDocument();
    expect(screen.getByText("Only one")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    await expect(result).resolves.toBe("picked");
    expect(haptics.light).toHaveBeenCalled();
  });

  it("an untitled sheet is named by its label, else by its own first heading", async () => {
    mountHost();
    act(() => {
      void PkSheet.show(() => <p>Typed answer</p>, { label: "What makes you laugh?" });
    });
    expect(await screen.findByRole("dialog", { name: "What makes you laugh?" })).toBeVisible();
    // Removes the first sheet, so that the next query can only match the second.
    act(() => overlays.closeAll());
    act(() => {
      void PkSheet.show(() => <h2>Add your email</h2>);
    });
    const dialog = await screen.findByRole("dialog", { name: "Add your email" });
    // The content's own heading is the only one: no empty title heading beside it.
    expect(
      within(dialog)
        .getAllByRole("heading")
        .map((h) => h.textContent),
    ).toEqual(["Add your email"]);
  });

  it("resolves with nothing when dismissed by back, newest overlay first", async () => {
    mountHost();
    let first!: Promise<string | undefined>;
    let second!: Promise<boolean>;
    act(() => {
      first = PkSheet.show<string>(() => <p>First sheet</p>);
    });
    act(() => {
      second = PkDialog.confirm({ title: "Sure?", body: "Really", confirmLabel: "Yes" });
    });
    await screen.findByRole("dialog", { name: "Sure?" });
    // The dialog was opened last, so the first press reaches it alone and the sheet stays. A
    // dismissed sheet gives undefined where a dialog gives false.
    act(() => {
      backHandlers.handleBack();
    });
    await expect(second).resolves.toBe(false);
    expect(screen.getByText("First sheet")).toBeInTheDocument();
    act(() => {
      backHandlers.handleBack();
    });
    await expect(first).resolves.toBeUndefined();
  });

  it("moves focus into the sheet", async () => {
    mountHost();
    act(() => {
      void PkSheet.show(() => <input aria-label="Your e-mail" />, { title: "E-mail" });
    });
    const sheet = await screen.findByRole("dialog", { name: "E-mail" });
    // Focus may move after the sheet appears, hence the wait. The contains call also accepts the
    // sheet itself, so focus on either it or its input passes.
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
  });
});

describe("PkSnack", () => {
  it("shows the action only with both a label and a callback, and the tap runs it", async () => {
    mountHost();
    act(() => PkSnack.error("Couldn't send", { actionLabel: "Retry" }));
    expect(await screen.findByText("Couldn't send")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    const onAction = vi.fn();
    act(() => PkSnack.error("Still couldn't send", { actionLabel: "Retry", onAction }));
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("never shows two snacks together: the second waits for the first to go", async () => {
    // Fake timers go in before the host mounts so that its timers are under control, and are
    // restored in finally so a failed check cannot freeze the waits of later tests.
    vi.useFakeTimers();
    try {
      mountHost();
      act(() => PkSnack.success("Saved"));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(screen.getByText("Saved")).toBeInTheDocument();
      act(() => PkSnack.info("Copied"));
      // At 150 ms in all, 100 after the second request, the new snack is still held back; by 650
      // ms it has taken over. The first would otherwise stay about 3 seconds, so a waiting snack
      // cuts it short.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByText("Copied")).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      expect(screen.getByText("Copied")).toBeInTheDocument();
      expect(screen.queryByText("Saved")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a snack with an action beyond 4 seconds; one without goes after 3", async () => {
    vi.useFakeTimers();
    try {
      mountHost();
      act(() => PkSnack.love("It's a match", { actionLabel: "Say hi", onAction: () => {} }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10_000);
      });
      expect(screen.getByText("It's a match")).toBeInTheDocument();

      // The plain snack gets its turn although the one before it had not timed out. It is up 1000
      // ms after its request and gone by 4500 ms, which brackets the 3 seconds with room for its
      // exit.
      act(() => PkSnack.success("Saved"));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByText("Saved")).toBeInTheDocument();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3500);
      });
      expect(screen.queryByText("Saved")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("reaches the screen through the messenger key, and is dropped without one", async () => {
    const { cells } = mountHost();
    // Without a messenger the call must do nothing and not throw; it runs outside act because no
    // update is expected.
    PkSnack.viaMessenger(null, "ignored");
    act(() => PkSnack.viaMessenger(cells.read(messengerKeyProvider).current, "Signed out"));
    expect(await screen.findByText("Signed out")).toBeInTheDocument();
  });
});
