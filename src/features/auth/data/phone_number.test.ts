/*
 * Runs typed text through the same two steps as the phone rules: it is first reduced to national
 * digits, and validity is judged on that result, since a space or dash left in would fail the
 * digits-only test.
 */
import { describe, expect, it } from "vitest";
import { internationalNumber, isValidNationalNumber, nationalDigits } from "./phone_number";

describe("Indian mobile numbers", () => {
  it.each<[string, string, boolean]>([
    ["9876543210", "9876543210", true],
    ["98765 43210", "9876543210", true],
    ["+91 98765-43210", "9876543210", true],
    ["987654321", "987654321", false],
    ["98765432101", "98765432101", false],
    ["", "", false],
    ["abc", "", false],
    // Only a leading "+91" is the country prefix; typed digits stay as typed.
    ["919876543210", "919876543210", false],
  ])("%j is read as %j (valid: %s)", (typed, national, valid) => {
    expect(nationalDigits(typed)).toBe(national);
    expect(isValidNationalNumber(nationalDigits(typed))).toBe(valid);
  });

  it("forms the international number", () => {
    expect(internationalNumber("9876543210")).toBe("+919876543210");
  });
});
