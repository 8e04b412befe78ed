/*
 * Runs the repository against a recording client, so each case supplies the answers and then
 * checks either the requests that went out or what came back. The first case fixes the wire form
 * of the calls that send or change something; the RSVP tables separate a payment order from a
 * plain refusal. The last two cases cover default values and the split between parse failures and
 * transport errors.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { type RecordedAnswer, recordingClient, type SentRequest } from "@/test/test_support";
import { EventsRepository } from "./events_repository";

/**
 * Pairs a repository with the log of its requests. The `answer` function runs per request, so a
 * case can choose its reply by URL or take the next one from a queue.
 */
function client(answer: (s: SentRequest) => RecordedAnswer) {
  const { client: http, sent } = recordingClient(answer);
  return { repo: new EventsRepository(http), sent };
}

/**
 * Just the four fields that `summaryFields` requires; the others fall back to defaults. The space
 * in the id shows up as `%20` wherever it becomes a path segment.
 */
const event = {
  id: "e 1",
  slug: "supper-club",
  starts_at: "2026-03-07T14:00:00Z",
  ends_at: "2026-03-07T17:00:00Z",
};

describe("EventsRepository", () => {
  it("sends every call to its path and body, ids and slugs encoded", async () => {
    const { repo, sent } = client((s) => {
      // The conversation id and both presign fields are required when read, so these paths need
      // real values or the call would reject before its request is compared.
      if (s.url.endsWith("/dm")) return { status: 200, data: { conversation_id: "c9" } };
      if (s.url.endsWith("/presign"))
        return { status: 200, data: { upload_url: "u", r2_key: "k" } };
      if (s.url === "/v1/payments/razorpay/verify")
        return { status: 200, data: { status: "confirmed" } };
      // Matches `/v1/events` with at most one more segment, the calls that parse an event. Longer
      // paths such as `/v1/events/e%201/rsvp` get `{}`, as does a DELETE, whose answer is ignored.
      const detail = /^\/v1\/events(\/join|\/[^/]+)?$/.test(s.url) && s.method !== "DELETE";
      return { status: 200, data: detail ? event : {} };
    });
    const at = new Date("2026-03-07T14:00:00Z");
    await repo.detail("a b?c");
    await repo.updateEvent("e 1", { title: "T" });
    await repo.cancelEvent("e 1");
    await repo.cancelRsvp("e 1");
    await repo.joinByCode("ab3xk9");
    await repo.checkin("e 1", "0420");
    await repo.dmAttendee("e 1", "u?2");
    await repo.likeAttendee("u2", "e 1");
    await repo.requestNumber("e 1", "u2");
    await repo.presignCover();
    await repo.razorpayVerify("order_1", "pay_1", "sig");
    await repo.createEvent({
      title: "Supper",
      description: "Long table",
      venueName: "Loft",
      venueAddress: "12 MG Road",
      startsAt: at,
      endsAt: new Date(at.getTime() + 3_600_000),
      capacity: 12,
      visibility: "private",
      ticketPricePaise: 0,
      coverKey: null,
    });
    // Bodies in the order their keys went out.
    const wire = (b: unknown) => (b === undefined ? "" : JSON.stringify(b));
    // `trim` drops the trailing space left by a call without a body. Comparing JSON text also pins
    // key order and shows the ids unencoded inside bodies, while the same ids are encoded in
    // paths.
    expect(sent.map((s) => `${s.method} ${s.url} ${wire(s.body)}`.trim())).toEqual([
      "GET /v1/events/a%20b%3Fc",
      'PUT /v1/events/e%201 {"title":"T"}',
      "DELETE /v1/events/e%201",
      "DELETE /v1/events/e%201/rsvp",
      'POST /v1/events/join {"code":"ab3xk9"}',
      'POST /v1/events/e%201/checkin {"code":"0420"}',
      "POST /v1/events/e%201/attendees/u%3F2/dm",
      'POST /v1/likes {"liked_id":"u2","target_type":"profile","source_event_id":"e 1"}',
      'POST /v1/numbers/request {"target_id":"u2","event_id":"e 1"}',
      'POST /v1/events/cover/presign {"content_type":"image/jpeg"}',
      'POST /v1/payments/razorpay/verify {"razorpay_order_id":"order_1","razorpay_payment_id":"pay_1","razorpay_signature":"sig"}',
      'POST /v1/events {"title":"Supper","description":"Long table","venue_name":"Loft","venue_address":"12 MG Road","city":"","starts_at":"2026-03-07T14:00:00.000Z","ends_at":"2026-03-07T15:00:00.000Z","capacity":12,"visibility":"private","ticket_price_paise":0,"cover_r2_key":null}',
    ]);
  });

  // An empty object and an empty body both mean "going", and a stated status wins over that
  // default. The 402 row is a rejected request that still ends as a normal outcome.
  it.each([
    [
      { status: 200, data: {} },
      { kind: "granted", status: "going" },
    ],
    [
      { status: 200, data: "" },
      { kind: "granted", status: "going" },
    ],
    [
      { status: 201, data: { status: "waitlist" } },
      { kind: "granted", status: "waitlist" },
    ],
    [
      { status: 402, data: { payment: { razorpay_order_id: "order_1", amount_paise: 49900 } } },
      { kind: "paymentRequired", payment: { orderId: "order_1", amountPaise: 49900, keyId: "" } },
    ],
  ])("an RSVP answered %j is %j", async (reply, want) => {
    const { repo, sent } = client(() => reply);
    // `toEqual` ignores classes, so a plain object can stand for the parsed payment intent.
    expect(await repo.rsvp("e1")).toEqual(want);
    expect(sent[0]).toMatchObject({ method: "POST", url: "/v1/events/e1/rsvp", body: undefined });
  });

  // Each row breaks one condition of the payment answer: no payment at all, a payment that is not
  // an object, and a proper payment under a status other than 402.
  it.each([
    { status: 402, data: { error: { code: "payment_required", message: "Pay first" } } },
    { status: 402, data: { payment: "order_1" } },
    { status: 409, data: { payment: { razorpay_order_id: "order_1" } } },
  ])("any other RSVP failure is an app exception: %j", async (reply) => {
    const { repo } = client(() => reply);
    // Comparing `constructor` demands exactly `ApiException`; a subclass would not match.
    await expect(repo.rsvp("e1")).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: reply.status,
    });
  });

  it("reads lists with defaults, a numeric check-in code as text, and create answers either way", async () => {
    // One reply per call, taken from the front, so the calls below must stay in this order.
    const replies: unknown[] = [
      {},
      { events: [event] },
      {},
      { code: 1234 },
      { code: "0420" },
      { event, payment: { razorpay_order_id: "order_9", amount_paise: 9900 } },
      event,
    ];
    const { repo } = client(() => ({ status: 200, data: replies.shift() }));
    expect(await repo.list()).toEqual([]);
    expect((await repo.mine()).map((e) => e.slug)).toEqual(["supper-club"]);
    expect(await repo.attendees("e1")).toEqual([]);
    // The number 1234 becomes text, while the string "0420" passes through with its leading zero.
    expect(await repo.checkinCode("e1")).toBe("1234");
    expect(await repo.checkinCode("e1")).toBe("0420");
    const paid = await repo.createEvent({
      title: "",
      description: "",
      venueName: "",
      venueAddress: "",
      startsAt: new Date(),
      endsAt: new Date(),
      capacity: 0,
      visibility: "public",
      ticketPricePaise: 0,
      coverKey: "k",
    });
    expect([paid.event.slug, paid.payment?.orderId]).toEqual(["supper-club", "order_9"]);
    expect((await repo.joinByCode("x")).slug).toBe("supper-club");
  });

  it("lets a parse failure through unmapped and maps transport errors", async () => {
    // The `/dm` answer succeeds but lacks `conversation_id`, so it fails while being read, after
    // the transport step; the list request fails in transport with a 500.
    const { repo } = client((s) =>
      s.url.endsWith("/dm") ? { status: 200, data: {} } : { status: 500, data: {} },
    );
    await expect(repo.dmAttendee("e1", "u1")).rejects.toBeInstanceOf(ParseError);
    await expect(repo.list()).rejects.toMatchObject({ constructor: ApiException, statusCode: 500 });
  });
});
