// @vitest-environment node
import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiException, mapTransportError, NetworkException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { parseMyProfile } from "@/core/models/my_profile";
import { type RunningDouble, startDouble } from "../../../../devserver/server";
import { OnboardingRepository } from "./onboarding_repository";
import { ProfileIncompleteException } from "./profile_incomplete_exception";

/**
 * One server lives for the whole file, while http and repo are rebuilt before each test.
 */
let double: RunningDouble;
let http: AxiosInstance;
let repo: OnboardingRepository;

/** The own profile as the double keeps it; null before one exists (404). */
async function ownProfile() {
  let data: unknown;
  try {
    data = (await http.get<unknown>("/v1/profile")).data;
  } catch (error) {
    const mapped = mapTransportError(error);
    // Only a 404 means no profile; other failures are thrown on in mapped form, so a 500 cannot
    // pass for a missing profile.
    if (mapped instanceof ApiException && mapped.statusCode === 404) return null;
    throw mapped;
  }
  // Parsing sits outside the try so that a ParseError reaches the test as it is, without going
  // through mapTransportError.
  return parseMyProfile(data);
}

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
beforeEach(async () => {
  // The reset runs first and the token is issued after it, so no test builds on the state an
  // earlier one left.
  await fetch(`${double.url}/__double/reset`, { method: "POST", headers: { origin: double.url } });
  // Member 8 is a new account: onboarding, no profile yet.
  const { access_token } = double.app.state.issueTokens("8");
  http = axios.create({
    baseURL: double.url,
    headers: { Authorization: `Bearer ${access_token}` },
  });
  // The second argument is the upload options; the timeout there applies to uploadPhoto, not to
  // the other calls, which use http.
  repo = new OnboardingRepository(http, { timeoutMs: 2_000 });
});

/**
 * Asks the double to answer matching requests with the given fault. The spread comes after count,
 * so a body may override the default of 1.
 */
const fault = (body: object) =>
  fetch(`${double.url}/__double/fault`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: double.url },
    body: JSON.stringify({ count: 1, ...body }),
  });

/** The raw JSON text of the last recorded request to `path`. */
function sent(method: string, path: string): string {
  // Takes the newest match, so a call repeated in one test is checked by its latest body. The
  // recorded body is serialised again, which makes the text comparisons sensitive to key order and
  // to extra keys.
  const r = double.app.state.requests.filter((x) => x.method === method && x.path === path).at(-1);
  return JSON.stringify(r?.body);
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function createProfile(): Promise<void> {
  await repo.putProfile({
    display_name: "Isha",
    dob: "1998-04-12",
    gender: "woman",
    interested_in: ["man"],
  });
}

/**
 * The three steps depend on each other: presign yields the upload address and key, the bytes go to
 * that address, and commit registers that key at the position.
 */
async function addPhoto(position: number) {
  const slot = await repo.presignPhoto();
  await repo.uploadPhoto(JPEG, () => {}, slot.uploadUrl);
  return repo.commitPhoto(position, slot.r2Key);
}

describe("OnboardingRepository against the double", () => {
  it("uploads a photo around its signed-in client: no bearer reaches the storage", async () => {
    await createProfile();
    await addPhoto(0);
    // createProfile also sends a PUT, so the last one is taken; the path check confirms it is the
    // upload.
    const put = double.app.state.requests.filter((r) => r.method === "PUT").at(-1);
    expect(put?.path).toMatch(/^\/__uploads\//);
    // No user is recorded for the upload because it does not go through http, which carries the
    // bearer header.
    expect(put?.userId).toBeNull();
  });

  it("has no profile (404) before the first write, and a server error as an ApiException", async () => {
    expect(await ownProfile()).toBeNull();
    await fault({ prefix: "/v1/profile", status: 500 });
    await expect(ownProfile()).rejects.toMatchObject({ statusCode: 500 });
  });

  it("keeps the basics draft, then creates and updates the profile with exactly the keys sent", async () => {
    await repo.putBasics("Isha", "1998-04-12");
    expect(sent("PUT", "/v1/profile/basics")).toBe('{"display_name":"Isha","dob":"1998-04-12"}');
    expect(double.app.state.members.get("8")?.extra).toMatchObject({
      pendingName: "Isha",
      pendingDob: "1998-04-12",
    });
    // The draft alone does not create a profile, so reading it still answers 404.
    expect(await ownProfile()).toBeNull();

    const created = await repo.putProfile({
      display_name: "Isha",
      dob: "1998-04-12",
      gender: "woman",
      interested_in: ["man", "nonbinary"],
    });
    expect(created).toMatchObject({ dob: "1998-04-12", gender: "woman" });
    expect(created.interestedIn).toEqual(["man", "nonbinary"]);
    expect(created.profile.displayName).toBe("Isha");

    // A partial write: the body must hold these three keys and nothing else, while fields from the
    // first write must survive, as the gender check below shows.
    await repo.putProfile({
      job_title: "Architect",
      height_cm: 165,
      languages: ["Hindi", "Marathi"],
    });
    expect(sent("PUT", "/v1/profile")).toBe(
      '{"job_title":"Architect","height_cm":165,"languages":["Hindi","Marathi"]}',
    );
    const again = await ownProfile();
    expect(again?.profile).toMatchObject({ jobTitle: "Architect", heightCm: 165, city: "" });
    expect(again?.profile.languages).toEqual(["Hindi", "Marathi"]);
    expect(again?.gender).toBe("woman");
  });

  it("sends the location, order and deletion bodies and paths as given", async () => {
    await createProfile();
    await repo.putLocation("pune", "Baner", 18.559, 73.7868);
    // The arguments go in as city, locality, lat, lng, but the body lists lat and lng first; the
    // string comparison fixes that order too.
    expect(sent("PUT", "/v1/profile/location")).toBe(
      '{"lat":18.559,"lng":73.7868,"city":"pune","locality":"Baner"}',
    );
    expect((await ownProfile())?.profile.city).toBe("pune");

    await repo.reorderPhotos([]);
    expect(sent("PUT", "/v1/profile/photos/order")).toBe('{"photo_ids":[]}');
    // No photo p1 exists, so the server refuses; the request is recorded all the same, which lets
    // the path be checked.
    await expect(repo.deletePhoto("p1")).rejects.toMatchObject({ statusCode: 404 });
    expect(double.app.state.requests.at(-1)).toMatchObject({
      method: "DELETE",
      path: "/v1/profile/photos/p1",
    });
  });

  it("presigns, uploads, commits, orders and deletes photos; the bytes are served back", async () => {
    await createProfile();
    const first = await addPhoto(0);
    expect(sent("POST", "/v1/profile/photos/presign")).toBe('{"content_type":"image/jpeg"}');
    const second = await addPhoto(1);
    // Parsed rather than compared as text because the key comes from the server; position 1 shows
    // this is the second photo's commit.
    expect(JSON.parse(sent("POST", "/v1/profile/photos/commit"))).toEqual({
      r2_key: expect.any(String),
      position: 1,
    });
    expect(first).toMatchObject({ id: expect.any(String), blurhash: null });

    const bytes = await fetch(first.url);
    expect(bytes.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(JPEG);

    // Reversed from upload order, so the read-back can only match if the new order was stored.
    await repo.reorderPhotos([second.id, first.id]);
    expect((await ownProfile())?.profile.photos.map((p) => p.id)).toEqual([second.id, first.id]);
    await repo.deletePhoto(second.id);
    expect((await ownProfile())?.profile.photos.map((p) => p.id)).toEqual([first.id]);
  });

  it("saves prompt answers in order and reads the catalogue", async () => {
    await createProfile();
    const catalog = await repo.getCatalog();
    expect(catalog.length).toBeGreaterThanOrEqual(10);
    const [a, b] = catalog as [(typeof catalog)[0], (typeof catalog)[0]];
    // Given as second then first catalogue entry, so a reply sorted by catalogue order would fail
    // the checks below.
    const saved = await repo.putPrompts([
      { promptId: b.id, answer: "Filter coffee, strong" },
      { promptId: a.id, answer: "Long walks at Marine Drive" },
    ]);
    expect(sent("PUT", "/v1/profile/prompts")).toBe(
      JSON.stringify({
        prompts: [
          { prompt_id: b.id, answer: "Filter coffee, strong" },
          { prompt_id: a.id, answer: "Long walks at Marine Drive" },
        ],
      }),
    );
    expect(saved.map((p) => [p.promptId, p.question])).toEqual([
      [b.id, b.text],
      [a.id, a.text],
    ]);
  });

  it("refuses activation with the missing items, then activates a complete profile", async () => {
    await createProfile();
    // Turns the rejection into a value so several assertions can examine one error; had activate
    // resolved, the value would be undefined and the type check would fail.
    const refused = await repo.activate().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ProfileIncompleteException);
    expect(refused).toMatchObject({
      statusCode: 409,
      code: "profile_incomplete",
      message: "A few things are missing before you can go live",
      missing: ["photo", "prompt", "location"],
    });

    await addPhoto(0);
    await repo.putPrompts([{ promptId: 1, answer: "Chai and a long book" }]);
    await repo.putLocation("pune", "Pune", 18.52, 73.85);
    // The profile is complete now, so this switch is what forces a refusal. It applies to one
    // activation: the first call below rejects and the second succeeds.
    await fetch(`${double.url}/__double/onboarding/refuse-activation`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: double.url },
      body: JSON.stringify({ missing: ["location"] }),
    });
    await expect(repo.activate()).rejects.toMatchObject({ missing: ["location"] });
    await repo.activate();
    expect(double.app.state.members.get("8")?.status).toBe("active");
  });
});

describe("activation answers", () => {
  // extra lands inside error and top beside it, which is how the cases place missing in either
  // spot.
  const envelope = (extra: object, top: object = {}) => ({
    error: { code: "profile_incomplete", message: "x", ...extra },
    ...top,
  });

  it.each([
    ["top-level missing", envelope({}, { missing: ["photo"] }), ["photo"]],
    [
      "missing only under error",
      envelope({ missing: ["prompt", "location"] }),
      ["prompt", "location"],
    ],
    ["no missing list", envelope({}), []],
  ])("409 profile_incomplete with %s", async (_name, body, missing) => {
    await fault({ prefix: "/v1/profile/activate", status: 409, body });
    const error = await repo.activate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProfileIncompleteException);
    expect((error as ProfileIncompleteException).missing).toEqual(missing);
  });

  it("a 409 with another code is a plain ApiException", async () => {
    // The status matches the refusal for missing items; only the code differs, so the code decides
    // the exception type.
    await fault({
      prefix: "/v1/profile/activate",
      status: 409,
      body: { error: { code: "under_review", message: "Hold on" } },
    });
    const error = await repo.activate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(ProfileIncompleteException);
    expect(error).toMatchObject({ statusCode: 409, code: "under_review", message: "Hold on" });
  });

  it("no network is a NetworkException", async () => {
    await fault({ prefix: "/v1/profile/activate", drop: true });
    await expect(repo.activate()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe("parsing", () => {
  it("takes defaults for missing keys", async () => {
    // Status 200 with a sparse body replaces the server's answer, so what is tested is the
    // parser's defaults: text becomes empty and category "other".
    await fault({ prefix: "/v1/prompts/catalog", status: 200, body: { prompts: [{ id: 3 }] } });
    expect(await repo.getCatalog()).toEqual([{ id: 3, text: "", category: "other" }]);
    await fault({ prefix: "/v1/prompts/catalog", status: 200, body: {} });
    expect(await repo.getCatalog()).toEqual([]);

    // A numeric id is accepted and comes out as the string "9".
    await fault({ prefix: "/v1/profile/photos/commit", status: 200, body: { photo: { id: 9 } } });
    expect(await repo.commitPhoto(0, "k")).toEqual({ id: "9", url: "", blurhash: null });

    await fault({ prefix: "/v1/profile", method: "GET", status: 200, body: { user_id: "8" } });
    expect(await ownProfile()).toMatchObject({ dob: null, gender: null, interestedIn: [] });
  });

  // Each case holds its name, the path to fault, the 200 body and the call that must fail to parse
  // it. An id of 1.5 is a number, yet reqInt rejects it for not being an integer.
  it.each([
    ["a commit without its photo", "/v1/profile/photos/commit", {}, () => repo.commitPhoto(0, "k")],
    [
      "a presign without r2_key",
      "/v1/profile/photos/presign",
      { upload_url: "https://s/x" },
      () => repo.presignPhoto(),
    ],
    [
      "a catalogue id that is not integral",
      "/v1/prompts/catalog",
      { prompts: [{ id: 1.5 }] },
      () => repo.getCatalog(),
    ],
    ["a gender of the wrong kind", "/v1/profile", { user_id: "8", gender: 3 }, () => ownProfile()],
    ["an answer that is not an object", "/v1/prompts/catalog", [1], () => repo.getCatalog()],
  ])("fails on %s with a parse error", async (_name, prefix, body, call) => {
    await fault({ prefix, status: 200, body });
    await expect(call()).rejects.toBeInstanceOf(ParseError);
  });
});
