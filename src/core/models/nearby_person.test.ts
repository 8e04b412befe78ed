/*
 * Pins how nearby people and pages are read from JSON and which texts are built from them. The
 * distance, caption and name cases go through the parser instead of hand-made objects, so the
 * defaults for missing keys are tested together with the wording.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import {
  caption,
  distanceText,
  nameLine,
  parseNearbyPage,
  parseNearbyPerson,
} from "./nearby_person";

describe("NearbyPerson", () => {
  // 0.9996 km is 999.6 m, which stays in metres and rounds to 1000; 0.0005 km is half a metre and
  // rounds up to 1.
  it.each([
    [0.25, "250 m"],
    [2.46, "2.5 km"],
    [10, "10 km"],
    [12.5, "13 km"],
    [0.9996, "1000 m"],
    [0.0005, "1 m"],
  ])("distance %s km reads %s", (km, text) => {
    expect(distanceText(parseNearbyPerson({ distance_km: km }))).toBe(text);
  });

  // The first row shows that being online replaces the "today" label, the third that an empty
  // locality leaves no stray separator, and the last that an unknown activity value reads as
  // earlier.
  it.each([
    [
      { online: true, last_active: "today", locality: "Indiranagar", distance_km: 1.2 },
      "Indiranagar · 1.2 km · online now",
    ],
    [{}, "active earlier"],
    [{ last_active: "today", locality: "" }, "active today"],
    [{ last_active: "this_week" }, "active this week"],
    [{ last_active: "last_month", distance_km: 3 }, "3.0 km · active earlier"],
  ])("caption of %j is %s", (json, text) => {
    expect(caption(parseNearbyPerson(json))).toBe(text);
  });

  it("truncates the age, defaults missing keys and fails on a wrong type", () => {
    const p = parseNearbyPerson({ display_name: "Isha", age: 27.9, photo_url: null });
    expect(nameLine(p)).toBe("Isha, 27");
    expect(nameLine(parseNearbyPerson({ display_name: "Isha" }))).toBe("Isha");
    expect(p).toMatchObject({ userId: "", liked: false, photoUrl: null, lastActive: "earlier" });
    expect(() => parseNearbyPerson({ online: "yes" })).toThrow(ParseError);
  });

  it("reads a page; the cursor is optional", () => {
    expect(parseNearbyPage({})).toEqual({
      people: [],
      nextCursor: null,
      totalCount: null,
      localities: [],
    });
    const page = parseNearbyPage({
      people: [{ user_id: "a" }],
      next_cursor: 30,
      total_count: 61,
      localities: [{ name: "Koramangala", pincode: "560034" }],
    });
    expect(page).toMatchObject({
      nextCursor: 30,
      totalCount: 61,
      localities: [{ name: "Koramangala" }],
    });
  });
});
