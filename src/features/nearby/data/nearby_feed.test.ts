/*
 * Pins the suffix rule of `rowKeys`: the first occurrence keeps the bare id, later ones count up
 * from `#1`.
 */
import { describe, expect, it } from "vitest";
import { parseNearbyPerson } from "@/core/models/nearby_person";
import { rowKeys } from "./nearby_feed";

describe("rowKeys", () => {
  it("gives distinct row keys to a member listed twice", () => {
    const people = ["a", "b", "a", "a"].map((id) => parseNearbyPerson({ user_id: id }));
    expect(rowKeys(people)).toEqual(["a", "b", "a#1", "a#2"]);
  });
});
