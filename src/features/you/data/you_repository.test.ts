// @vitest-environment node
import axios from "axios";
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import { startTestDouble } from "../../../../devserver/test_client";
import { PerksRepository } from "./perks_repository";
import { allVisible } from "./you_models";
import { YouRepository } from "./you_repository";

const double = startTestDouble();

/**
 * The token is a default header, so every request from this client is made as the given member
 * unless a call removes it.
 */
async function clientFor(userId: string) {
  const token = await double.signIn(userId);
  return axios.create({ baseURL: double.url, headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Both repositories share one signed-in client and so act for the same member.
 */
async function reposFor(userId: string) {
  const http = await clientFor(userId);
  return {
    you: new YouRepository(http, { allowLoopbackHttp: true, timeoutMs: 2_000 }),
    perks: new PerksRepository(http),
  };
}

/**
 * A function, so the log is read when a test asks for it and not while the module loads.
 */
const requests = () => double.running.app.state.requests;
/**
 * Gives the latest request with exactly this method and path, or undefined when there is none.
 * Callers use ?. on it, so a request that was never sent shows up as a failed comparison.
 */
const last = (method: string, path: string) =>
  requests()
    .filter((r) => r.method === method && r.path === path)
    .at(-1);

/**
 * One request is affected by default; a count in the body overrides that because it is spread
 * last.
 */
const fault = (body: object) => double.call("POST", "/__double/fault", { count: 1, ...body });

describe("YouRepository against the double", () => {
  // The steps depend on each other: the presign answer supplies the upload URL and the key, the
  // bytes go to that URL, and the commit ties the same key to a position in the profile.
  it("adds a photo in three calls; the upload carries no bearer and the profile shows it ungated", async () => {
    const { you } = await reposFor("7");
    const slot = await you.presignPhoto();
    expect(last("POST", "/v1/profile/photos/presign")?.body).toEqual({
      content_type: "image/jpeg",
    });
    await you.uploadPhoto(slot.uploadUrl, new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
    // Looked up by method alone, because the upload path comes from the presign answer and is not
    // fixed in the test.
    const put = requests()
      .filter((r) => r.method === "PUT")
      .at(-1);
    expect(put?.path).toMatch(/^\/__uploads\//);
    // No member is attached to the upload, although the client the repository was given sends its
    // token by default.
    expect(put?.userId).toBeNull();
    await you.commitPhoto(slot.r2Key, 0);
    expect(last("POST", "/v1/profile/photos/commit")?.body).toEqual({
      r2_key: slot.r2Key,
      position: 0,
    });
    const me = await you.getProfile();
    expect(me.profile.photos).toHaveLength(1);
    expect(me.profile.photos[0]?.gated).toBe(false);
  });

  it("saves the profile with only the keys given, the Instagram handle among them", async () => {
    const { you } = await reposFor("7");
    const me = await you.putProfile({ instagram_handle: "asha.k", job_title: "Architect" });
    // The body holds just the two keys passed in; fields left out are not sent as null.
    expect(last("PUT", "/v1/profile")?.body).toEqual({
      instagram_handle: "asha.k",
      job_title: "Architect",
    });
    expect(me.profile.instagramHandle).toBe("asha.k");
    // Gender was not part of the save, so its presence shows that the answer is the whole profile
    // and not an echo of the edit.
    expect(me.gender).toBe("woman");
  });

  it("reads the catalogue with its mixed-case and missing categories, and saves own tags", async () => {
    const { you } = await reposFor("7");
    const catalogue = await you.getTagCatalog();
    expect(catalogue.some((t) => t.category === null)).toBe(true);
    // The set shrinks only if two categories differ in nothing but case: "Food" and "food" would
    // count as two, then as one. A null category counts once in either set.
    expect(new Set(catalogue.map((t) => t.category?.toLowerCase())).size).toBeLessThan(
      new Set(catalogue.map((t) => t.category)).size,
    );
    // Starting from an empty set shows that the tags read later come from this save.
    expect(await you.getMyTags()).toEqual([]);
    const saved = await you.putMyTags(["chai", "dogs"]);
    expect(last("PUT", "/v1/me/tags")?.body).toEqual({ slugs: ["chai", "dogs"] });
    expect(saved.map((t) => t.slug)).toEqual(["chai", "dogs"]);
    // A separate profile read shows the tags were stored, this time by label and not by slug.
    expect((await you.getProfile()).profile.tags.map((t) => t.label)).toEqual(["Chai", "Dogs"]);
  });

  it("reads and saves preferences with every key", async () => {
    const { you } = await reposFor("7");
    const p = await you.getPreferences();
    // Two fields change, yet all eight keys go out, with the absent list and the snooze time as
    // null.
    const saved = await you.putPreferences({ ...p, ageMin: 24, languages: ["hindi"] });
    expect(last("PUT", "/v1/preferences")?.body).toEqual({
      age_min: 24,
      age_max: 60,
      max_distance_km: 50,
      verified_only: false,
      number_requests_from: "everyone",
      religions: null,
      languages: ["hindi"],
      snooze_until: null,
    });
    expect(saved).toMatchObject({ ageMin: 24, languages: ["hindi"] });
  });

  it("lists a block and lifts it, with an id escaped as one path segment", async () => {
    // The block is created with a bare client for the same member, and the repository then lists
    // and lifts it.
    const http = await clientFor("7");
    const { you } = await reposFor("7");
    await http.post("/v1/blocks", { user_id: "p1" });
    expect((await you.getBlocked()).map((b) => b.userId)).toEqual(["p1"]);
    await you.unblock("p1");
    expect(await you.getBlocked()).toEqual([]);
    // The space becomes %20 and the question mark %3F; left as it is, the question mark would
    // start a query and cut the id short.
    await you.unblock("a b?c");
    expect(requests().at(-1)?.path).toBe("/v1/blocks/a%20b%3Fc");
    // A separator would make two segments on a server that decodes it: refused before sending.
    await expect(you.unblock("a/b")).rejects.toBeInstanceOf(TypeError);
  });

  it("files a grievance and reads it back", async () => {
    const { you } = await reposFor("7");
    await you.postGrievance("payments", "My ticket payment went through twice.");
    expect(last("POST", "/v1/grievances")?.body).toEqual({
      category: "payments",
      message: "My ticket payment went through twice.",
    });
    const [g] = await you.myGrievances();
    expect(g).toMatchObject({ category: "payments", status: "open" });
    // An unreadable time would be parsed to null, so this also checks the format of the stored
    // time.
    expect(g?.createdAt).toBeInstanceOf(Date);
  });

  it("deletes the account with the SMS code, and the member is gone", async () => {
    // A different member from the other tests here, because this account is gone at the end.
    const { you } = await reposFor("9");
    await you.requestOtp("+919876500009");
    // A wrong code is refused and deletes nothing; the right code still works afterwards.
    await expect(you.deleteAccount("000000")).rejects.toMatchObject({ code: "invalid_otp" });
    expect(last("POST", "/v1/auth/otp/request")?.body).toEqual({ phone: "+919876500009" });
    await you.deleteAccount("123456");
    expect(last("DELETE", "/v1/me")?.body).toEqual({ otp_code: "123456" });
    expect(double.running.app.state.members.has("9")).toBe(false);
    // The client still sends the token it got before the deletion, and the backend now refuses it.
    await expect(you.getProfile()).rejects.toBeInstanceOf(ApiException);
  });
});

describe("PerksRepository against the double", () => {
  it("switches the booster and keeps privacy", async () => {
    const { perks } = await reposFor("7");
    // The switch starts off, so the true read below can only come from the call in between.
    expect(await perks.getBooster()).toBe(false);
    await perks.setBooster(true);
    expect(last("PUT", "/v1/booster")?.body).toEqual({ enabled: true });
    expect(await perks.getBooster()).toBe(true);
    // Two flags are on and three off, so a flag mapped to the wrong key would show in the request
    // body below.
    const hidden = { ...allVisible, hideAge: true, ghostMode: true };
    expect(await perks.putPrivacy(hidden)).toEqual(hidden);
    expect(last("PUT", "/v1/privacy")?.body).toEqual({
      hide_age: true,
      hide_locality: false,
      hide_profession: false,
      hide_education: false,
      ghost_mode: true,
    });
    // Reading again shows the settings were stored, since the save may simply return what it was
    // given.
    expect(await perks.getPrivacy()).toEqual(hidden);
  });

  // An empty 200 and a 204 must be handled alike, each call having its own fallback value.
  it.each([200, 204])(
    "answers without a body (%s) read as off, all visible, and what was sent",
    async (status) => {
      const { perks } = await reposFor("7");
      await fault({ prefix: "/v1/booster", status, count: 1 });
      expect(await perks.getBooster()).toBe(false);
      // The count of 2 covers both the read and the save that follow, as they share this prefix.
      await fault({ prefix: "/v1/privacy", status, count: 2 });
      expect(await perks.getPrivacy()).toEqual(allVisible);
      // One flag is on, so the result can be told apart from the all-visible fallback of the read.
      const sent = { ...allVisible, hideEducation: true };
      expect(await perks.putPrivacy(sent)).toEqual(sent);
    },
  );

  it("a failure comes out as the app's exception", async () => {
    const { perks } = await reposFor("7");
    await fault({
      prefix: "/v1/booster",
      status: 503,
      body: { error: { code: "busy", message: "Later" } },
    });
    // Both the HTTP status and the code from the error body must survive the mapping.
    await expect(perks.setBooster(true)).rejects.toMatchObject({ statusCode: 503, code: "busy" });
  });
});
