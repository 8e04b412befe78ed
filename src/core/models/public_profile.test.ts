/*
 * Runs parsePublicProfile over one table of inputs, covering defaults, conversions and rejected
 * shapes. Each row carries its title, the JSON and either the fields to expect or the word "fail",
 * and a single test body at the end decides from that third entry what to assert. A new rule
 * therefore needs just a new row.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { parsePublicProfile } from "./public_profile";

/**
 * A complete prompt under the JSON keys, which rows spread and then alter in a field or two. The
 * next constant is the same prompt under the parsed names, so the two must be changed together.
 */
const prompt = { id: "p1", prompt_id: 4, question: "Q", answer: "A" };
const parsedPrompt = { id: "p1", promptId: 4, question: "Q", answer: "A" };

/**
 * The literal "fail" stands for an expected ParseError; an object lists just the fields that the
 * row cares about.
 */
type Case = [string, unknown, Record<string, unknown> | "fail"];

/**
 * Null and a missing key are both expected to give the default, as with age 0. Number rows differ
 * by field: a fractional distance is kept, audio length is cut (1234.9 to 1234, -10.7 to -10), and
 * a fractional age or height is refused. 30.0 and 30 are the same value in JavaScript, so that row
 * passes as an integer.
 */
const cases: Case[] = [
  [
    "only the id",
    { user_id: "u1" },
    {
      userId: "u1",
      displayName: "",
      city: "",
      age: 0,
      verified: false,
      photos: [],
      primaryPhotoUrl: null,
      distanceKm: null,
      heightCm: null,
    },
  ],
  ["numeric id becomes text", { user_id: 42 }, { userId: "42" }],
  [
    "nulls take defaults",
    { user_id: "u", display_name: null, age: null },
    { displayName: "", age: 0 },
  ],
  ["integral distance is a real number", { user_id: "u", distance_km: 3 }, { distanceKm: 3 }],
  ["fractional distance kept", { user_id: "u", distance_km: 2.5 }, { distanceKm: 2.5 }],
  ["age 30.0 is integral", { user_id: "u", age: 30.0 }, { age: 30 }],
  [
    "photos keep order; primary is the first url",
    {
      user_id: "u",
      photos: [
        { id: "a", url: "https://x/a" },
        { id: "b", url: "https://x/b" },
      ],
    },
    { primaryPhotoUrl: "https://x/a" },
  ],
  [
    "first photo without url gives empty primary",
    { user_id: "u", photos: [{ id: "a" }] },
    { primaryPhotoUrl: "" },
  ],
  ["languages of text", { user_id: "u", languages: ["hi", "en"] }, { languages: ["hi", "en"] }],
  [
    "prompt audio: length truncated toward zero, empty address has no audio",
    {
      user_id: "u",
      prompts: [
        { ...prompt, audio_url: "https://x/v.m4a", audio_ms: 1234.9, audio_r2_key: "k" },
        { ...prompt, id: "p2", audio_url: "", audio_ms: -10.7 },
      ],
    },
    {
      prompts: [
        {
          ...parsedPrompt,
          audioUrl: "https://x/v.m4a",
          audioMs: 1234,
          audioR2Key: "k",
          hasAudio: true,
        },
        { ...parsedPrompt, id: "p2", audioUrl: "", audioMs: -10, hasAudio: false },
      ],
    },
  ],
  [
    "tags default their label",
    { user_id: "u", tags: [{ label: "Chai" }, {}] },
    { tags: [{ label: "Chai" }, { label: "" }] },
  ],
  ["missing id", { display_name: "Asha" }, "fail"],
  ["empty id", { user_id: "" }, "fail"],
  ["not an object", ["u"], "fail"],
  ["name holding a number", { user_id: "u", display_name: 5 }, "fail"],
  ["flag holding text", { user_id: "u", verified: "true" }, "fail"],
  ["age with a fraction", { user_id: "u", age: 30.5 }, "fail"],
  ["height with a fraction", { user_id: "u", height_cm: 170.2 }, "fail"],
  ["distance as text", { user_id: "u", distance_km: "3" }, "fail"],
  ["language that is not text", { user_id: "u", languages: ["hi", 3] }, "fail"],
  ["photo that is not an object", { user_id: "u", photos: ["https://x/a"] }, "fail"],
  ["photos not a list", { user_id: "u", photos: {} }, "fail"],
  [
    "prompt without question",
    { user_id: "u", prompts: [{ ...prompt, question: undefined }] },
    "fail",
  ],
  ["prompt id with a fraction", { user_id: "u", prompts: [{ ...prompt, prompt_id: 1.5 }] }, "fail"],
  ["tag label as number", { user_id: "u", tags: [{ label: 1 }] }, "fail"],
];

describe("parsePublicProfile", () => {
  it.each(cases)("%s", (_name, json, expected) => {
    if (expected === "fail") {
      expect(() => parsePublicProfile(json)).toThrow(ParseError);
    } else {
      // Compares a subset: object fields that a row leaves out are ignored, as with audioR2Key of
      // the second prompt. Arrays inside it must still match in length and order.
      expect(parsePublicProfile(json)).toMatchObject(expected);
    }
  });
});
