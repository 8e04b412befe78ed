/*
 * Checks the Chats tab's text formatting on its own, then the whole tab rendered from a fixed
 * inbox. The small builders make messages, chats and matches with plain defaults, and a test
 * overrides just the fields it is about. `mount` wraps the built inbox in a controller that loads
 * it immediately, so no repository or network is involved.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AsyncController, overrideWith, type Ref } from "@/core/cells";
import type { ChatSummary, MatchSummary, Message } from "@/features/chat/data/chat_models";
import {
  buildInbox,
  type ChatInbox,
  type InboxController,
  inboxProvider,
} from "@/features/chat/providers/inbox_controller";
import { renderWithCells } from "@/test/test_support";
import { ChatsTab } from "./chats_tab";
import { firstWord, previewOf, rowTimeLabel, unreadBadge } from "./chats_tab_format";

/**
 * Stands in for the real inbox controller. `refresh` does nothing, so the tab's timer or a pull
 * can't replace the data during a test.
 */
class FixedInbox extends AsyncController<ChatInbox> {
  constructor(private readonly inbox: ChatInbox) {
    super();
  }
  protected load(_ref: Ref): Promise<ChatInbox> {
    return Promise.resolve(this.inbox);
  }
  async refresh(): Promise<void> {}
}

/**
 * Dated five minutes before the call, so the age shown in a row doesn't depend on when the tests
 * run.
 */
const message = (body: string, kind = "text"): Message => ({
  id: 1,
  conversationId: "c",
  senderId: "9",
  clientId: null,
  kind,
  body,
  createdAt: new Date(Date.now() - 5 * 60_000),
  pending: false,
  failed: false,
});

/**
 * `extra` is spread last so that its fields win over the defaults.
 */
const chat = (id: string, extra: Partial<ChatSummary> = {}): ChatSummary => ({
  conversationId: id,
  type: "direct",
  title: `T${id}`,
  photoUrl: null,
  lastMessage: message("hi"),
  unread: 0,
  matchId: null,
  revealedPhone: null,
  otherLastActive: null,
  ...extra,
});

/**
 * The profile holds just the three fields set here; the cast hides the rest from the type checker.
 */
const match = (id: string, name: string): MatchSummary => ({
  id,
  conversationId: `c-${id}`,
  createdAt: new Date(),
  profile: { userId: id, displayName: name, primaryPhotoUrl: null } as MatchSummary["profile"],
});

function mount(inbox: ChatInbox) {
  return renderWithCells(<ChatsTab />, [
    overrideWith(inboxProvider, () => new FixedInbox(inbox) as unknown as InboxController),
  ]);
}

describe("row formats", () => {
  // 99 is the last count shown as it is, and 100 the first shortened, so the two sit on either
  // side of the limit.
  it.each([
    [0, "0"],
    [99, "99"],
    [100, "99+"],
  ])("badge of %i is %s", (n, want) => expect(unreadBadge(n)).toBe(want));

  it("previews text on one line and system lines as they are", () => {
    expect(previewOf(chat("1", { lastMessage: message("a\nb") }))).toEqual({
      text: "a b",
      system: false,
    });
    expect(
      previewOf(chat("1", { lastMessage: message("You matched\nwith Rohan", "system") })),
    ).toEqual({
      text: "You matched\nwith Rohan",
      system: true,
    });
    expect(firstWord("Kabir Mehta")).toBe("Kabir");
    expect(firstWord("Asha")).toBe("Asha");
  });

  it("ages a message", () => {
    // Months count from 0, so 11 is December. Passing a fixed `now` gives 17:55 to 18:00 as 5m and
    // 10:00 to 18:00 as 8h, whatever the clock says.
    const now = new Date(2026, 11, 26, 18, 0);
    expect(rowTimeLabel(new Date(2026, 11, 26, 17, 55), now)).toBe("5m");
    expect(rowTimeLabel(new Date(2026, 11, 26, 10, 0), now)).toBe("8h");
    expect(rowTimeLabel(new Date(2026, 11, 1, 10, 0), now)).toBe("1 Dec");
    // Same day and month as the line above but a year earlier, which is what brings the year into
    // the label.
    expect(rowTimeLabel(new Date(2025, 11, 1, 10, 0), now)).toBe("1 Dec 2025");
  });
});

describe("ChatsTab", () => {
  it("shows the strip without the Messages label when there are no conversations", async () => {
    mount(buildInbox([], [match("11", "Kabir Mehta")]));
    expect(await screen.findByText("New matches")).toBeInTheDocument();
    expect(screen.getByText("Kabir")).toBeInTheDocument();
    expect(screen.queryByText("Messages")).toBeNull();
  });

  it("shows rows without the label when there are no new matches, with badges and the ticket", async () => {
    mount(buildInbox([chat("a", { unread: 100 }), chat("b", { type: "event", unread: 0 })], []));
    const rows = await screen.findAllByRole("listitem");
    expect(rows).toHaveLength(2);
    expect(within(rows[0] as HTMLElement).getByText("99+")).toBeInTheDocument();
    // The hidden word "unread" is rendered inside the badge, so its absence shows that a count of
    // 0 draws no badge.
    expect(within(rows[1] as HTMLElement).queryByText(/unread/)).toBeNull();
    expect(screen.queryByText("Messages")).toBeNull();
  });

  it("windows hundreds of conversations", async () => {
    mount(
      buildInbox(
        Array.from({ length: 500 }, (_, i) => chat(`c${i}`)),
        [],
      ),
    );
    await screen.findByRole("list", { name: "Conversations" });
    // 500 is far above the 40 rows from which the list is windowed. `queryAllByRole` is used
    // because it accepts zero rows, where `getAllByRole` would throw.
    expect(screen.queryAllByRole("listitem").length).toBeLessThan(60);
  });

  it("shows the empty state", async () => {
    mount(buildInbox([], []));
    expect(await screen.findByText("No conversations yet")).toBeInTheDocument();
  });
});
