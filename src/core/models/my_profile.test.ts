/*
 * Checks how a member's own profile is read from JSON and how its photo list is replaced. Every
 * case starts from a plain object given to parseMyProfile, and the last one passes the result on
 * to withPhotos.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { parseMyProfile, withPhotos } from "./my_profile";

describe("MyProfile", () => {
  it("a profile without interested_in and is_complete is an empty list and incomplete", () => {
    const me = parseMyProfile({ user_id: "7", display_name: "Asha", dob: "1996-04-12" });
    expect(me).toMatchObject({
      dob: "1996-04-12",
      gender: null,
      interestedIn: [],
      isComplete: false,
    });
    expect(me.profile.displayName).toBe("Asha");
  });

  it.each([
    ["no user_id", { display_name: "Asha" }],
    ["a non-list interested_in", { user_id: "7", interested_in: "man" }],
  ])("a profile with %s fails to read", (_, json) => {
    // Wrapped in a function so that expect makes the call and catches the error; a direct call
    // would end the test first.
    expect(() => parseMyProfile(json)).toThrow(ParseError);
  });

  it("replacing the photos keeps every other field and moves the main photo", () => {
    const me = parseMyProfile({
      user_id: "7",
      instagram_handle: "asha.k",
      gender: "woman",
      photos: [
        { id: "a", url: "https://x/a" },
        { id: "b", url: "https://x/b" },
      ],
    });
    // The spread makes a copy first because reverse works in place and would otherwise reorder the
    // photos held by `me`.
    const reordered = withPhotos(me, [...me.profile.photos].reverse());
    expect(reordered.profile.photos.map((p) => p.id)).toEqual(["b", "a"]);
    expect(reordered.profile.primaryPhotoUrl).toBe("https://x/b");
    expect(reordered.profile.instagramHandle).toBe("asha.k");
    expect(reordered.gender).toBe("woman");
  });
});
