/*
 * Pins down how lenient the profile parsers are: which missing fields get a default, which make
 * parsing fail, and what is written back. Plain objects go straight into the parsers, without a
 * server.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import {
  copyPreferences,
  parseCatalogPrompt,
  parseGrievance,
  parsePhotoPresign,
  parsePreferences,
  parseTag,
  preferencesJson,
} from "./you_models";
import { grievancesOf } from "./you_repository";

describe("own profile models", () => {
  // Each row lacks one of the two keys, so neither may be optional.
  it.each([[{ upload_url: "https://s/k" }], [{ r2_key: "k" }]])(
    "a presign answer %o without both keys fails",
    (json) => {
      expect(() => parsePhotoPresign(json)).toThrow(ParseError);
    },
  );

  it("a tag without slug or label reads with empty texts; a catalogue category must be text", () => {
    expect(parseTag({})).toEqual({ slug: "", label: "", category: null });
    expect(parseCatalogPrompt({ id: 4, category: "Fun" })).toEqual({ id: 4, text: "" });
    // The category is checked although the result drops it, so a number there fails; so does a
    // missing id.
    expect(() => parseCatalogPrompt({ id: 4, category: 3 })).toThrow(ParseError);
    expect(() => parseCatalogPrompt({ text: "No id" })).toThrow(ParseError);
  });

  it("empty preferences read as the defaults and write every key back, absent lists as null", () => {
    const p = parsePreferences({});
    expect(p).toEqual({
      ageMin: 18,
      ageMax: 60,
      maxDistanceKm: 50,
      verifiedOnly: false,
      numberRequestsFrom: "everyone",
      religions: null,
      languages: null,
      snoozeUntil: null,
    });
    // Comparing entries checks the key order too, which comparing objects would ignore.
    expect(Object.entries(preferencesJson(p))).toEqual([
      ["age_min", 18],
      ["age_max", 60],
      ["max_distance_km", 50],
      ["verified_only", false],
      ["number_requests_from", "everyone"],
      ["religions", null],
      ["languages", null],
      ["snooze_until", null],
    ]);
  });

  it("copying preferences changes only what is given and keeps the lists and snooze", () => {
    const p = parsePreferences({ religions: ["jain"], snooze_until: "2027-01-01T00:00:00Z" });
    // An undefined edit counts as not given, so the distance stays 50 and is not overwritten.
    expect(copyPreferences(p, { ageMin: 25, maxDistanceKm: undefined })).toEqual({
      ...p,
      ageMin: 25,
    });
  });

  // Missing, empty and unreadable times all become null. An offset is honoured: 10:00 at +05:30 is
  // 04:30 UTC.
  it.each([
    [undefined, null],
    ["", null],
    ["last tuesday", null],
    ["2026-03-04T10:00:00+05:30", new Date("2026-03-04T04:30:00Z")],
  ])("a grievance created at %o has the time %o", (createdAt, at) => {
    expect(parseGrievance({ created_at: createdAt }).createdAt).toEqual(at);
  });

  // "grievances" wins when both lists are present, and a null one falls through to "items".
  it.each([
    ["a bare array", [{ message: "a" }], ["a"]],
    ["an object with grievances", { grievances: [{ message: "b" }], items: [{}] }, ["b"]],
    ["an object with only items", { grievances: null, items: [{ message: "c" }] }, ["c"]],
    ["an object with neither", { other: [] }, []],
    ["an empty body", "", []],
  ])("the grievance list is read from %s", (_, data, messages) => {
    expect(grievancesOf(data).map((g) => g.message)).toEqual(messages);
  });
});
