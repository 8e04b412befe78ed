/*
 * Exercises the compose sheet and the requests section against a fake repository, with the real
 * providers and UI between them. `mount` swaps in the repository, haptics and navigator, and
 * `compose` opens the sheet and types into it. The sheet tests then press the button and check the
 * sheet's result, what it shows and where it navigates. The section test holds an answer pending
 * to check that a second tap is ignored.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { AlreadyConnectedException, ApiException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { type Navigator, navigatorProvider } from "@/core/navigation/navigator";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { chatRequestsFromJson } from "@/features/chat_requests/data/chatreq_models";
import {
  type ChatreqRepository,
  chatreqRepositoryProvider,
} from "@/features/chat_requests/data/chatreq_repository";
import { haptics, RecordingHaptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { showChatRequestSheet } from "./chat_request_sheet";
import { ChatRequestsSection } from "./chat_requests_section";

// The platform haptics object is stubbed as well as the provider, so code that calls it directly
// does nothing here.
beforeEach(() => {
  for (const k of ["light", "medium", "heavy", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
// `overlays` is shared by the whole module, and some tests end with their sheet still open;
// without this it would carry over into the next test.
afterEach(() => {
  act(() => overlays.closeAll());
});

/**
 * A test supplies just the repository methods it expects to be used; calling one it left out
 * throws. The default UI is the overlay host, which the sheet needs in order to appear.
 */
function mount(repo: Partial<ChatreqRepository>, ui = <OverlayHost />) {
  const push = vi.fn(async () => undefined);
  const r = renderWithCells(ui, [
    overrideValue(chatreqRepositoryProvider, repo as ChatreqRepository),
    overrideValue(hapticsProvider, new RecordingHaptics()),
    overrideValue(navigatorProvider, { push } as unknown as Navigator),
  ]);
  return { ...r, push };
}

/**
 * The sheet's promise comes back wrapped in an object because an async function flattens a
 * returned promise: `await compose(...)` would then wait for the sheet to close, before the test
 * has pressed anything.
 */
async function compose(name: string, text: string): Promise<{ result: Promise<boolean> }> {
  let result!: Promise<boolean>;
  act(() => {
    result = showChatRequestSheet("11", name);
  });
  const field = await screen.findByPlaceholderText("Open with something real…");
  fireEvent.change(field, { target: { value: text } });
  return { result };
}

describe("showChatRequestSheet", () => {
  it("keeps the button off for blanks and names them when the name is blank", async () => {
    mount({});
    // Both strings are blank without being empty, so the test fails if either the name or the
    // message is checked untrimmed.
    await compose("  ", "   ");
    expect(screen.getByText("Message them")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send message" })).toBeDisabled();
  });

  it("sends the trimmed line and closes with true", async () => {
    const send = vi.fn(async () => {});
    mount({ send });
    const { result } = await compose("Kabir Mehta", "  Chai at Fort?  ");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await expect(result).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith({ recipientId: "11", message: "Chai at Fort?" });
    expect(
      await screen.findByText("Sent 💌 — if it sparks, Kabir replies right here."),
    ).toBeInTheDocument();
  });

  it("opens the shared conversation when already connected", async () => {
    const { push } = mount({
      send: async () => {
        throw new AlreadyConnectedException({
          statusCode: 409,
          code: "already_connected",
          conversationId: "c-kabir",
        });
      },
    });
    const { result } = await compose("Kabir Mehta", "Hi");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await expect(result).resolves.toBe(false);
    // The sheet closes and pushes in one synchronous stretch, so the push has been recorded by the
    // time the awaited result arrives.
    expect(push).toHaveBeenCalledWith("/chats/c-kabir", { title: "Kabir Mehta" });
  });

  it("shows the quota sheet, then closes with false", async () => {
    mount({
      send: async () => {
        throw new ApiException({ statusCode: 429, code: "request_quota" });
      },
    });
    const { result } = await compose("Kabir", "Hi");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(await screen.findByText("That’s five for today")).toBeInTheDocument();
    // The compose sheet waits for the quota sheet, so its result settles after this press.
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await expect(result).resolves.toBe(false);
  });

  it("keeps the text on another failure", async () => {
    mount({
      send: async () => {
        throw new ApiException({ statusCode: 500, message: "Try later" });
      },
    });
    await compose("Kabir", "Hi there");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(await screen.findByText("Try later")).toBeInTheDocument();
    // The failure path doesn't close the sheet, so the same text field is still there with what
    // was typed.
    expect(screen.getByPlaceholderText("Open with something real…")).toHaveValue("Hi there");
  });
});

describe("ChatRequestsSection", () => {
  // Goes through the real JSON parser with few fields set; `requests(4)` yields ids r0 to r3 from
  // senders P0 to P3.
  const requests = (n: number) =>
    chatRequestsFromJson({
      incoming: Array.from({ length: n }, (_, i) => ({
        id: `r${i}`,
        message: `line ${i}`,
        sender: { display_name: `P${i}` },
      })),
    });

  it("shows three tiles, the see-all button from four, and ignores taps while an answer runs", async () => {
    let answered: string[] = [];
    // Assigned when `respond` is called, so the first tap must come before `finish()`. Until then
    // the answer stays pending.
    let finish!: () => void;
    mount(
      {
        list: async () => requests(4),
        respond: (id: string) => {
          answered = [...answered, id];
          return new Promise((resolve) => {
            finish = () => resolve(null);
          });
        },
      },
      <ChatRequestsSection />,
    );
    expect(await screen.findByText("REQUESTS (4)")).toBeInTheDocument();
    expect(screen.getAllByRole("article")).toHaveLength(3);
    expect(screen.getByRole("button", { name: "See all 4 requests" })).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "Decline" })[0] as Element);
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Decline" })[0]).toBeDisabled(),
    );
    // The first answer is still running, so this tap must change nothing; one let through would
    // add a second id to `answered`.
    fireEvent.click(screen.getAllByRole("button", { name: "Decline" })[0] as Element);
    expect(answered).toEqual(["r0"]);
    // Settles the pending answer inside `act`, so the state updates that follow it are applied
    // before the test ends.
    await act(async () => finish());
  });
});
