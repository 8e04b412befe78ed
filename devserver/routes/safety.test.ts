// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { member } = double;
/**
 * Asks the double for the control client at each use instead of keeping one from load time.
 */
const control = () => double.control();

describe("double: safety", () => {
  it("keeps plans per member, counts pings only while a share runs, and records SOS", async () => {
    const asha = await member("7");
    const made = await asha.post("/v1/safety/date-plans", {
      with_user_id: "9",
      place: "Toit",
      starts_at: "2026-12-26T14:30:00.000Z",
    });
    const plan = made.data.plan;
    expect(plan).toMatchObject({ place: "Toit", status: "upcoming", with_name: "Rohan" });
    // Being named in a plan doesn't show it to that member: plans are listed for their owner
    // alone.
    expect((await (await member("9")).get("/v1/safety/date-plans")).data.plans).toEqual([]);
    const shareId = (await asha.post(`/v1/safety/date-plans/${plan.id}/share/start`)).data.share_id;
    expect((await asha.post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 })).status).toBe(
      200,
    );
    // Another member's share answers 404, as if it didn't exist, while the owner's stopped share
    // below answers 409.
    expect(
      (await (await member("9")).post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 }))
        .status,
    ).toBe(404);
    await asha.post(`/v1/safety/shares/${shareId}/stop`);
    expect((await asha.post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 })).status).toBe(
      409,
    );
    await asha.post("/v1/safety/sos", {});
    const seen = (await control().get("/__double/safety")).data;
    // Three pings were sent, but the stranger's and the one after the stop were refused and left
    // no record.
    expect(seen.shares[0].pings).toHaveLength(1);
    // An SOS with an empty body is still recorded, with nulls for the plan and the position.
    expect(seen.sos).toMatchObject([{ userId: "7", planId: null, lat: null }]);
  });

  // Runs after a failed test too, so a faked clock can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends a share whose pings stop, as it would a stopped one", async () => {
    // Fakes the date alone; real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const asha = await member("7");
    const plan = (
      await asha.post("/v1/safety/date-plans", { place: "Toit", starts_at: "2026-12-26T14:30:00Z" })
    ).data.plan;
    const shareId = (await asha.post(`/v1/safety/date-plans/${plan.id}/share/start`)).data.share_id;
    const ping = async () =>
      (await asha.post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 })).status;
    // The limit is 95 s of silence, counted from the last ping. Gaps of 60 s and 90 s pass,
    // although 150 s have gone by since the start, and the gap of 100 s ends the share.
    vi.advanceTimersByTime(60_000);
    expect(await ping()).toBe(200);
    vi.advanceTimersByTime(90_000);
    expect(await ping()).toBe(200);
    vi.advanceTimersByTime(100_000);
    expect(await ping()).toBe(409);
    const seen = (await control().get("/__double/safety")).data;
    expect(seen.shares[0].endedAt).not.toBeNull();
  });

  it("a trusted contact needs a name and a number; none is a 404", async () => {
    const asha = await member("7");
    expect((await asha.get("/v1/safety/trusted-contact")).status).toBe(404);
    // "98765" lacks the leading plus and has fewer than six digits, so the contact is refused.
    expect(
      (await asha.put("/v1/safety/trusted-contact", { name: "Ma", phone: "98765" })).status,
    ).toBe(400);
    await asha.put("/v1/safety/trusted-contact", { name: "Ma", phone: "+919876543210" });
    expect((await asha.get("/v1/safety/trusted-contact")).data.trusted_contact.phone).toBe(
      "+919876543210",
    );
  });

  it("a gated photo comes without its address until the owner accepts the viewer's request", async () => {
    const asha = await member("7");
    const nearby = (await asha.get("/v1/nearby")).data;
    // Accepts either name for the list in the answer and takes its first member as the photo
    // owner.
    const ownerId = (nearby.people ?? nearby.items ?? [])[0]?.user_id as string;
    const photoId = (await asha.get(`/v1/profiles/${ownerId}`)).data.photos[0].id as string;
    await control().post("/__double/safety/gate", { owner: ownerId, photo_id: photoId });
    const photo = async () => (await asha.get(`/v1/profiles/${ownerId}`)).data.photos[0];
    expect(await photo()).toMatchObject({ gated: true, url: "" });
    expect((await asha.post("/v1/photo-reveals", { owner_id: ownerId })).data.status).toBe(
      "pending",
    );
    // Sends no `accept` field, which the route takes as a yes.
    await control().post("/__double/safety/reveals/respond", { as: ownerId, viewer: "7" });
    expect((await photo()).url).not.toBe("");
  });
});
