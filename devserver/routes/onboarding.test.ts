// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";
import { ageFrom } from "./onboarding.ts";

/**
 * One double serves the tests below, while the token is assigned anew before each of them. Nothing
 * may use it earlier, for example while the describe block is being collected.
 */
const double = startTestDouble();
let token: string;
beforeEach(() => {
  token = double.running.app.state.issueTokens("8").access_token;
});

/**
 * Reads token when called, not when defined, so it picks up the value set by beforeEach.
 */
const call = (method: string, path: string, body?: unknown) =>
  double.call(method, path, body, token);

const identity = {
  display_name: "Isha",
  dob: "1998-04-12",
  gender: "woman",
  interested_in: ["man"],
};

/**
 * Returns a key that is uploaded but not yet committed, with a new slot on each call. The bytes go
 * through plain fetch without the token, because the upload route checks the sig in the address
 * instead.
 */
async function photo(): Promise<string> {
  const slot = (await call("POST", "/v1/profile/photos/presign", { content_type: "image/jpeg" }))
    .body;
  await fetch(slot.upload_url as string, { method: "PUT", body: new Uint8Array([1, 2, 3]) });
  return slot.r2_key as string;
}

describe("onboarding routes of the double", () => {
  it("creates the profile on the first full write and answers it afterwards", async () => {
    expect((await call("GET", "/v1/profile")).status).toBe(404);
    // A lone name lacks birth date and gender, so it is refused before anything is stored, and the
    // next PUT still counts as the first write.
    expect((await call("PUT", "/v1/profile", { display_name: "Isha" })).status).toBe(422);
    const created = await call("PUT", "/v1/profile", identity);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      display_name: "Isha",
      gender: "woman",
      age: expect.any(Number),
    });
    expect((await call("GET", "/v1/profile")).body).toMatchObject({ dob: "1998-04-12" });
    expect((await call("GET", "/v1/me")).body).toMatchObject({ has_profile: true });
  });

  it.each([
    [
      "an under-age draft",
      "PUT",
      "/v1/profile/basics",
      { display_name: "A", dob: "2015-01-01" },
      422,
    ],
    ["a changed birth date", "PUT", "/v1/profile", { dob: "1990-01-01" }, 409],
    ["a height out of range", "PUT", "/v1/profile", { height_cm: 300 }, 422],
    [
      "a commit of nothing uploaded",
      "POST",
      "/v1/profile/photos/commit",
      { r2_key: "nope", position: 0 },
      409,
    ],
    [
      "an order that is not the photos",
      "PUT",
      "/v1/profile/photos/order",
      { photo_ids: ["x"] },
      422,
    ],
    [
      "four prompts",
      "PUT",
      "/v1/profile/prompts",
      { prompts: [1, 2, 3, 4].map((id) => ({ prompt_id: id, answer: "a" })) },
      422,
    ],
    [
      "an empty written answer",
      "PUT",
      "/v1/profile/prompts",
      { prompts: [{ prompt_id: 1, answer: "  " }] },
      422,
    ],
    [
      "an unknown prompt",
      "PUT",
      "/v1/profile/prompts",
      { prompts: [{ prompt_id: 999, answer: "a" }] },
      422,
    ],
  ])("refuses %s", async (_name, method, path, body, status) => {
    // The profile has to exist first, or the photo order and prompt rows would not reach the
    // checks they are named after. The changed birth date needs it too: 1990-01-01 is a valid
    // adult date and is refused only because another one is already stored.
    await call("PUT", "/v1/profile", identity);
    expect((await call(method, path, body)).status).toBe(status);
  });

  it("accepts uploads only at the signed address and keeps at most six photos", async () => {
    await call("PUT", "/v1/profile", identity);
    const slot = (await call("POST", "/v1/profile/photos/presign", { content_type: "image/jpeg" }))
      .body;
    const forged = (slot.upload_url as string).replace(/sig=\w+/, "sig=forged");
    const refused = await fetch(forged, { method: "PUT", body: new Uint8Array([1]) });
    expect([refused.status, await refused.text()]).toEqual([403, "SignatureDoesNotMatch"]);

    for (let i = 0; i < 6; i++) {
      expect(
        (await call("POST", "/v1/profile/photos/commit", { r2_key: await photo(), position: i }))
          .status,
      ).toBe(200);
    }
    // The upload has arrived and position 6 is a valid number, so the count of photos is the only
    // thing left to refuse.
    const seventh = await call("POST", "/v1/profile/photos/commit", {
      r2_key: await photo(),
      position: 6,
    });
    expect(seventh.body).toMatchObject({ error: { code: "photo_limit" } });
  });

  it("activates only a complete profile", async () => {
    await call("PUT", "/v1/profile", identity);
    // The identity covers name, birth date and gender, which leaves three items. Arrays are
    // compared in order, so this also pins the order in which missingItems pushes them.
    expect((await call("POST", "/v1/profile/activate")).body).toMatchObject({
      error: { code: "profile_incomplete" },
      missing: ["photo", "prompt", "location"],
    });
    await call("POST", "/v1/profile/photos/commit", { r2_key: await photo(), position: 0 });
    await call("PUT", "/v1/profile/prompts", { prompts: [{ prompt_id: 2, answer: "Spiders" }] });
    await call("PUT", "/v1/profile/location", {
      lat: 19.07,
      lng: 72.87,
      city: "mumbai",
      locality: "Bandra",
    });
    expect((await call("POST", "/v1/profile/activate")).status).toBe(200);
    expect((await call("GET", "/v1/me")).body).toMatchObject({ status: "active" });
  });

  it("counts whole years of age", () => {
    // Months count from 0, so this is 11 April 2026. A birthday on 12 April is still a day away
    // and gives 27, one on 11 April gives 28, and 30 February is no date at all.
    const now = new Date(Date.UTC(2026, 3, 11));
    expect([
      ageFrom("1998-04-12", now),
      ageFrom("1998-04-11", now),
      ageFrom("1998-02-30", now),
    ]).toEqual([27, 28, null]);
  });
});
