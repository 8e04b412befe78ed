// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
/**
 * Calls take a method, a path, a body and a sign-in token, in that order. Control and gateway
 * calls leave the token out.
 */
const { call, signIn } = double;

/** Pays an order on the test gateway, as its checkout page does. */
async function pay(orderId: string) {
  // The body carries the order id, payment id and signature under the names the verify route
  // reads, so tests can post it back unchanged.
  return (await call("POST", "/dev-vendors/razorpay/pay", { order_id: orderId })).body;
}

describe("double: events", () => {
  it("lists public events and hides a private one until joined by its code", async () => {
    const t = await signIn("7");
    const list = await call("GET", "/v1/events", undefined, t);
    const slugs = (list.body.events as { slug: string }[]).map((e) => e.slug);
    expect(slugs).toContain("midnight-stargazing");
    expect(slugs).not.toContain("secret-supper");
    // A private event the member can't see answers 404, the same as one that doesn't exist.
    expect((await call("GET", "/v1/events/secret-supper", undefined, t)).status).toBe(404);
    // Joining by code both makes the event visible and takes a place, hence "going" in the same
    // answer.
    const joined = await call("POST", "/v1/events/join", { code: "ab3xk9" }, t);
    expect(joined.body).toMatchObject({
      slug: "secret-supper",
      visibility: "private",
      my_status: "going",
    });
    expect((await call("GET", "/v1/events/secret-supper", undefined, t)).status).toBe(200);
  });

  it("asks for a ticket with one order, reused until a verification confirms it", async () => {
    const t = await signIn("7");
    const first = await call("POST", "/v1/events/ev-stars/rsvp", undefined, t);
    expect(first.status).toBe(402);
    // The amount is ticket plus fee: 29,900 paise has a tenth of 2,990, cut to whole rupees as
    // 2,900, which makes 32,800.
    expect(first.body.payment).toMatchObject({ amount_paise: 32_800, key_id: "rzp_test_double" });
    const again = await call("POST", "/v1/events/ev-stars/rsvp", undefined, t);
    const orderId = first.body.payment.razorpay_order_id as string;
    // The unpaid order is remembered per event and member, so asking twice must not open a second
    // one.
    expect(again.body.payment.razorpay_order_id).toBe(orderId);

    const paid = await pay(orderId);
    // The control API decides how the next verifications answer. "pending" and "refused" change
    // nothing for the member, which is why the same payment can be sent again further down.
    await call("POST", "/__double/events/answers", { verify: "pending" });
    const pending = await call("POST", "/v1/payments/razorpay/verify", paid, t);
    expect(pending.body).toMatchObject({ status: "pending", event_id: "ev-stars" });
    await call("POST", "/__double/events/answers", { verify: "refused" });
    expect((await call("POST", "/v1/payments/razorpay/verify", paid, t)).status).toBe(402);
    const forged = { ...paid, razorpay_signature: "forged" };
    // The answer is still set to "refused" here, so a 400 rather than a 402 shows that the
    // signature is checked before the chosen answer is used.
    expect((await call("POST", "/v1/payments/razorpay/verify", forged, t)).status).toBe(400);
    // Member 9 sends a valid payment, but the order belongs to member 7, so it is treated as not
    // found.
    const other = await call("POST", "/v1/payments/razorpay/verify", paid, await signIn("9"));
    expect(other.status).toBe(404);

    await call("POST", "/__double/events/answers", { verify: "confirmed" });
    const confirmed = await call("POST", "/v1/payments/razorpay/verify", paid, t);
    expect(confirmed.body).toMatchObject({ status: "confirmed", intent: "event_ticket" });
    const detail = await call("GET", "/v1/events/midnight-stargazing", undefined, t);
    // The count of 2 is member 7 plus one guest who was already going. The detail is fetched by
    // slug, although the RSVP used the id.
    expect(detail.body).toMatchObject({ my_status: "going", going_count: 2 });
  });

  it("checks in with the host's code inside the window and opens the group chat", async () => {
    const t = await signIn("7");
    // toEqual pins the whole body: a free event answers with the status alone and no payment part.
    expect((await call("POST", "/v1/events/ev-run/rsvp", undefined, t)).body).toEqual({
      status: "going",
    });
    const run = await call("GET", "/v1/events/cubbon-park-run-club", undefined, t);
    // The conversation id shows only to the host and those going, and only from 48 hours before
    // the start, so the seeded run has to begin soon for this to hold.
    expect(run.body.conversation_id).toBe("c-ev-run");
    const messages = await call("GET", "/v1/chats/c-ev-run/messages", undefined, t);
    expect(messages.status).toBe(200);

    expect((await call("GET", "/v1/events/ev-run/checkin-code", undefined, t)).status).toBe(403);
    // Member 9 hosts the run. The code comes back as a number, while the check-in below sends it
    // as text, and the route compares both as text.
    const code = await call("GET", "/v1/events/ev-run/checkin-code", undefined, await signIn("9"));
    expect(code.body).toEqual({ code: 4821 });
    const wrong = await call("POST", "/v1/events/ev-run/checkin", { code: "0000" }, t);
    expect(wrong).toMatchObject({ status: 400, body: { error: { code: "invalid_code" } } });
    const right = await call("POST", "/v1/events/ev-run/checkin", { code: "4821" }, t);
    expect(right.body).toEqual({ checked_in: true });

    // Elsewhere the window is shut.
    await call("POST", "/v1/events/ev-supper/rsvp", undefined, t);
    // The RSVP has to come first, or the answer would be "not_going". The window is tested before
    // the code, so the code sent here plays no part in the result.
    const early = await call("POST", "/v1/events/ev-supper/checkin", { code: "2718" }, t);
    expect(early.body.error.code).toBe("checkin_closed");
  });

  it("creates, edits and cancels an event of the member's own", async () => {
    const t = await signIn("7");
    // Empty description, address and city are accepted. Title, times, capacity and price are the
    // fields that can be refused.
    const created = await call(
      "POST",
      "/v1/events",
      {
        title: "Board Games Night",
        description: "",
        venue_name: "Loft",
        venue_address: "",
        city: "",
        starts_at: "2030-01-05T14:00:00.000Z",
        ends_at: "2030-01-05T17:00:00.000Z",
        capacity: 8,
        visibility: "private",
        ticket_price_paise: 0,
        cover_r2_key: null,
      },
      t,
    );
    const event = created.body.event as { id: string; slug: string; invite_code: string };
    expect(created.status).toBe(201);
    expect(created.body.event).toMatchObject({ is_host: true, visibility: "private" });
    expect(event.invite_code).toEqual(expect.any(String));
    // Only the title is sent, and the fields left out keep their values. The edited event is the
    // body itself, not wrapped in "event" as on creation.
    const edited = await call("PUT", `/v1/events/${event.id}`, { title: "Games Night" }, t);
    expect(edited.body.title).toBe("Games Night");
    const stranger = await signIn("9");
    // The event is private, so a stranger gets 404 before the host check that would give 403.
    expect((await call("DELETE", `/v1/events/${event.id}`, undefined, stranger)).status).toBe(404);
    expect((await call("DELETE", `/v1/events/${event.id}`, undefined, t)).status).toBe(200);
    const mine = await call("GET", "/v1/events/mine", undefined, t);
    // Cancelling keeps the event in its host's list. Matching an array also checks its length, so
    // RSVPs left over from the tests above would make this fail.
    expect(mine.body.events).toMatchObject([{ slug: event.slug, status: "cancelled" }]);
  });

  it("does the work of a request whose answer the control API drops", async () => {
    const t = await signIn("7");
    // The fault is limited to one request, so the later read of the same event isn't dropped.
    await call("POST", "/__double/fault", {
      prefix: "/v1/events/ev-supper/rsvp",
      drop: true,
      after: true,
      count: 1,
    });
    await expect(call("POST", "/v1/events/ev-supper/rsvp", undefined, t)).rejects.toThrow();
    const detail = await call("GET", "/v1/events/supper-club-indiranagar", undefined, t);
    // The caller saw a failure, yet the place was taken. A client that repeats the RSVP would get
    // its current status back.
    expect(detail.body.my_status).toBe("going");
  });

  it("shows attendees as the viewer may act on them, and opens one conversation per pair", async () => {
    const t = await signIn("10");
    const list = await call("GET", "/v1/events/ev-supper/attendees", undefined, t);
    const byId = Object.fromEntries(
      (list.body.attendees as { user_id: string }[]).map((a) => [a.user_id, a]),
    );
    expect(byId.n02).toMatchObject({ can_like: true, number_request_status: "none" });
    // The mask keeps the country code, the next two digits and the last two.
    expect(byId["11"]).toMatchObject({ can_like: false, masked_phone: "+91 98•••••11" });
    await call("POST", "/v1/numbers/request", { target_id: "n02", event_id: "ev-supper" }, t);
    // The like and the number request each change one field of the same attendee, so the second
    // listing checks both at once.
    await call("POST", "/v1/likes", { liked_id: "n02", target_type: "profile" }, t);
    const again = await call("GET", "/v1/events/ev-supper/attendees", undefined, t);
    const n02 = (again.body.attendees as { user_id: string }[]).find((a) => a.user_id === "n02");
    expect(n02).toMatchObject({ can_like: false, number_request_status: "pending" });
    const received = await call("GET", "/v1/numbers/requests", undefined, await signIn("n02"));
    // The request stored only an event id. The title is looked up through the function that the
    // events routes register.
    expect(received.body.incoming).toMatchObject([{ event_title: "Supper Club, Indiranagar" }]);

    const dm = () => call("POST", "/v1/events/ev-supper/attendees/n03/dm", undefined, t);
    const first = (await dm()).body.conversation_id;
    // Repeating the call must find the first conversation rather than open another.
    expect((await dm()).body.conversation_id).toBe(first);
    const stranger = await call(
      "POST",
      "/v1/events/ev-supper/attendees/n03/dm",
      undefined,
      await signIn("7"),
    );
    // Member n03 can be reached, but member 7 neither goes to this event nor hosts it, so the
    // refusal is 403 and not 404.
    expect(stranger.status).toBe(403);
  });
});
