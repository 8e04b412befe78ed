/*
 * Drives the publish flow against a stub repository that logs its calls, from the cover upload
 * through the create to the listing fee. Containers, logs and captured create arguments come from
 * one setup helper, so no state passes between cases. The payment step is replaced by a function
 * handed to the flow, and a callback says whether the wizard is still shown, which decides whether
 * the flow stops early.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { EventDetail } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
  type NewEvent,
} from "@/features/events/data/events_repository";
import type { PaymentOutcome } from "@/features/payments/providers/payment_loop";
import { EMPTY_FORM, type EventForm } from "./create_event_rules";
import { publishEvent } from "./event_publish";

const event = EventDetail.fromJson({
  id: "e1",
  slug: "supper-e1",
  title: "Supper",
  starts_at: "2026-06-14T17:30:00Z",
  ends_at: "2026-06-14T19:30:00Z",
});
const intent = RzpPaymentIntent.fromJson({
  razorpay_order_id: "order_1",
  amount_paise: 29_900,
  key_id: "rzp_test",
});
/**
 * Month 5 is June, as months count from zero here. The end hour is before the start hour, so it
 * falls on the next day: 23:00 to 01:00 IST becomes 17:30 to 19:30 UTC on 14 June. The padded
 * texts exercise the trimming.
 */
const form: EventForm = {
  ...EMPTY_FORM,
  title: "  Supper ",
  description: " Long table ",
  venueName: " Loft ",
  date: { year: 2026, month: 5, day: 14 },
  start: { hour: 23, minute: 0 },
  end: { hour: 1, minute: 0 },
};

function setup(answer: { payment: RzpPaymentIntent | null; createFails?: boolean }) {
  const log: string[] = [];
  const created: [NewEvent, string | undefined][] = [];
  const repo: Partial<EventsRepository> = {
    presignCover: async () => {
      log.push("presign");
      return { uploadUrl: "https://store.example/put", r2Key: "cov.jpg" };
    },
    uploadCover: async (url, bytes) => {
      log.push(`upload ${url} ${bytes.length}`);
    },
    // The call is logged and its arguments kept before the optional failure, so a rejected create
    // still leaves a trace.
    createEvent: async (e, key) => {
      log.push("create");
      created.push([e, key]);
      if (answer.createFails) throw new ApiException({ statusCode: 500, code: "x", message: "No" });
      return { event, payment: answer.payment };
    },
  };
  const cells = new Container({
    overrides: [overrideValue(eventsRepositoryProvider, repo as EventsRepository)],
  });
  return { cells, log, created };
}

describe("publishing an event", () => {
  it("uploads the cover, then creates the event at the IST instants under the wizard's key", async () => {
    // A null payment ends the flow at the invite, so the default payer is not reached and needs no
    // override.
    const { cells, log, created } = setup({ payment: null });
    const end = await publishEvent(
      cells,
      { form, cover: new Uint8Array([1, 2, 3]), idempotencyKey: "k1" },
      () => true,
    );
    expect(end).toEqual({ kind: "invite", event });
    expect(log).toEqual(["presign", "upload https://store.example/put 3", "create"]);
    const [sent, key] = created[0] ?? [];
    expect(key).toBe("k1");
    expect(sent).toMatchObject({
      title: "Supper",
      description: "Long table",
      venueName: "Loft",
      venueAddress: "",
      capacity: 10,
      visibility: "private",
      ticketPricePaise: 0,
      coverKey: "cov.jpg",
    });
    // The instants are compared as UTC strings, which keeps the result independent of the
    // machine's time zone.
    expect([sent?.startsAt.toISOString(), sent?.endsAt.toISOString()]).toEqual([
      "2026-06-14T17:30:00.000Z",
      "2026-06-14T19:30:00.000Z",
    ]);
  });

  it.each<[PaymentOutcome, string]>([
    [{ kind: "confirmed", verification: { status: "confirmed" } as never }, "live"],
    [{ kind: "pending" }, "pending"],
    [{ kind: "notPaid" }, "draft"],
  ])("pays a listing fee through the loop: %o ends %s", async (outcome, kind) => {
    const { cells } = setup({ payment: intent });
    const paid: string[] = [];
    const end = await publishEvent(
      cells,
      { form: { ...form, visibility: "public" }, cover: null, idempotencyKey: "k" },
      () => true,
      async (description, i) => {
        // The title comes from the created event, not from the padded form, hence "Supper" without
        // spaces.
        paid.push(`${description} ${i.orderId}`);
        return outcome;
      },
    );
    expect(end.kind).toBe(kind);
    expect(paid).toEqual(["Listing fee — Supper order_1"]);
  });

  it("stops after creating when the wizard has closed, and lets a failed create through", async () => {
    const closed = setup({ payment: intent });
    // Throwing here turns an unwanted payment into a rejected publish, so the closed result also
    // proves that no payment was started.
    const pay = async (): Promise<PaymentOutcome> => {
      throw new Error("must not pay");
    };
    const end = await publishEvent(
      closed.cells,
      { form, cover: null, idempotencyKey: "k" },
      () => false,
      pay,
    );
    expect(end).toEqual({ kind: "closed" });
    expect(closed.log).toEqual(["create"]);
    // The flow catches nothing around the create, so the repository's own exception must reach the
    // wizard for a retry.
    const failing = setup({ payment: null, createFails: true });
    await expect(
      publishEvent(
        failing.cells,
        { form, cover: new Uint8Array([1]), idempotencyKey: "k" },
        () => true,
      ),
    ).rejects.toBeInstanceOf(ApiException);
  });
});
