/*
 * Checks how dates and venues are read from JSON, and what the repository sends, returns and
 * throws, with no network. The model tests call `fromJson` directly. The repository tests run a
 * real axios instance with only its adapter replaced, so paths, params and bodies are built as in
 * use while a callback picks the answer. Requests are recorded in `sent`, which a test reads by
 * index after awaiting the call.
 */
import axios, { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import { DateBooking, DateRole, DateStatus, Venue } from "./date_models";
import { DatesRepository } from "./dates_repository";

/**
 * One request as the adapter received it, with the method in upper case and a JSON body parsed
 * back to an object.
 */
interface Sent {
  method: string;
  url: string;
  params: unknown;
  data: unknown;
}

/** A client whose answers come from `answer`; a status of 400 or more fails as the transport does. */
function client(answer: (s: Sent) => { status: number; data?: unknown }) {
  // A fresh list for each client, so `sent[0]` is the first request of that test alone.
  const sent: Sent[] = [];
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      // By now axios has turned an object body into a JSON string, so it is parsed back to let
      // tests compare plain objects. A request without a body keeps `data` undefined.
      const s: Sent = {
        method: (config.method ?? "get").toUpperCase(),
        url: config.url ?? "",
        params: config.params,
        data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
      };
      // Recorded before the answer is chosen, so a request that then fails is listed too.
      sent.push(s);
      const { status, data } = answer(s);
      const response = { data, status, statusText: "", headers: {}, config };
      // The built-in axios adapters check the status themselves, so a replaced one has to throw on
      // its own. Without this a 404 would resolve, and the error paths of the repository would
      // never run. The response goes along because the status and error code are in it.
      if (status >= 400) {
        throw new AxiosError("failed", AxiosError.ERR_BAD_RESPONSE, config, null, response);
      }
      return response;
    },
  } as AxiosRequestConfig);
  return { repo: new DatesRepository(http), sent };
}

const booking = { id: "d1", status: "confirmed", role: "invitee", slot_at: "2026-01-09T13:35:00Z" };

describe("DateBooking and Venue", () => {
  // A missing status and an unknown one both fall to proposed, while declined is folded into
  // cancelled.
  it.each([
    [{ id: "1", status: "declined" }, DateStatus.cancelled],
    [{ id: "1" }, DateStatus.proposed],
    [{ id: "1", status: "weird" }, DateStatus.proposed],
    [{ id: "1", status: "done" }, DateStatus.done],
  ])("reads status of %j as %s", (json, want) => {
    expect(DateBooking.fromJson(json).status).toBe(want);
  });

  it("reads flat keys as nested ones, nested winning; defaults otherwise", () => {
    const flat = DateBooking.fromJson({
      id: "1",
      venue_name: "Flat Café",
      venue_area: "Fort",
      partner_name: "Rohan",
      partner_photo_url: "https://x/p.jpg",
    });
    expect([flat.venueLabel, flat.partnerName, flat.partnerPhotoUrl, flat.role]).toEqual([
      "Flat Café · Fort",
      "Rohan",
      "https://x/p.jpg",
      DateRole.proposer,
    ]);
    // The nested area is an empty string, which still counts as present, and the label then leaves
    // out the separator: "Nested", not "Nested · ". The partner has no `name`, so `display_name`
    // is tried next and wins before the flat key is looked at.
    const both = DateBooking.fromJson({
      id: "1",
      venue: { name: "Nested", area: "" },
      venue_name: "Flat",
      partner: { display_name: "Ro" },
      partner_name: "Flat name",
    });
    expect([both.venueLabel, both.partnerName]).toEqual(["Nested", "Ro"]);
    // A numeric id is read as text, so 5 becomes "5". With no slot the injected clock supplies the
    // time, here 42 ms after the epoch.
    const bare = DateBooking.fromJson({ id: 5 }, () => new Date(42));
    expect([bare.id, bare.venueLabel, bare.partnerName, bare.slotAt.getTime()]).toEqual([
      "5",
      "the venue",
      null,
      42,
    ]);
    // Text that does not parse as a date takes the same fallback as a missing slot.
    expect(
      DateBooking.fromJson({ id: "1", slot_at: "soon" }, () => new Date(7)).slotAt.getTime(),
    ).toBe(7);
  });

  // Defaults cover absent optional fields only; a missing id or a venue of the wrong type throws.
  it("fails on a missing id or a venue that is not an object", () => {
    expect(() => DateBooking.fromJson({ status: "proposed" })).toThrow();
    expect(() => DateBooking.fromJson({ id: "1", venue: "Café" })).toThrow();
    expect(() => Venue.fromJson({ name: "x" })).toThrow();
    expect(new Venue("v", "Café", "").label).toBe("Café");
  });
});

describe("DatesRepository", () => {
  it("reads the list under dates, else bookings; empty and 404 give none", async () => {
    // Each call of `mine` takes the next answer, so the order here matches the five expectations
    // below. An extra call would get the 500 and fail the test.
    const answers = [
      { status: 200, data: { bookings: [booking] } },
      { status: 200, data: { dates: null, bookings: [booking] } },
      { status: 200, data: "" },
      { status: 200, data: {} },
      { status: 404, data: { error: { code: "not_found" } } },
    ];
    const { repo } = client(() => answers.shift() ?? { status: 500 });
    expect((await repo.mine()).map((b) => b.id)).toEqual(["d1"]);
    expect((await repo.mine()).map((b) => b.id)).toEqual(["d1"]);
    expect(await repo.mine()).toEqual([]);
    expect(await repo.mine()).toEqual([]);
    expect(await repo.mine()).toEqual([]);
  });

  it("proposes with the slot in UTC and unwraps the answer", async () => {
    const { repo, sent } = client(() => ({ status: 201, data: { booking: booking } }));
    const b = await repo.propose({
      matchId: "m 1",
      slotAt: new Date("2026-01-09T13:35:00.000Z"),
      venueId: "v1",
    });
    expect(b.id).toBe("d1");
    // The match id travels in the body, so its space stays as it is, unlike an id placed in a
    // path.
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: "/v1/dates",
      data: { match_id: "m 1", venue_id: "v1", slot_at: "2026-01-09T13:35:00.000Z" },
    });
  });

  // Left raw, the question mark in "a?b" would start a query string and cut the path short. The
  // empty answer is read as an object without keys, so the booking fails for want of an id after
  // the request has gone out.
  it("answers a proposal on an encoded path and fails an empty answer", async () => {
    const { repo, sent } = client(() => ({ status: 200, data: "" }));
    await expect(repo.respond({ accept: true, dateId: "a?b" })).rejects.toThrow();
    expect(sent[0]).toMatchObject({ url: "/v1/dates/a%3Fb/respond", data: { accept: true } });
  });

  it("passes the date_exists refusal on as an api error", async () => {
    const { repo } = client(() => ({
      status: 409,
      data: { error: { code: "date_exists", message: "Already" } },
    }));
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be a
    // booking and the type check below would fail.
    const error = await repo
      .propose({ matchId: "m", slotAt: new Date(), venueId: "v" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("date_exists");
  });

  it("asks venues for a trimmed city and none for a blank one", async () => {
    const { repo, sent } = client(() => ({
      status: 200,
      data: { venues: [{ id: "v1", name: "Café" }] },
    }));
    expect(await repo.venues("   ")).toEqual([]);
    // A blank city is answered without a request, so the first entry of `sent` further down
    // belongs to Mumbai.
    expect(sent).toEqual([]);
    expect((await repo.venues("  Mumbai ")).map((v) => v.label)).toEqual(["Café"]);
    expect(sent[0]).toMatchObject({ url: "/v1/venues", params: { city: "Mumbai" } });
  });

  // The order is read from under `payment` or from the top level, and a refusal with
  // `deposit_disabled` gives null instead of an error.
  it.each([
    [
      {
        status: 200,
        data: { payment: { razorpay_order_id: "o1", amount_paise: 100, key_id: "k" } },
      },
      "o1",
    ],
    [{ status: 200, data: { razorpay_order_id: "o2" } }, "o2"],
    [{ status: 409, data: { error: { code: "deposit_disabled" } } }, null],
  ])("creates a deposit intent from %j", async (answer, want) => {
    const { repo } = client(() => answer);
    const intent = await repo.createDepositIntent("d1");
    expect(intent?.orderId ?? null).toBe(want);
  });

  // The status alone does not mean deposits are off; the code must match as well.
  it("throws any other 409 of a deposit", async () => {
    const { repo } = client(() => ({ status: 409, data: { error: { code: "not_confirmed" } } }));
    await expect(repo.createDepositIntent("d1")).rejects.toBeInstanceOf(ApiException);
  });

  // An object without a status and an empty body both end as null, so neither can pass for a held
  // deposit.
  it.each([
    [{ status: "held" }, "held"],
    [{ status: "pending" }, "pending"],
    [{}, null],
    ["", null],
  ])("verifies a deposit answered %j as %s", async (data, want) => {
    const { repo, sent } = client(() => ({ status: 200, data }));
    expect((await repo.verifyDeposit("o", "p", "s")).status).toBe(want);
    expect(sent[0]?.data).toEqual({
      razorpay_order_id: "o",
      razorpay_payment_id: "p",
      razorpay_signature: "s",
    });
  });
});
