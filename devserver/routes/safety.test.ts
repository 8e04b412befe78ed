// @vitest-environment node
import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "../server.ts";

let double: RunningDouble;
let control: AxiosInstance;

beforeAll(async () => {
  double = await startDouble(0);
  control = axios.create({ baseURL: double.url, validateStatus: () => true });
});
afterAll(() => double.close());
beforeEach(() => control.post("/__double/reset"));

async function member(userId: string): Promise<AxiosInstance> {
  const { data } = await control.post("/__double/session", { userId });
  return axios.create({
    baseURL: double.url,
    headers: { Authorization: `Bearer ${data.access_token}` },
    validateStatus: () => true,
  });
}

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
    expect((await (await member("9")).get("/v1/safety/date-plans")).data.plans).toEqual([]);
    const shareId = (await asha.post(`/v1/safety/date-plans/${plan.id}/share/start`)).data.share_id;
    expect((await asha.post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 })).status).toBe(
      200,
    );
    expect(
      (await (await member("9")).post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 }))
        .status,
    ).toBe(404);
    await asha.post(`/v1/safety/shares/${shareId}/stop`);
    expect((await asha.post(`/v1/safety/shares/${shareId}/ping`, { lat: 1, lng: 2 })).status).toBe(
      409,
    );
    await asha.post("/v1/safety/sos", {});
    const seen = (await control.get("/__double/safety")).data;
    expect(seen.shares[0].pings).toHaveLength(1);
    expect(seen.sos).toMatchObject([{ userId: "7", planId: null, lat: null }]);
  });

  it("a trusted contact needs a name and a number; none is a 404", async () => {
    const asha = await member("7");
    expect((await asha.get("/v1/safety/trusted-contact")).status).toBe(404);
    expect(
      (await asha.put("/v1/safety/trusted-contact", { name: "Ma", phone: "98765" })).status,
    ).toBe(400);
    await asha.put("/v1/safety/trusted-contact", { name: "Ma", phone: "+919876543210" });
    expect((await asha.get("/v1/safety/trusted-contact")).data.trusted_contact.phone).toBe(
      "+919876543210",
    );
  });
});
