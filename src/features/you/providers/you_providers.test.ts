/*
 * Drives the profile, blocked, grievance, preferences, booster and privacy controllers through a
 * real container with fake repositories behind them. Most cases follow one path: load a cell,
 * start a change, read the state while the request is still open, then settle the request and read
 * the state again. Promises settled by hand fix the order in which answers and edits meet, which
 * is what the optimistic updates and rollbacks depend on. The last cases cover the delayed
 * preferences save and what happens to loaded data and waiting changes when the member changes.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AsyncController,
  type AsyncValue,
  type Cell,
  Container,
  type Override,
  overrideValue,
  overrideWith,
} from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { type Me, type MeController, meProvider } from "@/core/me";
import { type MyProfile, parseMyProfile } from "@/core/models/my_profile";
import { voicePromptRepositoryProvider } from "@/features/voice/providers/voice_prompt_cells";
import { perksRepositoryProvider } from "@/features/you/data/perks_repository";
import { allVisible, type BlockedUser, parsePreferences } from "@/features/you/data/you_models";
import { youRepositoryProvider } from "@/features/you/data/you_repository";
import { FakeAppLifecycle } from "@/platform/app_lifecycle";
import { boosterProvider, privacyProvider } from "./perks_providers";
import {
  blockedProvider,
  grievancesProvider,
  myProfileProvider,
  PREFERENCES_SAVE_DELAY_MS,
  PreferencesController,
  preferencesProvider,
  promptCatalogProvider,
  reinsert,
} from "./you_providers";

/** A promise settled from the test. */
function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are set by the time the object is
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeMe extends AsyncController<Me> {
  /**
   * One mock for each instance, so a test can count the summary refreshes or make them fail.
   */
  refresh = vi.fn(async () => {});
  protected load(): Promise<Me> {
    // The summary itself never loads; the tests here look only at whether its refresh is called.
    return new Promise(() => {});
  }
}

const profileWith = (photoIds: string[], extra: object = {}): MyProfile =>
  parseMyProfile({
    user_id: "7",
    instagram_handle: "asha.k",
    photos: photoIds.map((id) => ({ id, url: `https://x/${id}` })),
    ...extra,
  });

/** A fake repository implements only what a test needs. */
// biome-ignore lint/suspicious/noExplicitAny: fakes of any shape.
type Fake = Record<string, any>;

/**
 * Builds a container around partial fakes. A repository method the test did not supply is
 * undefined, so an unexpected call to it fails instead of passing quietly. The `me` stub is
 * returned as well, for checks on the summary refresh.
 */
function containerWith(you: Fake, perks: Fake = {}, extra: Override[] = []) {
  const me = new FakeMe();
  const c = new Container({
    overrides: [
      overrideValue(youRepositoryProvider, you as never),
      overrideValue(perksRepositoryProvider, perks as never),
      overrideWith(meProvider, () => me as unknown as MeController),
      ...extra,
    ],
  });
  return { c, me };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a queued save has reached its
 * send, or a blocked one has gone as far as it can, when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("MyProfileController", () => {
  // Positions count from 0, so the next free one equals the number of photos: four photos fill 0
  // to 3 and the new one goes to 4, while an empty profile gives 0.
  it.each([
    ["a profile with four photos", ["a", "b", "c", "d"], 4],
    ["a profile without photos", [], 0],
  ])("adding a photo to %s commits it last, at %s", async (_, ids, position) => {
    const commitPhoto = vi.fn(async () => {});
    const { c, me } = containerWith({
      getProfile: async () => profileWith(ids),
      presignPhoto: async () => ({ uploadUrl: "https://s/k", r2Key: "k" }),
      uploadPhoto: async () => {},
      commitPhoto,
    });
    await c.read(myProfileProvider).future;
    await c.read(myProfileProvider).addPhoto(new Uint8Array([1]));
    expect(commitPhoto).toHaveBeenCalledWith("k", position);
    expect(me.refresh).toHaveBeenCalledTimes(1);
  });

  it("an add made before the profile has loaded waits for it and never lands at 0", async () => {
    // The first load is held open. Later loads answer with three photos, the state after the add,
    // so a position taken from a reload would be 3 and not the expected 2.
    const load = deferred<MyProfile>();
    const commitPhoto = vi.fn(async () => {});
    const { c } = containerWith({
      getProfile: vi
        .fn()
        .mockReturnValueOnce(load.promise)
        .mockResolvedValue(profileWith(["a", "b", "x"])),
      presignPhoto: async () => ({ uploadUrl: "https://s/k", r2Key: "k" }),
      uploadPhoto: async () => {},
      commitPhoto,
    });
    const adding = c.read(myProfileProvider).addPhoto(new Uint8Array([1]));
    // Gives the add time to run as far as it can, so the missing commit below shows that it is
    // waiting for the load and has not merely yet to start.
    await settle();
    expect(commitPhoto).not.toHaveBeenCalled();
    load.resolve(profileWith(["a", "b"]));
    await adding;
    expect(commitPhoto).toHaveBeenCalledWith("k", 2);
  });

  it("once committed, a failing summary refresh neither fails the add nor lets a retry add it twice", async () => {
    const commitPhoto = vi.fn(async () => {});
    const { c, me } = containerWith({
      getProfile: async () => profileWith(["a"]),
      presignPhoto: async () => ({ uploadUrl: "https://s/k", r2Key: "k" }),
      uploadPhoto: async () => {},
      commitPhoto,
    });
    // Fails each summary refresh, while presign, upload and commit succeed.
    me.refresh.mockRejectedValue(new NetworkException());
    await c.read(myProfileProvider).future;
    // Resolving matters: a rejection would tell the caller the photo was not added, and trying
    // again would commit a second copy.
    await expect(c.read(myProfileProvider).addPhoto(new Uint8Array([1]))).resolves.toBeUndefined();
    expect(commitPhoto).toHaveBeenCalledTimes(1);
  });

  it("a failed upload is thrown and leaves the profile untouched", async () => {
    const commitPhoto = vi.fn(async () => {});
    const { c } = containerWith({
      getProfile: async () => profileWith(["a"]),
      presignPhoto: async () => ({ uploadUrl: "https://s/k", r2Key: "k" }),
      uploadPhoto: async () => {
        throw new NetworkException();
      },
      commitPhoto,
    });
    // Kept to compare by identity at the end: the very same object must still be in the state, not
    // an equal one from a reload.
    const before = await c.read(myProfileProvider).future;
    await expect(c.read(myProfileProvider).addPhoto(new Uint8Array([1]))).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect(commitPhoto).not.toHaveBeenCalled();
    expect(c.state(myProfileProvider).value).toBe(before);
  });

  it("reorders at once keeping the other fields; a failure restores the earlier order", async () => {
    // Holds the request open, so the new order can be read before the backend has answered.
    const send = deferred();
    const reorderPhotos = vi.fn(() => send.promise);
    const { c } = containerWith({
      getProfile: async () => profileWith(["a", "b", "c"]),
      reorderPhotos,
    });
    const held = await c.read(myProfileProvider).future;
    const reversed = [...held.profile.photos].reverse();
    const done = c.read(myProfileProvider).reorderPhotos(reversed);
    // Read with no await after the call, so the new order has to be in the state synchronously.
    const shown = c.state(myProfileProvider).value;
    expect(shown?.profile.photos.map((p) => p.id)).toEqual(["c", "b", "a"]);
    // The main photo follows the order: with "c" moved to the front, its address becomes the
    // primary one without a reload.
    expect(shown?.profile.primaryPhotoUrl).toBe("https://x/c");
    expect(shown?.profile.instagramHandle).toBe("asha.k");
    expect(reorderPhotos).toHaveBeenCalledWith(["c", "b", "a"]);
    // The refusal must reach the caller with its code intact, and the order goes back from c, b, a
    // to a, b, c.
    send.reject(new ApiException({ statusCode: 422, code: "invalid_order" }));
    await expect(done).rejects.toMatchObject({ code: "invalid_order" });
    expect(c.state(myProfileProvider).value?.profile.photos.map((p) => p.id)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("a save shows the answer even when the summary refresh then fails", async () => {
    const { c, me } = containerWith({
      getProfile: async () => profileWith([]),
      putProfile: async () => profileWith([], { job_title: "Architect" }),
    });
    me.refresh.mockRejectedValue(new NetworkException());
    await c.read(myProfileProvider).future;
    // The put succeeds, so this rejection can only come from the summary refresh. The caller sees
    // the failure although the saved job title is already on screen.
    await expect(c.read(myProfileProvider).save({ job_title: "Architect" })).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect(c.state(myProfileProvider).value?.profile.jobTitle).toBe("Architect");
  });

  it("saves the prompt answers with their clips, then reloads the profile and the summary", async () => {
    const putPrompts = vi.fn(async () => {});
    const getProfile = vi.fn(async () => profileWith([]));
    const { c, me } = containerWith({ getProfile }, {}, [
      overrideValue(voicePromptRepositoryProvider, { putPrompts } as never),
    ]);
    await c.read(myProfileProvider).future;
    // An empty answer with a clip key and length is a voice-only entry; it must reach the
    // repository unchanged.
    const entries = [{ promptId: 3, answer: "", audioR2Key: "k", audioMs: 4200 }];
    await c.read(myProfileProvider).savePromptsWithVoice(entries);
    expect(putPrompts).toHaveBeenCalledWith(entries);
    // One call is the first load, the other the reload after the save.
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(me.refresh).toHaveBeenCalledTimes(1);
  });

  it("refresh never throws: a failure becomes the error state beside the last profile", async () => {
    const getProfile = vi
      .fn()
      .mockResolvedValueOnce(profileWith(["a"]))
      .mockRejectedValue(new NetworkException());
    const { c } = containerWith({ getProfile });
    await c.read(myProfileProvider).future;
    await expect(c.read(myProfileProvider).refresh()).resolves.toBeUndefined();
    // The error state still carries a value, so a screen can go on showing the one loaded photo.
    expect(c.state(myProfileProvider)).toMatchObject({ status: "error" });
    expect(c.state(myProfileProvider).value?.profile.photos).toHaveLength(1);
  });
});

const blocked = (...ids: string[]): BlockedUser[] =>
  ids.map((userId) => ({ userId, displayName: userId.toUpperCase(), photoUrl: null }));

describe("BlockedController", () => {
  // The list starts as a, b, c, d. Both b and c disappear, leaving a, d; then b's request fails
  // and the list becomes a, b, d. Restoring a copy taken before b was removed would wrongly bring
  // c back too.
  it("a failed unblock puts back only that person, in their old place, and keeps other removals", async () => {
    const b = deferred();
    const { c } = containerWith({
      getBlocked: async () => blocked("a", "b", "c", "d"),
      unblock: vi.fn((id: string) => (id === "b" ? b.promise : Promise.resolve())),
    });
    await c.read(blockedProvider).future;
    const failing = c.read(blockedProvider).unblock("b");
    // Finishes while the request for b is still open, so the two removals overlap.
    await c.read(blockedProvider).unblock("c");
    expect(c.state(blockedProvider).value?.map((x) => x.userId)).toEqual(["a", "d"]);
    b.reject(new NetworkException());
    await expect(failing).rejects.toBeInstanceOf(NetworkException);
    expect(c.state(blockedProvider).value?.map((x) => x.userId)).toEqual(["a", "b", "d"]);
  });

  // The list on screen may be out of date, so the request does not depend on finding the person in
  // it.
  it("unblocking someone not listed still sends it and leaves the list as it was", async () => {
    const unblock = vi.fn(async () => {});
    const { c } = containerWith({ getBlocked: async () => blocked("a"), unblock });
    await c.read(blockedProvider).future;
    await c.read(blockedProvider).unblock("z");
    expect(unblock).toHaveBeenCalledWith("z");
    expect(c.state(blockedProvider).value?.map((x) => x.userId)).toEqual(["a"]);
  });

  // The columns are the list before the removal, the list now, the id to put back and the result.
  // In the second row a is gone as well, so b is placed by what remains and lands before c. In the
  // third b is already there and is not added twice. In the fourth the list has become empty.
  it.each([
    [["a", "b", "c"], ["a", "c"], "b", ["a", "b", "c"]],
    [["a", "b", "c"], ["c"], "b", ["b", "c"]],
    [["a", "b"], ["a", "b"], "b", ["a", "b"]],
    [["a"], [], "a", ["a"]],
  ])("reinsert(%j, now %j, %s) gives %j", (before, now, id, out) => {
    expect(reinsert(blocked(...before), blocked(...now), id).map((x) => x.userId)).toEqual(out);
  });
});

describe("GrievancesController", () => {
  it("a filed grievance counts as done even when the reload after it fails", async () => {
    const myGrievances = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockRejectedValue(new NetworkException());
    const postGrievance = vi.fn(async () => {});
    const { c } = containerWith({ myGrievances, postGrievance });
    await c.read(grievancesProvider).future;
    await expect(
      c.read(grievancesProvider).submit("account", "Locked out of my account"),
    ).resolves.toBeUndefined();
    expect(postGrievance).toHaveBeenCalledWith("account", "Locked out of my account");
    // The second call is the reload that fails. Rejecting because of it would invite the member to
    // file the same grievance again.
    expect(myGrievances).toHaveBeenCalledTimes(2);
  });
});

describe("settings saves", () => {
  it("a preferences save before anything has loaded sends nothing", async () => {
    const putPreferences = vi.fn();
    // The load never settles, so there is no value to save, and the call must still resolve
    // instead of waiting for one.
    const { c } = containerWith({ getPreferences: () => new Promise(() => {}), putPreferences });
    await c.read(preferencesProvider).save();
    expect(putPreferences).not.toHaveBeenCalled();
  });

  it("preference saves run one at a time; a late answer never overwrites a newer edit", async () => {
    const first = deferred<ReturnType<typeof parsePreferences>>();
    const sent: number[] = [];
    const putPreferences = vi.fn((p: ReturnType<typeof parsePreferences>) => {
      sent.push(p.ageMin);
      // Only the first answer is held; later saves echo what they were given.
      return sent.length === 1 ? first.promise : Promise.resolve(p);
    });
    const { c } = containerWith({
      getPreferences: async () => parsePreferences({}),
      putPreferences,
    });
    const prefs = c.read(preferencesProvider);
    const base = await prefs.future;
    prefs.updateLocal({ ...base, ageMin: 21 });
    const one = prefs.save();
    // Lets the first save reach its send. Without this pause the edit to 25 would overtake it
    // while it is still queued.
    await settle();
    prefs.updateLocal({ ...base, ageMin: 25 });
    const two = prefs.save();
    // Made while 25 is still waiting behind the open save of 21, so 25 is out of date before its
    // turn comes.
    prefs.updateLocal({ ...base, ageMin: 30 });
    const three = prefs.save();
    await settle();
    expect(sent).toEqual([21]);
    // This answer carries 21 while the screen shows 30; it frees the queue but must not change
    // what is shown.
    first.resolve({ ...base, ageMin: 21 });
    await Promise.all([one, two, three]);
    // The overtaken middle save is never sent; the newest value ends on the server and on screen.
    expect(sent).toEqual([21, 30]);
    expect(c.state(preferencesProvider).value?.ageMin).toBe(30);
  });

  // Unlike the booster and privacy saves, a failure here does not roll back: the distance of 10
  // stays on screen although the backend refused it.
  it("a failed preferences save keeps the local value on screen and is thrown", async () => {
    const { c } = containerWith({
      getPreferences: async () => parsePreferences({}),
      putPreferences: async () => {
        throw new NetworkException();
      },
    });
    const prefs = c.read(preferencesProvider);
    prefs.updateLocal({ ...(await prefs.future), maxDistanceKm: 10 });
    await expect(prefs.save()).rejects.toBeInstanceOf(NetworkException);
    expect(c.state(preferencesProvider).value?.maxDistanceKm).toBe(10);
  });

  // The values in order: the load confirms false, the first save confirms true, and the second
  // save, to false, fails. The rollback therefore goes to true, the last value the backend took,
  // and not to the false it started from.
  it("a failed booster switch rolls back to what the backend last confirmed", async () => {
    const calls: { on: boolean; done: ReturnType<typeof deferred<void>> }[] = [];
    const setBooster = vi.fn((on: boolean) => {
      const done = deferred<void>();
      calls.push({ on, done });
      return done.promise;
    });
    const { c } = containerWith({}, { getBooster: async () => false, setBooster });
    const booster = c.read(boosterProvider);
    await booster.future;
    const on = booster.setEnabled(true);
    // The first save has to be sent before the next flip. Otherwise that flip would overtake it,
    // it would be dropped, and there would be no first call to resolve.
    await settle();
    const off = booster.setEnabled(false);
    calls[0]?.done.resolve();
    await on;
    // The first answer arrived after the newer edit: the switch still shows off.
    expect(c.state(boosterProvider).value).toBe(false);
    // The second save starts only after the first turn has ended, so its call has to be given time
    // to appear before it can be rejected.
    await settle();
    calls[1]?.done.reject(new NetworkException());
    await expect(off).rejects.toBeInstanceOf(NetworkException);
    expect(calls.map((x) => x.on)).toEqual([true, false]);
    expect(c.state(boosterProvider).value).toBe(true);
  });

  it("a switch flipped while the first load runs is not overwritten by that load", async () => {
    const load = deferred<boolean>();
    const { c } = containerWith({}, { getBooster: () => load.promise, setBooster: async () => {} });
    const booster = c.read(boosterProvider);
    // Completes while the load is still open, which makes the edit count 1 where the load noted 0.
    await booster.setEnabled(true);
    // The load's false is kept as the confirmed value, but because the edit count has moved on,
    // the load hands back the local true.
    load.resolve(false);
    await booster.future;
    expect(c.state(boosterProvider).value).toBe(true);
  });

  it("privacy shows the change at once, then the backend's copy; a failure restores the earlier settings", async () => {
    // The first answer differs from what was sent by turning hideLocality on, so the test can tell
    // the backend's copy from the local one. The second save fails.
    const putPrivacy = vi
      .fn()
      .mockImplementationOnce(async (p) => ({ ...p, hideLocality: true }))
      .mockRejectedValueOnce(new NetworkException());
    const { c } = containerWith({}, { getPrivacy: async () => allVisible, putPrivacy });
    const privacy = c.read(privacyProvider);
    await privacy.future;
    const saving = privacy.save({ ...allVisible, ghostMode: true });
    // Checked before the save is awaited, so this is the local value and not the answer.
    expect(c.state(privacyProvider).value?.ghostMode).toBe(true);
    await saving;
    expect(c.state(privacyProvider).value).toEqual({
      ...allVisible,
      ghostMode: true,
      hideLocality: true,
    });
    // The rollback goes to the answer of the first save, with ghost mode and the hidden locality
    // on, not to the settings loaded at the start.
    await expect(privacy.save(allVisible)).rejects.toBeInstanceOf(NetworkException);
    expect(c.state(privacyProvider).value).toEqual({
      ...allVisible,
      ghostMode: true,
      hideLocality: true,
    });
  });

  it("a save queued when the member changes is never sent for the next member", async () => {
    const first = deferred();
    const setBooster = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const { c } = containerWith({}, { getBooster: async () => false, setBooster });
    const booster = c.read(boosterProvider);
    await booster.future;
    const one = booster.setEnabled(true);
    // Puts the first save in flight, so that the second one has to queue behind it.
    await settle();
    const two = booster.setEnabled(false);
    // The second save is still the newest edit of its controller, so the edit count alone would
    // let it through. The check that the controller is still alive is what drops it once its turn
    // comes.
    c.resetUserScoped();
    first.resolve();
    // Both promises resolve: a save dropped for this reason is not reported as a failure.
    await Promise.all([one, two]);
    expect(setBooster).toHaveBeenCalledTimes(1);
  });
});

describe("preferences auto-save", () => {
  it("saves once after a pause in the changes, and at once when the app goes to the background", async () => {
    vi.useFakeTimers();
    try {
      // A fake lifecycle lets the test send the app to the background by hand.
      const lifecycle = new FakeAppLifecycle();
      const putPreferences = vi.fn(async (p: ReturnType<typeof parsePreferences>) => p);
      const { c } = containerWith(
        { getPreferences: async () => parsePreferences({}), putPreferences },
        {},
        [overrideWith(preferencesProvider, () => new PreferencesController(lifecycle))],
      );
      const prefs = c.read(preferencesProvider);
      const base = await prefs.future;
      prefs.change({ ...base, ageMin: 20 });
      // The second change comes 100 ms before the first would have been saved and starts the delay
      // again. Nothing is sent until the full delay has passed since that change, and then only 22
      // goes out, never 20.
      await vi.advanceTimersByTimeAsync(PREFERENCES_SAVE_DELAY_MS - 100);
      prefs.change({ ...base, ageMin: 22 });
      await vi.advanceTimersByTimeAsync(PREFERENCES_SAVE_DELAY_MS - 1);
      expect(putPreferences).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(putPreferences.mock.calls.map(([p]) => p.ageMin)).toEqual([22]);

      prefs.change({ ...base, ageMin: 26 });
      lifecycle.emit("paused");
      // No time passes here; the call only lets the promise callbacks of the immediate save run.
      await vi.advanceTimersByTimeAsync(0);
      expect(putPreferences.mock.calls.map(([p]) => p.ageMin)).toEqual([22, 26]);
      // Waits out the whole delay once more to show that the save made on pausing left no timer
      // behind to send 26 a second time.
      await vi.advanceTimersByTimeAsync(PREFERENCES_SAVE_DELAY_MS);
      expect(putPreferences).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so a failed check cannot leave fake timers on for the later tests,
      // which wait on real ones.
      vi.useRealTimers();
    }
  });

  it("flush hands the waiting save's failure to the caller", async () => {
    const { c } = containerWith({
      getPreferences: async () => parsePreferences({}),
      putPreferences: async () => {
        throw new NetworkException();
      },
    });
    const prefs = c.read(preferencesProvider);
    // Nothing waits for the delay here: flush is called while the change is still pending and must
    // send it straight away.
    prefs.change({ ...(await prefs.future), ageMax: 40 });
    await expect(prefs.flush()).rejects.toBeInstanceOf(NetworkException);
    // The failure is thrown, but the edited age of 40 is still what the screen shows.
    expect(c.state(preferencesProvider).value?.ageMax).toBe(40);
  });
});

describe("when the member changes", () => {
  it("every own-profile and settings cell loads the new member's data, and no change waiting is sent", async () => {
    // The fakes read this when they are called, so changing it switches the member that the next
    // load answers for.
    let who = "a";
    const putPreferences = vi.fn(async (p: ReturnType<typeof parsePreferences>) => p);
    const { c } = containerWith(
      {
        getProfile: async () => profileWith([who]),
        getCatalog: async () => [{ id: 1, text: who }],
        getPreferences: async () => parsePreferences({ age_min: who === "a" ? 30 : 21 }),
        putPreferences,
        getBlocked: async () => blocked(`${who}-blocked`),
        myGrievances: async () => [
          { category: "other", message: who, status: "open", createdAt: null },
        ],
      },
      {
        getBooster: async () => who === "a",
        getPrivacy: async () => ({ ...allVisible, ghostMode: who === "a" }),
      },
    );
    // The cells hold different value types; the cast lets one loop load and compare them all.
    const cells = [
      myProfileProvider,
      promptCatalogProvider,
      preferencesProvider,
      blockedProvider,
      grievancesProvider,
      boosterProvider,
      privacyProvider,
    ] as unknown as Cell<AsyncController<unknown>, AsyncValue<unknown>>[];
    // Compares values as text, since objects from two separate loads would differ by identity even
    // with equal contents.
    const values = () => cells.map((cell) => JSON.stringify(c.state(cell).value));
    for (const cell of cells) await c.read(cell).future;
    // Leaves an unsaved change of 45 with its delay still running when the member changes.
    c.read(preferencesProvider).change(parsePreferences({ age_min: 45 }));
    const first = values();

    who = "b";
    c.resetUserScoped();
    for (const cell of cells) await c.read(cell).future;
    const second = values();
    // Compared cell by cell, so a single one that kept the first member's data fails the test.
    for (const [i, v] of second.entries()) expect(v).not.toBe(first[i]);
    expect(c.state(boosterProvider).value).toBe(false);
    // 21 is the second member's own value; neither the first member's 30 nor the unsaved 45 may
    // survive the switch.
    expect(c.state(preferencesProvider).value?.ageMin).toBe(21);
    // Waits on the real clock for the full delay and 50 ms more, so a timer left over from the
    // first member would have fired by now.
    await new Promise((r) => setTimeout(r, PREFERENCES_SAVE_DELAY_MS + 50));
    expect(putPreferences).not.toHaveBeenCalled();
  });
});
