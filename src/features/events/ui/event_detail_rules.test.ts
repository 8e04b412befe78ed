/*
 * Pins down which call to action the event page shows for a member and a moment, and the short
 * texts and numbers around it. Events are built from JSON through `EventDetail.fromJson`, so the
 * tables also cover how raw fields become the flags that `eventCta` reads. The time is passed in
 * as a fixed date, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { EventDetail } from "@/features/events/data/event_models";
import {
  capacityShare,
  checkinCodeInput,
  eventCta,
  namesLine,
  namesPreview,
} from "./event_detail_rules";

// Starts 19:30 IST on 7 March 2026, ends 22:30.
const times = { starts_at: "2026-03-07T14:00:00Z", ends_at: "2026-03-07T17:00:00Z" };
const BEFORE = new Date("2026-03-01T10:00:00Z");
/**
 * 18:30 IST, an hour before the start, when check-in is already open.
 */
const IN_WINDOW = new Date("2026-03-07T13:00:00Z");
const AFTER = new Date("2026-03-08T10:00:00Z");
/**
 * `extra` is spread last, so a row can replace the id or times as well as add fields.
 */
const ev = (extra: Record<string, unknown>) =>
  EventDetail.fromJson({ id: "e1", slug: "s", ...times, ...extra });
/**
 * Reduces any outcome to one string: the label, else the caption's text, else the kind. A going
 * member's bar has neither of the first two, so it reads "going".
 */
const label = (extra: Record<string, unknown>, now = BEFORE) => {
  const cta = eventCta(ev(extra), now);
  return "label" in cta ? cta.label : "text" in cta ? cta.text : cta.kind;
};

describe("eventCta", () => {
  // Several rows set two conditions at once to fix which one wins: waitlisted beats sold out, and
  // hosting beats the price. A ticket price of 0 gives way to `price_paise`, while one of 19,999
  // wins over it, with its 10% fee of ₹19.99 shown as ₹19. An attended event counts as past even
  // at `BEFORE`.
  it.each([
    [
      { status: "draft", is_host: true },
      BEFORE,
      "Draft — not listed, as its listing fee wasn't paid.",
    ],
    [{ status: "draft" }, BEFORE, "RSVP — Free"],
    [{ my_status: "going" }, AFTER, "Event over"],
    [{ my_status: "attended" }, BEFORE, "You attended ✓"],
    [{ my_status: "waitlist", status: "sold_out" }, BEFORE, "On the waitlist"],
    [{ status: "sold_out" }, BEFORE, "Sold out"],
    [{ is_host: true, price_paise: 9900 }, BEFORE, "You're hosting — manage your event above."],
    [{ ticket_price_paise: 0, price_paise: 49_900 }, BEFORE, "Get ticket — ₹499 (+₹49 fee)"],
    [{ ticket_price_paise: 19_999, price_paise: 100 }, BEFORE, "Get ticket — ₹199.99 (+₹19 fee)"],
    [{ my_status: "going" }, BEFORE, "going"],
  ])("%j at %s shows %s", (extra, now, want) => {
    expect(label(extra, now)).toBe(want);
  });

  it.each([
    [{}, IN_WINDOW, { canCheckIn: true, chat: null, canCancel: true }],
    [
      { checked_in: true, conversation_id: "c1" },
      IN_WINDOW,
      { canCheckIn: false, canCancel: false, chat: { kind: "open", primary: true } },
    ],
    [
      { conversation_id: "c1" },
      IN_WINDOW,
      { canCheckIn: true, chat: { kind: "open", conversationId: "c1", primary: false } },
    ],
    [{ conversation_id: "c1" }, BEFORE, { canCheckIn: false, chat: { primary: true } }],
    [
      { chat_opens_at: "2026-03-05T14:00:00Z" },
      BEFORE,
      { chat: { kind: "opensAt", text: "Group chat opens Thu 5 Mar, 7:30 PM IST" } },
    ],
  ])("a going member with %j at %s", (extra, now, want) => {
    // `toMatchObject` compares only the fields a row names. The chat button is primary except
    // while "Check in" is on offer.
    expect(eventCta(ev({ my_status: "going", ...extra }), now)).toMatchObject(want);
  });
});

describe("detail texts", () => {
  it.each([
    [["A"], 1, "A is at this table"],
    [["A", "B", "C", "D", "E", "F"], 6, "A, B, C, D, E and F are at this table"],
    [["A", "B"], 9, "A and B + 7 more are at this table"],
  ])("names line of %j with %i going", (names, going, want) => {
    // The extra count is `goingCount` less the names given: 9 going with 2 names makes "+ 7 more".
    expect(namesLine(names, going)).toBe(want);
  });

  it.each([
    [["A"], 1, "A is going"],
    [["A", "B"], 2, "A and B are going"],
    [["A", "B", "C"], 3, "A, B and 1 others are going"],
  ])("names preview of %j with %i going", (names, going, want) => {
    expect(namesPreview(names, going)).toBe(want);
  });

  it("clamps the capacity share and keeps digits of a pasted code", () => {
    // 30 of 20 would be 1.5 and is cut to 1, 5 of 20 is 0.25, and a capacity of 0 gives 0 without
    // dividing.
    expect([capacityShare(30, 20), capacityShare(5, 20), capacityShare(3, 0)]).toEqual([
      1, 0.25, 0,
    ]);
    // Non-digits go first and the cut to four comes after, so the letters of "code: 98765" use up
    // none of the four places.
    expect([checkinCodeInput("12 34"), checkinCodeInput("code: 98765")]).toEqual(["1234", "9876"]);
  });
});
