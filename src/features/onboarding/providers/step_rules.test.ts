// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FakeGeocoder } from "@/platform/geocoder";
import { FakeDeviceLocation } from "@/platform/geolocation";
import { missingItem } from "./activate_rules";
import { devicePoint, lookUpCity } from "./location_flow";
import { ageOn, dobPickerBounds, dobProblem, longDate, parseIsoDate } from "./onboarding_dates";
import { movedItem, takeForBatch, uploadBatch } from "./photo_rules";
import { catalogGroups, categoryLabel, upsertDraft, writtenAnswer } from "./prompt_rules";
import { basicsReady, identityReady, pickOneOrNone, toggleInOrder } from "./step_options";
import { voicePromptEntries } from "./voice_answer_seam";

/**
 * Builds a plain date without checking it; months count from 1, as in `CalendarDate`.
 */
const d = (year: number, month: number, day: number) => ({ year, month, day });
/**
 * A fixed day keeps the age limits still: the youngest birth date allowed is 15 June 2008,
 * whatever the real clock says.
 */
const today = d(2026, 6, 15);

describe("basics", () => {
  // The two 2008 rows sit on either side of the limit: born on 15 June counts as 18 today, born on
  // 16 June is still 17.
  it.each([
    ["a name and an adult birth date", "Asha", d(1998, 4, 12), false, true],
    ["a name of spaces only", "   ", d(1998, 4, 12), false, false],
    ["no birth date", "Asha", null, false, false],
    ["exactly 18 today", "Asha", d(2008, 6, 15), false, true],
    ["18 tomorrow", "Asha", d(2008, 6, 16), false, false],
    ["a save running", "Asha", d(1998, 4, 12), true, false],
  ])("%s → Next enabled: %s", (_n, name, dob, busy, ready) => {
    expect(basicsReady(name, dob, today, busy)).toBe(ready);
  });

  // The year difference loses one until the birthday is reached: 2026 - 1998 = 28, so 11 April
  // gives 27 and 12 April gives 28.
  it.each([
    [d(1998, 4, 12), d(2026, 4, 11), 27],
    [d(1998, 4, 12), d(2026, 4, 12), 28],
    [d(1998, 12, 31), d(2026, 1, 1), 27],
  ])("age of %o on %o is %i", (dob, on, age) => {
    expect(ageOn(dob, on)).toBe(age);
  });

  it("offers birth dates from 1 January 80 years ago to this day 18 years ago", () => {
    // With nothing chosen the picker opens on 1 January 25 years back: 2026 - 25 = 2001.
    expect(dobPickerBounds(today, null)).toEqual({
      first: d(1946, 1, 1),
      last: d(2008, 6, 15),
      initial: d(2001, 1, 1),
    });
    // 18 years before 29 February 2028 is 2010, a common year, so the day is cut to 28. The chosen
    // date only affects `initial`, not `last`.
    expect(dobPickerBounds(d(2028, 2, 29), d(1990, 5, 5)).last).toEqual(d(2010, 2, 28));
  });

  // Both bounds are inclusive: the first and last dates themselves give null, and one day beyond
  // either gives a problem.
  it.each([
    [d(2008, 6, 15), null],
    [d(2008, 6, 16), "under_18"],
    [d(2026, 6, 15), "under_18"],
    [d(1946, 1, 1), null],
    [d(1945, 12, 31), "too_early"],
    [null, "no_date"],
  ])("a picked %o keeps OK off for %s", (picked, problem) => {
    expect(dobProblem(picked, dobPickerBounds(today, null))).toBe(problem);
  });

  it("reads ISO dates strictly and writes the long form", () => {
    expect(parseIsoDate("1998-04-12")).toEqual(d(1998, 4, 12));
    // The time part is dropped without any time zone conversion, so the day cannot shift.
    expect(parseIsoDate("1998-04-12T00:00:00Z")).toEqual(d(1998, 4, 12));
    // 30 February fits the pattern but fails the check against the month's length; the day-first
    // text fails the pattern itself; null returns before it is tried.
    expect([parseIsoDate("1998-02-30"), parseIsoDate("12-04-1998"), parseIsoDate(null)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(longDate(d(1998, 4, 2))).toBe("2 April 1998");
  });
});

describe("choices", () => {
  it("keeps show-me values in pick order; a re-added value goes last", () => {
    let v: string[] = [];
    // The list goes [woman], [woman, man], [man], [man, woman]: the third tap removes the value
    // and the fourth adds it at the end.
    for (const tap of ["woman", "man", "woman", "woman"]) v = toggleInOrder(v, tap);
    expect(v).toEqual(["man", "woman"]);
  });

  it("clears the religion when the chosen one is tapped again", () => {
    expect(pickOneOrNone("jain", "jain")).toBeNull();
    expect(pickOneOrNone("jain", "sikh")).toBe("sikh");
  });

  it.each([
    ["woman", ["man"], false, true],
    [null, ["man"], false, false],
    ["woman", [], false, false],
    ["woman", ["man"], true, false],
  ] as const)("identity %s / %o / busy %s → %s", (gender, show, busy, ready) => {
    expect(identityReady(gender, show, busy)).toBe(ready);
  });
});

describe("photos", () => {
  const list = ["a", "b", "c", "d"];
  // In the third row slot 9 is limited to 3; taking out "b" leaves a, c, d, and inserting at 3
  // puts it last. Index 4 equals the list length, so it is already outside.
  it.each([
    ["first onto the second slot", 0, 1, ["b", "a", "c", "d"]],
    ["last onto the first slot", 3, 0, ["d", "a", "b", "c"]],
    ["onto a slot past the end", 1, 9, ["a", "c", "d", "b"]],
    ["onto its own slot", 2, 2, null],
    ["a dragged index outside the list", 4, 0, null],
    ["a negative dragged index", -1, 0, null],
  ])("moving %s", (_n, from, to, expected) => {
    expect(movedItem(list, from, to)).toEqual(expected);
  });

  it("takes as many picked files as there are free slots", () => {
    expect(takeForBatch([1, 2, 3, 4, 5], 2)).toEqual([1, 2]);
    expect(takeForBatch([1], 0)).toEqual([]);
  });

  it("uploads one file after another and stops at the first failure", async () => {
    const added: number[] = [];
    const progress: number[] = [];
    // Each file's single byte is its own number, which lets `add` tell the files apart.
    const file = (n: number) => ({ readBytes: async () => new Uint8Array([n]) });
    const add = async (bytes: Uint8Array) => {
      if (bytes[0] === 2) throw new Error("upload failed");
      added.push(bytes[0] as number);
    };
    await expect(
      uploadBatch(
        [file(1), file(2), file(3)],
        add,
        () => true,
        (n) => progress.push(n),
      ),
    ).rejects.toThrow("upload failed");
    // The second file throws before it is recorded and before its progress call, so only the first
    // appears in both lists. The first photo is not rolled back.
    expect([added, progress]).toEqual([[1], [1]]);
  });

  it("uploads nothing more once the step is gone", async () => {
    let shown = true;
    const added: number[] = [];
    const end = await uploadBatch(
      [1, 2].map((n) => ({ readBytes: async () => new Uint8Array([n]) })),
      async (b) => {
        added.push(b[0] as number);
        // The step disappears during the first upload. The check after `add` then returns "left",
        // so photo 1 stays added and file 2 is never read.
        shown = false;
      },
      () => shown,
      () => {},
    );
    expect([end, added]).toEqual(["left", [1]]);
  });
});

describe("prompts", () => {
  const catalog = [
    { id: 1, text: "A", category: "first_date" },
    { id: 2, text: "B", category: "other" },
    { id: 3, text: "C", category: "first_date" },
    { id: 4, text: "D", category: "" },
  ];

  it("groups the prompts not chosen by category, in catalogue order", () => {
    // With prompt 1 chosen, first_date is first met at prompt 3, after prompt 2 has opened the
    // "other" group, so "Other" leads.
    const groups = catalogGroups(catalog, new Set([1]));
    // A group sits where its first remaining prompt sits.
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ["Other", [2]],
      ["First date", [3]],
      ["More", [4]],
    ]);
    expect(catalogGroups(catalog, new Set())[0]?.items.map((i) => i.id)).toEqual([1, 3]);
  });

  it.each([
    ["first_date", "First date"],
    ["other", "Other"],
    ["", "More"],
  ])("labels the category %j as %j", (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it("replaces the draft of the same prompt, else appends", () => {
    const drafts = [
      { id: 1, text: "A", answer: "x" },
      { id: 2, text: "B", answer: "y" },
    ];
    // The new draft takes the old one's position, so editing an answer does not reorder the
    // prompts.
    expect(upsertDraft(drafts, { id: 1, text: "A", answer: "z" }).map((p) => p.answer)).toEqual([
      "z",
      "y",
    ]);
    // `drafts` still has two entries here because `upsertDraft` returns a new array.
    expect(upsertDraft(drafts, { id: 5, text: "E", answer: "w" })).toHaveLength(3);
  });

  it("saves written answers trimmed and refuses blank ones", () => {
    expect([writtenAnswer("  hi  "), writtenAnswer("   ")]).toEqual(["hi", null]);
  });

  it("sends audio keys only for the prompts with a clip", () => {
    const clip = { r2Key: "v.m4a", durationMs: 9000, localPath: "/tmp/v" };
    // The clip map is keyed by prompt id. The local path must stay out of the entry, since
    // `toEqual` would fail on the extra key.
    expect(
      voicePromptEntries(
        [
          { id: 1, answer: "" },
          { id: 2, answer: "typed" },
        ],
        new Map([[1, clip]]),
      ),
    ).toEqual([
      { promptId: 1, answer: "", audioR2Key: "v.m4a", audioMs: 9000 },
      { promptId: 2, answer: "typed" },
    ]);
  });
});

describe("activation refusals", () => {
  // The steps are wizard step numbers, the same ones `resumeStep` returns for a missing photo,
  // prompt, location or basic detail.
  it.each([
    ["photo", "Add at least one photo", 4],
    ["prompt", "Answer at least one prompt", 5],
    ["location", "Set your location", 6],
    ["dob", "Finish your basics", 0],
    ["name", "Finish your basics", 0],
  ])("%s → %j, fixed at step %i", (code, line, step) => {
    // `toMatchObject` checks just these two fields, so the item may carry others.
    expect(missingItem(code)).toMatchObject({ line, step });
  });
});

describe("location", () => {
  // Each call makes a new fake, so the request count of one row does not carry into the next.
  const device = (set: Partial<FakeDeviceLocation>) => Object.assign(new FakeDeviceLocation(), set);

  // The last column is the expected number of permission requests: one for a plain "denied", none
  // when services are off or the denial is permanent.
  it.each([
    ["services off", { enabled: false }, null, 0],
    ["denied, granted on request", { permission: "denied", answerToRequest: "granted" }, [1, 2], 1],
    ["denied, refused on request", { permission: "denied", answerToRequest: "denied" }, null, 1],
    ["denied for ever", { permission: "deniedForever" }, null, 0],
    ["the position unreadable", { position: new Error("timeout") }, null, 0],
    ["granted", { position: { latitude: 1, longitude: 2 } }, [1, 2], 0],
  ] as const)("%s", async (_n, set, point, requests) => {
    // The row is spread last so that its own position, such as the error, replaces the default
    // one. This `d` hides the date helper of the same name.
    const d = device({ position: { latitude: 1, longitude: 2 }, ...set } as never);
    // An unreadable position must come back as null, not as a rejection.
    expect(await devicePoint(d)).toEqual(point);
    expect(d.requests).toBe(requests);
  });

  it("looks up a typed city, and says when there is nothing to look up or nothing found", async () => {
    // One geocoder serves the whole test, so the order matters: "Nowhere" has to be looked up
    // before any points are set.
    const geocoder = new FakeGeocoder();
    expect(await lookUpCity("   ", geocoder)).toEqual({ kind: "empty" });
    expect(await lookUpCity("Nowhere", geocoder)).toEqual({ kind: "notFound" });
    geocoder.points = [{ latitude: 18.5, longitude: 73.8 }];
    expect(await lookUpCity(" Pune ", geocoder)).toEqual({ kind: "found", point: [18.5, 73.8] });
    geocoder.fail = new Error("down");
    // The points are still set from the step above, so this result comes from the failure, which
    // is reported like a city with no match.
    expect(await lookUpCity("Pune", geocoder)).toEqual({ kind: "notFound" });
  });
});
