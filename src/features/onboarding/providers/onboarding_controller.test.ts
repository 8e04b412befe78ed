/*
 * Tests the wizard's controller through real cells, with fakes behind them. `setup` builds a
 * container from a recording repository, a fake summary, a fake geocoder and a tracking spy, and
 * returns the handles to steer and inspect them. Most tests await `loaded` first, because
 * operations refuse to run while the cell holds no data, then call the controller and compare
 * recorded calls, state and events. Failures are switched on by operation name, after loading, so
 * they hit the step under test and not the load.
 */
import { describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AsyncValue, Container, overrideValue, overrideWith } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import { parseMyProfile } from "@/core/models/my_profile";
import type { OwnPhoto } from "@/features/onboarding/data/onboarding_models";
import type { OnboardingRepository } from "@/features/onboarding/data/onboarding_repository";
import { onboardingRepositoryProvider } from "@/features/onboarding/data/onboarding_repository";
import { ProfileIncompleteException } from "@/features/onboarding/data/profile_incomplete_exception";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { FakeGeocoder, geocoderProvider } from "@/platform/geocoder";
import { ownProfileOverride } from "@/test/test_support";
import { onboardingControllerProvider } from "./onboarding_controller";
import type { OnboardingState } from "./onboarding_state";

/**
 * The operation's name comes first, then its arguments in the order they were passed.
 */
type Call = readonly [string, ...unknown[]];

/** The summary: loads `json` (or fails, or never answers); a refresh succeeds unless `refreshFails`. */
class TestMe extends MeController {
  refreshes = 0;
  constructor(
    private readonly json: unknown,
    private readonly refreshFails: boolean,
  ) {
    super();
  }
  protected load(): Promise<Me> {
    // This promise never settles, so the summary stays in loading until something refreshes it.
    if (this.json === "loading") return new Promise<Me>(() => {});
    if (this.json === "error") return Promise.reject(new NetworkException());
    return Promise.resolve(parseMe(this.json));
  }
  /**
   * Sets the state itself without going through `load`, so a summary that never answers can still
   * be refreshed, here to a member with just an id. A failing refresh throws before the state is
   * touched, so the last value stays.
   */
  override async refresh(): Promise<void> {
    this.refreshes += 1;
    if (this.refreshFails || this.json === "error") throw new NetworkException();
    this.state = AsyncValue.data(parseMe(this.json === "loading" ? { id: "u1" } : this.json));
  }
}

/** A repository that records calls; each operation can be made to fail. */
function fakeRepo(initial: unknown | null | Error = null) {
  // Read at the time of the call, so `profileNow` can change the answer between two loads.
  let profile = initial;
  const calls: Call[] = [];
  // Keyed by operation name and looked up on each call: an entry keeps failing that operation
  // until the test deletes it.
  const failures = new Map<string, Error>();
  // Numbers the commits for the generated ids: a first commit at position 1 gives "p1@1", so the
  // id shows both the commit order and the position that was sent.
  let photoSeq = 0;
  // Wraps an answer so that the call is recorded first, then a configured failure is thrown, then
  // the answer is given. A failing call therefore still appears in `calls`, and because the
  // wrapper is async the failure arrives as a rejection, not as a synchronous throw.
  const op =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      calls.push([name, ...args]);
      const failure = failures.get(name);
      if (failure) throw failure;
      return await answer(...args);
    };
  // The own profile comes from the one profile cell.
  const own = ownProfileOverride(
    op("getProfile", () => {
      // An Error given as the profile makes the read itself fail; null is passed on and stands for
      // a member without a profile.
      if (profile instanceof Error) throw profile;
      return profile;
    }),
  );
  const repo = {
    putProfile: op("putProfile", (_fields: Record<string, unknown>) =>
      parseMyProfile({ user_id: "u1" }),
    ),
    putBasics: op("putBasics", (_name: string, _dob: string) => undefined),
    putLocation: op(
      "putLocation",
      (_city: string, _locality: string, _lat: number, _lng: number) => undefined,
    ),
    presignPhoto: op("presignPhoto", () => ({ uploadUrl: "https://up/x", r2Key: "k" })),
    uploadPhoto: op("uploadPhoto", (_b: Uint8Array, _p: unknown, _u: string) => undefined),
    commitPhoto: op(
      "commitPhoto",
      (position: number, _key: string): OwnPhoto => ({
        id: `p${++photoSeq}@${position}`,
        url: "",
        blurhash: null,
      }),
    ),
    deletePhoto: op("deletePhoto", (_id: string) => undefined),
    reorderPhotos: op("reorderPhotos", (_ids: readonly string[]) => undefined),
    putPrompts: op("putPrompts", (_a: unknown) => []),
    getCatalog: op("getCatalog", () => []),
    activate: op("activate", () => undefined),
  };
  // Changes what the next read returns; a profile cell that has already loaded keeps its value
  // until it is refreshed.
  const profileNow = (next: unknown) => {
    profile = next;
  };
  // The cast goes through unknown, so the compiler does not compare these fakes with the
  // repository's signatures.
  return { repo: repo as unknown as OnboardingRepository, own, calls, failures, profileNow };
}

const photo = (id: string) => ({ id, url: `https://img/${id}.jpg` });
/**
 * Nothing is missing here, so loading it resumes at step 7. Tests spread it and blank one field to
 * choose another starting step, for example an empty `photos` for step 4.
 */
const complete = {
  user_id: "u1",
  display_name: "Asha",
  dob: "1998-04-12",
  gender: "woman",
  interested_in: ["man"],
  photos: [photo("a")],
  prompts: [{ id: "pa1", prompt_id: 3, question: "Q?", answer: "A." }],
  city: "pune",
};

/**
 * With no options the member has no profile and a summary without pending basics, which opens the
 * wizard blank at step 0.
 */
function setup(
  options: {
    profile?: unknown | null | Error;
    me?: unknown | "loading" | "error";
    refreshFails?: boolean;
  } = {},
) {
  const { repo, own, calls, failures, profileNow } = fakeRepo(options.profile ?? null);
  const track = vi.fn();
  const geocoder = new FakeGeocoder();
  const container = new Container({
    overrides: [
      overrideValue(onboardingRepositoryProvider, repo),
      own,
      overrideValue(analyticsServiceProvider, { track } as never),
      overrideValue(geocoderProvider, geocoder),
      overrideWith(
        meProvider,
        () =>
          new TestMe(
            options.me ?? { id: "u1", status: "onboarding" },
            options.refreshFails ?? false,
          ),
      ),
    ],
  });
  const controller = container.read(onboardingControllerProvider);
  const loaded = async (): Promise<OnboardingState> => {
    await controller.future;
    return controller.value as OnboardingState;
  };
  // A function rather than a value, because operations replace the state object and a captured one
  // would go stale.
  const state = () => controller.value as OnboardingState;
  // Keeps the event name and its props and drops any other tracking options.
  const events = () => track.mock.calls.map(([name, o]) => [name, o?.props]);
  return { container, controller, calls, failures, loaded, state, events, geocoder, profileNow };
}

describe("loading resumes at the first incomplete step", () => {
  it.each([
    ["name, birth date, gender, no show-me, photos", { ...complete, interested_in: [] }, 2],
    ["no gender", { ...complete, gender: null }, 2],
    ["no photos", { ...complete, photos: [] }, 4],
    ["no prompts", { ...complete, prompts: [] }, 5],
    ["everything but a location", { ...complete, city: "" }, 6],
    ["everything", complete, 7],
    ["no birth date", { ...complete, dob: null }, 0],
    ["an unreadable birth date", { ...complete, dob: "12/04/1998" }, 0],
    ["no name", { ...complete, display_name: "" }, 0],
  ])("%s → step %i", async (_name, profile, step) => {
    const s = await setup({ profile }).loaded();
    expect(s.step).toBe(step);
    expect(s.hasProfile).toBe(true);
    // The birth date is locked when the profile holds a readable one. Step 0 is reached in two
    // ways: the rows with a missing or unreadable date expect false, while the row without a name
    // still has a valid date and expects true.
    expect(s.dobLocked).toBe(step !== 0 || profile.display_name === "");
  });

  it("carries the profile's photos and prompts into the state", async () => {
    const s = await setup({ profile: complete }).loaded();
    expect(s.photos).toEqual([{ id: "a", url: "https://img/a.jpg", blurhash: null }]);
    // The draft's id is the `prompt_id` 3, not "pa1", the id of the stored answer.
    expect(s.prompts).toEqual([{ id: 3, text: "Q?", answer: "A." }]);
    expect(s.dob).toEqual({ year: 1998, month: 4, day: 12 });
  });

  it.each([
    [
      "a pending name and birth date",
      { pending_name: "Asha", pending_dob: "1998-04-12" },
      "Asha",
      { year: 1998, month: 4, day: 12 },
    ],
    ["a pending name only", { pending_name: "Asha" }, "Asha", null],
    ["a pending birth date only", { pending_dob: "1998-04-12" }, "", null],
  ])("without a profile, a summary with %s", async (_n, pending, name, dob) => {
    // The controller looks at the pending date only when there is a pending name, which is why the
    // last row ends with no date at all.
    const s = await setup({ me: { id: "u1", status: "onboarding", ...pending } }).loaded();
    expect([s.step, s.displayName, s.dob, s.dobLocked, s.hasProfile]).toEqual([
      0,
      name,
      dob,
      false,
      false,
    ]);
  });

  it("opens the blank basics when the summary fails", async () => {
    // The default profile is null, so the load goes on to the summary; its rejection is swallowed
    // and costs no more than the draft.
    const s = await setup({ me: "error" }).loaded();
    expect([s.step, s.displayName]).toEqual([0, ""]);
  });

  it("fails the load when the profile cannot be read", async () => {
    // Only a 404 counts as having no profile yet. A 500 is rethrown, so the member does not land
    // in blank basics over a profile that may exist.
    const { controller } = setup({ profile: new ApiException({ statusCode: 500 }) });
    await expect(controller.future).rejects.toBeInstanceOf(ApiException);
    expect(controller.state.status).toBe("error");
  });
});

describe("saving the steps", () => {
  it("saves a new member's basics as a draft, then creates the profile with the identity", async () => {
    const t = setup();
    await t.loaded();
    await t.controller.saveBasics("Asha", { year: 1998, month: 4, day: 12 });
    expect(t.state().step).toBe(1);
    t.controller.emailStepResolved();
    await t.controller.saveIdentity("woman", ["woman", "man"]);
    // The filter drops the profile reads. Name and date are sent twice: first as a draft, then
    // again with the identity, since that call creates the profile.
    expect(t.calls.filter(([n]) => n.startsWith("put"))).toEqual([
      ["putBasics", "Asha", "1998-04-12"],
      [
        "putProfile",
        {
          display_name: "Asha",
          dob: "1998-04-12",
          gender: "woman",
          interested_in: ["woman", "man"],
        },
      ],
    ]);
    expect(t.state()).toMatchObject({ step: 3, hasProfile: true, dobLocked: true });
    // Leaving the e-mail step tracks nothing, so the indexes go from 0 to 2.
    expect(t.events()).toEqual([
      ["onboarding_step", { step: "basics", index: 0 }],
      ["onboarding_step", { step: "identity", index: 2 }],
    ]);
  });

  it.each([
    ["has an e-mail", { id: "u1", status: "onboarding", has_email: true }, 2],
    ["has none", { id: "u1", status: "onboarding" }, 1],
    ["is not loaded", "loading", 1],
  ] as const)(
    "after the basics, the wizard skips the e-mail step only when the summary %s",
    async (_n, me, step) => {
      const t = setup({ profile: { ...complete, dob: null }, me });
      await t.loaded();
      // With an existing profile the controller's load never reads the summary, so the test loads
      // it here. Otherwise `saveBasics` would find no value and choose step 1 in the first row
      // too.
      if (me !== "loading") await t.container.read(meProvider).future;
      await t.controller.saveBasics("Asha", { year: 1998, month: 4, day: 12 });
      expect(t.state().step).toBe(step);
    },
  );

  it("sends the birth date of an existing profile only while it is not locked", async () => {
    const t = setup({ profile: complete });
    await t.loaded();
    await t.controller.saveBasics("Asha R", { year: 1998, month: 4, day: 12 });
    // The stored date is readable and therefore locked, so the date passed to `saveBasics` is left
    // out of the request even though it is the same.
    expect(t.calls.at(-1)).toEqual(["putProfile", { display_name: "Asha R" }]);
  });

  it("saves the details: only what is filled in, height always; an unset religion clears it", async () => {
    const t = setup({ profile: { ...complete, religion: "jain", drinking: "no" } });
    await t.loaded();
    await t.controller.saveDetails({
      jobTitle: "Designer",
      company: "",
      education: "",
      hometown: "Nashik",
      heightCm: 168,
      religion: null,
      languages: ["hindi", "english"],
      intent: "long_term",
      drinking: "no",
      smoking: null,
    });
    expect(t.calls.at(-1)).toEqual([
      "putProfile",
      {
        job_title: "Designer",
        hometown: "Nashik",
        height_cm: 168,
        languages: ["hindi", "english"],
        intent: "long_term",
        drinking: "no",
      },
    ]);
    // The state takes the form's values as given, so `company` becomes an empty string here
    // although the request omitted it.
    expect(t.state()).toMatchObject({ step: 4, religion: null, heightCm: 168, company: "" });
    expect(t.events()).toEqual([["onboarding_step", { step: "details", index: 3 }]]);
  });

  it("leaves the state as it was when a save fails", async () => {
    const t = setup({ profile: complete });
    const before = await t.loaded();
    t.failures.set("putProfile", new NetworkException());
    await expect(t.controller.saveIdentity("man", ["woman"])).rejects.toBeInstanceOf(
      NetworkException,
    );
    // Identity, not equality: the save awaits the repository before it sets anything, so a failure
    // must leave the very same object. Tracking comes last and is not reached either.
    expect(t.state()).toBe(before);
    expect(t.events()).toEqual([]);
  });

  it("saves the location with the place found for the point, not typed text", async () => {
    const t = setup({ profile: { ...complete, city: "" } });
    await t.loaded();
    // Set before the save, because the lookup runs inside `saveLocation`.
    t.geocoder.places = [
      {
        locality: "Pune",
        subLocality: "Kothrud",
        subAdministrativeArea: null,
        administrativeArea: null,
      },
    ];
    await t.controller.saveLocation(18.5, 73.8);
    // "Pune" is sent as the city "pune" and the sub-locality "Kothrud" as the locality, followed
    // by the untouched coordinates. The summary refresh that follows is not a repository call, so
    // this one stays last.
    expect(t.calls.at(-1)).toEqual(["putLocation", "pune", "Kothrud", 18.5, 73.8]);
    expect(t.state()).toMatchObject({ step: 7, locationSet: true });
  });

  it("saves the prompts in order and moves on", async () => {
    const t = setup({ profile: { ...complete, prompts: [] } });
    await t.loaded();
    // The ids run 4 then 2, so sorting them anywhere on the way would show. The request carries id
    // and answer, while the state keeps the whole drafts with their question text.
    const drafts = [
      { id: 4, text: "Q4", answer: "A4" },
      { id: 2, text: "Q2", answer: "A2" },
    ];
    await t.controller.savePrompts(drafts);
    expect(t.calls.at(-1)).toEqual([
      "putPrompts",
      [
        { promptId: 4, answer: "A4" },
        { promptId: 2, answer: "A2" },
      ],
    ]);
    expect(t.state()).toMatchObject({ step: 6, prompts: drafts });
  });
});

describe("moving between steps", () => {
  it("clamps jumps, stops at the ends and resolves the e-mail step only from step 1", async () => {
    const t = setup();
    await t.loaded();
    const steps: number[] = [];
    const at = () => steps.push(t.state().step);
    t.controller.back();
    at();
    t.controller.goToStep(9);
    at();
    t.controller.nextStep();
    at();
    t.controller.emailStepResolved();
    at();
    t.controller.goToStep(-1);
    at();
    t.controller.goToStep(1);
    t.controller.emailStepResolved();
    at();
    t.controller.back();
    t.controller.back();
    at();
    // In order: back at 0 stays, 9 is clamped to 7, next at 7 stays, resolving the e-mail step at
    // 7 does nothing, -1 is clamped to 0, resolving at 1 gives 2, and two steps back give 0.
    expect(steps).toEqual([0, 7, 7, 7, 0, 2, 0]);
  });

  it("refuses operations before the state has loaded", () => {
    // Without a profile the load waits for the summary, which never answers, so the cell holds no
    // data. `nextStep` is synchronous and throws directly; an async operation would reject
    // instead.
    const t = setup({ me: "loading" });
    expect(() => t.controller.nextStep()).toThrow(/not loaded/);
  });
});

describe("photos", () => {
  it("commits each photo at the count when its upload finished, and appends it", async () => {
    const t = setup({ profile: { ...complete, photos: [photo("a")] } });
    await t.loaded();
    // One photo is already there, so the commits go to positions 1 and 2. The position is read
    // after the upload finishes, and the second call sees the photo that the first one appended.
    await t.controller.addPhoto(new Uint8Array([1]));
    await t.controller.addPhoto(new Uint8Array([2]));
    expect(t.calls.filter(([n]) => n === "commitPhoto")).toEqual([
      ["commitPhoto", 1, "k"],
      ["commitPhoto", 2, "k"],
    ]);
    expect(t.state().photos.map((p) => p.id)).toEqual(["a", "p1@1", "p2@2"]);
    // The count includes the new photo, so it is one higher than the position committed.
    expect(t.events()).toEqual([
      ["photo_upload", { source: "onboarding", count: 2 }],
      ["photo_upload", { source: "onboarding", count: 3 }],
    ]);
  });

  it("removes a photo and sends the order of the rest; the only photo sends no order", async () => {
    const t = setup({ profile: { ...complete, photos: [photo("a"), photo("b"), photo("c")] } });
    await t.loaded();
    await t.controller.removePhoto("b");
    // The delete goes first and the order then lists the surviving ids; the reverse would send an
    // order that still has to account for "b".
    expect(t.calls.slice(-2)).toEqual([
      ["deletePhoto", "b"],
      ["reorderPhotos", ["a", "c"]],
    ]);
    const single = setup({ profile: complete });
    await single.loaded();
    await single.controller.removePhoto("a");
    // Nothing is left after the delete, so the order request is skipped and the delete stays the
    // last call.
    expect(single.calls.at(-1)).toEqual(["deletePhoto", "a"]);
    expect(single.state().photos).toEqual([]);
  });

  it("keeps a deleted photo when the delete fails", async () => {
    const t = setup({ profile: complete });
    await t.loaded();
    // The state is filtered after the delete has succeeded, so a rejection leaves the photo in
    // place.
    t.failures.set("deletePhoto", new NetworkException());
    await expect(t.controller.removePhoto("a")).rejects.toBeInstanceOf(NetworkException);
    expect(t.state().photos.map((p) => p.id)).toEqual(["a"]);
  });

  it("shows a new order at once and keeps it when sending it fails", async () => {
    const t = setup({ profile: { ...complete, photos: [photo("a"), photo("b")] } });
    const s = await t.loaded();
    t.failures.set("reorderPhotos", new NetworkException());
    // Copied first, because `reverse` works in place and would reorder the array held by the state
    // itself.
    const reversed = [...s.photos].reverse();
    // Not awaited yet: the controller sets the new order before its first await, so the next line
    // can see it while the request is still pending.
    const sent = t.controller.reorderPhotos(reversed);
    expect(t.state().photos.map((p) => p.id)).toEqual(["b", "a"]);
    await expect(sent).rejects.toBeInstanceOf(NetworkException);
    expect(t.state().photos.map((p) => p.id)).toEqual(["b", "a"]);
  });
});

describe("activation", () => {
  it("stores a refusal's missing items, and a later success empties them", async () => {
    const t = setup({ profile: complete });
    await t.loaded();
    // The controller recognises a refusal by this class and returns it as a result instead of
    // rejecting.
    t.failures.set("activate", new ProfileIncompleteException(["photo", "location"]));
    expect(await t.controller.activate()).toEqual({
      kind: "refused",
      missing: ["photo", "location"],
    });
    expect(t.state().missing).toEqual(["photo", "location"]);
    // With the entry gone the next activation succeeds, and the controller empties `missing`
    // before it refreshes the cells.
    t.failures.delete("activate");
    expect(await t.controller.activate()).toEqual({ kind: "live" });
    expect(t.state().missing).toEqual([]);
  });

  it("going live loads the own profile again in place, for the avatar and city at once", async () => {
    const t = setup({ profile: null });
    await t.loaded();
    // The wizard took the failed read as having no profile, but the profile cell itself still
    // holds the error.
    expect(t.container.state(myProfileProvider).status).toBe("error");
    t.profileNow(complete);
    expect(await t.controller.activate()).toEqual({ kind: "live" });
    expect(t.container.state(myProfileProvider).value?.profile.city).toBe("pune");
    // One read comes from the wizard's load, the other from the refresh that `activate` starts.
    expect(t.calls.filter(([name]) => name === "getProfile")).toHaveLength(2);
  });

  it("reports a failed summary refresh after going live instead of hiding it", async () => {
    const t = setup({ profile: complete, refreshFails: true });
    await t.loaded();
    // The activation itself succeeded, so a failing refresh becomes a result of its own and the
    // promise does not reject.
    const result = await t.controller.activate();
    expect(result.kind).toBe("liveSummaryFailed");
  });

  it("lets other failures through with the state unchanged", async () => {
    const t = setup({ profile: complete });
    const before = await t.loaded();
    // The status is 409, as in a refusal for missing items, but the class differs. It is rethrown
    // before anything is set, so the state remains the same object.
    t.failures.set("activate", new ApiException({ statusCode: 409, code: "other" }));
    await expect(t.controller.activate()).rejects.toBeInstanceOf(ApiException);
    expect(t.state()).toBe(before);
  });
});
