/*
 * Checks how the events cells load, derive from one another and refetch after a member's action. A
 * stub repository sits behind a proxy that records method names, so the tests can tell which cells
 * followed a change by which fetches ran again. The usual order is to load the cells, empty the
 * record, act, read the lists once more and compare. Other cases look at the stored state itself:
 * errors kept beside data, the pending ticket flag and values put in without a fetch.
 */
import { describe, expect, it } from "vitest";
import { AsyncValue, Container, overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { EventAttendee, EventDetail, EventSummary } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import {
  attendeesProvider,
  type EventDetailController,
  eventDetailProvider,
  eventsActionsProvider,
  hostedEventsProvider,
  myEventsProvider,
  myGoingEventsProvider,
  ticketPendingProvider,
  upcomingEventsProvider,
} from "./events_providers";

const times = { starts_at: "2026-03-07T14:00:00Z", ends_at: "2026-03-07T17:00:00Z" };
const summary = (id: string, isHost = false) =>
  EventSummary.fromJson({ id, slug: `s-${id}`, is_host: isHost, ...times });
/**
 * Extra fields are spread last and win over the defaults, so a test can change the id and keep the
 * slug "supper".
 */
const detail = (extra: Record<string, unknown> = {}) =>
  EventDetail.fromJson({ id: "e1", slug: "supper", title: "Supper", ...times, ...extra });

function setup(repo: Partial<EventsRepository>) {
  const calls: string[] = [];
  // The name is recorded before the stub runs, so a call that fails or does not settle is counted
  // too. Stubs are called without their object, so they must not rely on "this".
  const counted = new Proxy(repo, {
    get(target, key: string) {
      const fn = target[key as keyof EventsRepository] as
        | ((...a: unknown[]) => unknown)
        | undefined;
      if (typeof fn !== "function") return fn;
      return (...args: unknown[]) => {
        calls.push(key);
        return fn(...args);
      };
    },
  });
  const cells = new Container({
    overrides: [overrideValue(eventsRepositoryProvider, counted as EventsRepository)],
  });
  /** Reads both lists, so an invalidation shows as a new fetch. */
  const lists = async () => {
    // Failures are swallowed because this helper is for triggering fetches; a cell that is loaded
    // and not invalidated adds no call.
    await cells.read(upcomingEventsProvider).future.catch(() => {});
    await cells.read(myEventsProvider).future.catch(() => {});
  };
  return { cells, calls, lists };
}

const lists = {
  list: async () => [summary("u1")],
  // Hosted and joined events alternate, so the expected h1, h2 and g1, g2 show that filtering
  // keeps the answer's order.
  mine: async () => [summary("h1", true), summary("g1"), summary("h2", true), summary("g2")],
};

describe("events cells", () => {
  it("splits the member's events into going and hosted, in answer order", async () => {
    const { cells } = setup(lists);
    // While the member's events have no value, the derived cell hands on their state unchanged, so
    // it reads as loading too.
    expect(cells.state(hostedEventsProvider).status).toBe("loading");
    await cells.read(myEventsProvider).future;
    expect(cells.state(hostedEventsProvider).value?.map((e) => e.id)).toEqual(["h1", "h2"]);
    expect(cells.state(myGoingEventsProvider).value?.map((e) => e.id)).toEqual(["g1", "g2"]);
  });

  it("passes a failure of the member's events to both derived lists", async () => {
    const boom = new ApiException({ statusCode: 500, message: "down" });
    const cells = new Container({
      overrides: [
        overrideValue(eventsRepositoryProvider, {
          mine: () => Promise.reject(boom),
        } as unknown as EventsRepository),
      ],
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
    });
    await cells.read(myEventsProvider).future.catch(() => {});
    // Identity is checked, not just equality: without an earlier value, both derived lists pass on
    // the same error object.
    expect(cells.state(myGoingEventsProvider).error).toBe(boom);
    expect(cells.state(hostedEventsProvider).error).toBe(boom);
  });

  const granted = { kind: "granted", status: "going" } as const;
  // The last column says whether the event and lists must refetch. An RSVP that asks for payment
  // changes nothing yet, so its row expects no fetch; the refresh comes after the payment, in the
  // method that also buys.
  it.each([
    ["RSVP granted", (c: Ctl) => c.rsvp(), { rsvp: async () => granted }, true],
    [
      "RSVP needing payment",
      (c: Ctl) => c.rsvp(),
      {
        rsvp: async () => ({
          kind: "paymentRequired" as const,
          payment: new RzpPaymentIntent("o", 1, "k"),
        }),
      },
      false,
    ],
    ["cancel RSVP", (c: Ctl) => c.cancelRsvp(), { cancelRsvp: async () => {} }, true],
    ["check-in", (c: Ctl) => c.checkin("1234"), { checkin: async () => true }, true],
    [
      "edit",
      (c: Ctl) => c.updateEvent({ title: "T" }),
      { updateEvent: async () => detail() },
      true,
    ],
  ])("%s: the event and both lists follow it, or none do", async (_, act, ops, follows) => {
    const {
      cells,
      calls,
      lists: readLists,
    } = setup({ ...lists, detail: async () => detail(), ...ops });
    // Both lists must be loaded before the action, or their first load would be mistaken for a
    // refetch.
    await readLists();
    const ctl = cells.read(eventDetailProvider("supper"));
    await ctl.future;
    // The array is emptied in place because the proxy keeps pushing to this same one.
    calls.length = 0;
    await act(ctl);
    await readLists();
    // Filtering a fixed list of names ignores repeats and call order, leaving just the question of
    // which cells fetched again.
    const refetched = ["detail", "list", "mine"].filter((c) => calls.includes(c));
    expect(refetched).toEqual(follows ? ["detail", "list", "mine"] : []);
  });

  it("cancelling the member's event invalidates the lists and the event itself", async () => {
    const {
      cells,
      calls,
      lists: readLists,
    } = setup({
      ...lists,
      detail: async () => detail(),
      cancelEvent: async () => {},
    });
    await readLists();
    const ctl = cells.read(eventDetailProvider("supper"));
    await ctl.future;
    calls.length = 0;
    await ctl.cancelEvent();
    await readLists();
    // No "detail" appears, since cancelling drops the event's cell instead of refreshing it. This
    // check must come before the next line, whose read builds a new controller and starts a load.
    expect(calls).toEqual(["cancelEvent", "list", "mine"]);
    expect(cells.read(eventDetailProvider("supper"))).not.toBe(ctl);
  });

  // The first load is held back until released, so the RSVP starts with no event in hand. The id
  // "e42" differs from the helper's default and can have come only from that load.
  it("an RSVP before the first load waits for it and uses its id", async () => {
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    const sent: string[] = [];
    const { cells } = setup({
      ...lists,
      detail: () => first.then(() => detail({ id: "e42" })),
      rsvp: async (id) => {
        sent.push(id);
        return granted;
      },
    });
    const done = cells.read(eventDetailProvider("supper")).rsvp();
    release();
    await done;
    expect(sent).toEqual(["e42"]);
  });

  it("a refused check-in is an error and changes nothing", async () => {
    const { cells, calls } = setup({ detail: async () => detail(), checkin: async () => false });
    const ctl = cells.read(eventDetailProvider("supper"));
    await ctl.future;
    await expect(ctl.checkin("0000")).rejects.toMatchObject({ code: "not_checked_in" });
    // The refusal throws before the refresh, so the first load stays the sole "detail" call.
    expect(calls).toEqual(["detail", "checkin"]);
  });

  it.each([
    [
      { kind: "confirmed", verification: { status: "confirmed", intent: null, eventId: null } },
      "paid",
    ],
    [{ kind: "notPaid" }, "notPaid"],
    [{ kind: "pending" }, "pending"],
  ] as const)("a ticket paid %j ends %s, after the event and lists follow", async (paid, kind) => {
    const intent = new RzpPaymentIntent("order_1", 49900, "k");
    const { cells, calls } = setup({
      ...lists,
      detail: async () => detail(),
      rsvp: async () => ({ kind: "paymentRequired", payment: intent }),
    });
    const ctl = cells.read(eventDetailProvider("supper"));
    await ctl.future;
    const asked: unknown[] = [];
    const result = await ctl.rsvpOrBuy(async (description, i) => {
      asked.push([description, i]);
      return paid;
    });
    expect(result.kind).toBe(kind);
    // The flag is set for a pending payment alone; the confirmed and unpaid rows leave it at its
    // initial false.
    expect(cells.state(ticketPendingProvider("supper"))).toBe(kind === "pending");
    expect(asked).toEqual([["Ticket — Supper", intent]]);
    // One call is the first load and the other the refresh after paying. The RSVP itself adds
    // none, because its outcome was not a grant.
    expect(calls.filter((c) => c === "detail")).toHaveLength(2);
  });

  it("a failed refresh keeps the last event beside the error and does not throw", async () => {
    let fail = false;
    const { cells } = setup({
      ...lists,
      detail: async () => {
        if (fail) throw new ApiException({ statusCode: 503, message: "busy" });
        return detail();
      },
      cancelRsvp: async () => {},
    });
    const ctl = cells.read(eventDetailProvider("supper"));
    await ctl.future;
    // Failing from here on lets the first load succeed and breaks only the refresh that follows
    // the cancelled RSVP.
    fail = true;
    await ctl.cancelRsvp();
    const state = cells.state(eventDetailProvider("supper"));
    // The status is "error", yet the view is still "data" because the last event is kept, so a
    // page can go on showing it.
    expect([state.status, AsyncValue.view(state), state.value?.slug]).toEqual([
      "error",
      "data",
      "supper",
    ]);
  });

  it("a join by code fills the joined event's cell and invalidates the member's lists only", async () => {
    const joined = detail({ slug: "secret-supper" });
    const {
      cells,
      calls,
      lists: readLists,
    } = setup({
      ...lists,
      joinByCode: async () => joined,
      // This load does not settle, so the value found in the cell must be the one the join put
      // there.
      detail: () => new Promise(() => {}),
    });
    await readLists();
    calls.length = 0;
    await cells.read(eventsActionsProvider).joinByCode("ab3xk9");
    await readLists();
    expect(cells.state(eventDetailProvider("secret-supper")).value).toBe(joined);
    // Reading the event's cell starts its load, hence "detail". "list" is absent because the
    // upcoming events were not invalidated.
    expect(calls).toEqual(["joinByCode", "detail", "mine"]);
  });

  it("marks a number request on the attendees that match, keeping the order", async () => {
    const a = (id: string) => EventAttendee.fromJson({ user_id: id });
    const { cells } = setup({ attendees: async () => [a("1"), a("2")] });
    const ctl = cells.read(attendeesProvider("e1"));
    await ctl.future;
    ctl.setNumberRequestStatus("2", "pending");
    // No attendee has the id "9", so this call must leave the list as it was rather than add an
    // entry.
    ctl.setNumberRequestStatus("9", "pending");
    expect(ctl.value?.map((x) => `${x.userId}:${x.numberRequestStatus}`)).toEqual([
      "1:none",
      "2:pending",
    ]);
  });
});

/**
 * Type aliases are erased at run time, so the table above can use this one before its declaration.
 */
type Ctl = EventDetailController;
