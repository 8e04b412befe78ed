// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { call, signIn } = double;

/**
 * An ISO time 24 hours ahead. It is a function so that each proposal counts from the moment it is
 * made.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString();

describe("double: dates", () => {
  it("lists venues by city and proposes, refusing a second running date", async () => {
    const t = await signIn("7");
    const venues = await call("GET", "/v1/venues?city=Mumbai", undefined, t);
    expect((venues.body.venues as unknown[]).length).toBeGreaterThan(0);
    const proposal = { match_id: "m-rohan", venue_id: "v-blr-1", slot_at: tomorrow() };
    const first = await call("POST", "/v1/dates", proposal, t);
    expect(first.status).toBe(201);
    expect(first.body.date).toMatchObject({
      status: "proposed",
      role: "proposer",
      partner: { name: "Rohan" },
    });
    // The first proposal is still unanswered, and that is enough to refuse another for the same
    // match.
    const again = await call("POST", "/v1/dates", proposal, t);
    expect(again).toMatchObject({ status: 409, body: { error: { code: "date_exists" } } });
    // Only the match id changes, so the 404 comes from the match and not from the venue or the
    // time.
    const stranger = await call("POST", "/v1/dates", { ...proposal, match_id: "m-none" }, t);
    expect(stranger.status).toBe(404);
  });

  it("lets only the invitee answer; a decline goes out as declined", async () => {
    // Proposed through the control API as member 9, which makes member 7 the invitee.
    const proposed = await call("POST", "/__double/dates/propose", {
      from: "9",
      match_id: "m-rohan",
      venue_id: "v-blr-2",
      slot_at: tomorrow(),
    });
    const id = (proposed.body.date as { id: string }).id;
    // The proposer can't accept their own date. The refusal must also leave it open, because the
    // invitee's decline below still has to work.
    const asProposer = await call(
      "POST",
      `/v1/dates/${id}/respond`,
      { accept: true },
      await signIn("9"),
    );
    expect(asProposer.status).toBe(403);
    const t = await signIn("7");
    const declined = await call("POST", `/v1/dates/${id}/respond`, { accept: false }, t);
    expect(declined.body.date).toMatchObject({ status: "declined", role: "invitee" });
    // A decline is final: accepting afterwards conflicts with the answer already given.
    expect((await call("POST", `/v1/dates/${id}/respond`, { accept: true }, t)).status).toBe(409);
  });

  it("takes a deposit through the test gateway and checks its signature", async () => {
    const t = await signIn("7");
    // Starts from a confirmed date, so the test goes straight to the deposit without an invitee's
    // answer.
    const d = await call("POST", "/__double/dates/propose", {
      from: "9",
      match_id: "m-rohan",
      venue_id: "v-blr-2",
      slot_at: tomorrow(),
      status: "confirmed",
    });
    const id = (d.body.date as { id: string }).id;
    const intent = await call("POST", `/v1/dates/${id}/deposit`, undefined, t);
    const payment = intent.body.payment as { razorpay_order_id: string; key_id: string };
    expect(payment.key_id).toBe("rzp_test_double");
    // The description is an encoded <b> tag. The page must escape it, so the raw tag may not
    // appear in the HTML checked below.
    const page = await fetch(
      `${double.url}/dev-vendors/razorpay/checkout?order_id=${payment.razorpay_order_id}&key=rzp_test_double&parent_origin=http://127.0.0.1:1&description=%3Cb%3E`,
    );
    const html = await page.text();
    expect(html).toContain("TEST CHECKOUT");
    expect(html).not.toContain("<b>");
    // The gateway's answer holds the fields that the verify route expects, so it is passed on
    // whole.
    const paid = await call("POST", "/dev-vendors/razorpay/pay", {
      order_id: payment.razorpay_order_id,
    });
    // Everything but the signature is genuine, so the 400 comes from the signature check. Running
    // it before the real verification also shows that a failed attempt doesn't spoil the order.
    const forged = await call(
      "POST",
      "/v1/dates/deposit/verify",
      { ...paid.body, razorpay_signature: "forged" },
      t,
    );
    expect(forged.status).toBe(400);
    const verified = await call("POST", "/v1/dates/deposit/verify", paid.body, t);
    expect(verified.body).toMatchObject({ status: "held" });
    const mine = await call("GET", "/v1/dates/mine", undefined, t);
    // Matching against an array also checks its length, so the member must have exactly this one
    // date.
    expect(mine.body.dates).toMatchObject([{ id, deposit_status: "held" }]);

    // Switches deposits off while the app runs; the error code shows that the switch is the reason
    // for the refusal, even for a date whose deposit is already held.
    await call("POST", "/__double/dates/deposits", { enabled: false });
    const off = await call("POST", `/v1/dates/${id}/deposit`, undefined, t);
    expect(off).toMatchObject({ status: 409, body: { error: { code: "deposit_disabled" } } });
  });
});
