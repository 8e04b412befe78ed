/*
 * Checks the functions that turn a parsed profile into the texts, link and item order of its page.
 * Profiles are built from JSON through the real parser, so its defaults for absent fields take
 * part in the results.
 */
import { describe, expect, it } from "vitest";
import { parsePublicProfile } from "@/core/models/public_profile";
import {
  basicsOf,
  handleUrl,
  interleaved,
  locationChip,
  photoLikeable,
  workChip,
} from "./profile_view";

const profile = (extra: Record<string, unknown>) => parsePublicProfile({ user_id: "u1", ...extra });
const photo = (id: string) => ({ id, url: `https://x/${id}.jpg` });
const prompt = (id: string) => ({ id, prompt_id: 1, question: "Q", answer: "A" });

describe("the profile page's rules", () => {
  it("lists the basics in order with their texts", () => {
    // "marriage" has no entry in the intent table and is only capitalised, and the empty education
    // leaves no chip.
    expect(
      basicsOf(
        profile({
          intent: "marriage",
          height_cm: 170,
          religion: "hindu",
          languages: ["tamil", "english"],
          drinking: "sometimes",
          smoking: "no",
          hometown: "Madurai",
          education: "",
        }),
      ),
    ).toEqual([
      "Marriage",
      "170 cm",
      "Hindu",
      "Speaks Tamil, English",
      "Drinks sometimes",
      "Doesn't smoke",
      "From Madurai",
    ]);
    expect(basicsOf(profile({ intent: "long_term" }))).toEqual(["Looking for long-term"]);
  });

  it.each([
    [{ distance_km: 2 }, "2.0 km away"],
    [{ city: "pune" }, "Pune"],
    [{ city: "" }, null],
  ])("location of %j", (json, chip) => {
    expect(locationChip(profile(json))).toBe(chip);
  });

  it("shows work only with a job title", () => {
    expect(workChip(profile({ job_title: "Chef", company: "Mezze" }))).toBe("Chef · Mezze");
    expect(workChip(profile({ job_title: "", company: "Mezze" }))).toBeNull();
  });

  // ".." fits the allowed characters and is refused by the separate test for dots alone. The 31
  // letters are one over the limit.
  it.each([
    ["@asha.rao_", "https://social.example/asha.rao_"],
    ["asha", "https://social.example/asha"],
    ["asha/../admin", null],
    ["asha rao", null],
    ["a".repeat(31), null],
    ["..", null],
    ["", null],
  ])("the handle %s opens %s", (handle, url) => {
    expect(handleUrl(handle, "https://social.example")).toBe(url);
  });

  it("interleaves prompts with the photos after the first", () => {
    const one = interleaved(
      profile({ photos: [photo("a")], prompts: [prompt("p1"), prompt("p2")] }),
    );
    // A single photo leaves nothing after the first, so both prompts stand alone.
    expect(one.map((i) => i.kind)).toEqual(["prompt", "prompt"]);
    const three = interleaved(
      profile({ photos: [photo("a"), photo("b"), photo("c")], prompts: [prompt("p1")] }),
    );
    // "p1" pairs with "b", the second photo, and "c" follows without a prompt; "a" is left out.
    expect(three.map((i) => (i.kind === "photo" ? i.photo.id : i.prompt.id))).toEqual([
      "p1",
      "b",
      "c",
    ]);
    // Gating alone does not stop a like: the same photo with an address can be liked.
    expect(photoLikeable({ id: "g", url: "", blurhash: null, gated: true })).toBe(false);
    expect(photoLikeable({ id: "g", url: "https://x", blurhash: null, gated: true })).toBe(true);
  });
});
