/*
 * Checks the pure rules behind the photo grid without rendering it: which actions a photo offers
 * at its position, how photos and flags fill the six slots, and how a move reorders the list.
 */
import { describe, expect, it } from "vitest";
import type { ProfilePhoto } from "@/core/models/public_profile";
import { movedPhoto, photoActions, photoSlots } from "./my_photos_model";

/**
 * Ids carry the starting position, so an expected order such as p3, p0 shows where each photo came
 * from.
 */
const photos = (n: number): ProfilePhoto[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    url: `u${i}`,
    blurhash: null,
    gated: false,
  }));

describe("photo management", () => {
  // Position decides the moves and `gated` picks the toggle. Index 2 of 3 has nothing after it, so
  // "later" is absent, and being gated it gets "ungate".
  it.each([
    ["the main photo", 0, 3, false, ["later", "gate", "delete"]],
    ["the last photo", 2, 3, true, ["primary", "earlier", "ungate", "delete"]],
    ["a middle photo", 1, 3, false, ["primary", "earlier", "later", "gate", "delete"]],
    ["a sole photo", 0, 1, false, ["gate", "delete"]],
  ])("offers on %s only what applies", (_n, index, count, gated, expected) => {
    expect(photoActions(index, count, gated)).toEqual(expected);
  });

  it.each([
    [
      0,
      { busy: false, uploading: false },
      ["add:true", "add:false", "add:false", "add:false", "add:false", "add:false"],
    ],
    [
      2,
      { busy: false, uploading: true },
      ["main", "photo", "uploading", "add:false", "add:false", "add:false"],
    ],
    [
      2,
      { busy: true, uploading: false },
      ["main", "photo", "add:false", "add:false", "add:false", "add:false"],
    ],
    [6, { busy: false, uploading: false }, ["main", "photo", "photo", "photo", "photo", "photo"]],
  ])("lays %i photos into six slots (%o)", (n, flags, expected) => {
    // Folds `enabled` into the text of an add slot, so one array comparison covers both the kinds
    // and which slot accepts a tap.
    const shown = photoSlots(photos(n), flags).map((s) =>
      s.kind === "photo"
        ? s.main
          ? "main"
          : "photo"
        : s.kind === "add"
          ? `add:${s.enabled}`
          : s.kind,
    );
    expect(shown).toEqual(expected);
  });

  it("moves a photo without touching the input", () => {
    const list = photos(4);
    expect(movedPhoto(list, 3, 0).map((p) => p.id)).toEqual(["p3", "p0", "p1", "p2"]);
    expect(movedPhoto(list, 0, 1).map((p) => p.id)).toEqual(["p1", "p0", "p2", "p3"]);
    expect(list.map((p) => p.id)).toEqual(["p0", "p1", "p2", "p3"]);
  });
});
