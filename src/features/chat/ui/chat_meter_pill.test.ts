/*
 * Pins the pill's wording at its edges: a negative count reads like zero, and 1 alone takes the
 * singular.
 */
import { describe, expect, it } from "vitest";
import { chatMeterText } from "./chat_meter_pill";

describe("the chat meter pill's text", () => {
  it.each([
    [-2, "Out of free messages today · Watch an ad for +8"],
    [0, "Out of free messages today · Watch an ad for +8"],
    [1, "1 free message left today · Watch an ad for +8"],
    [4, "4 free messages left today · Watch an ad for +8"],
  ])("remaining %i reads %s", (remaining, text) => {
    expect(chatMeterText(remaining, 8)).toBe(text);
  });
});
