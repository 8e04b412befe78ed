/*
 * Pins down the pure address helpers with tables of input and expected result, covering masking,
 * the plausibility check and whitespace removal at their edges.
 */
import { describe, expect, it } from "vitest";
import { dropWhitespace, looksLikeEmail, maskEmail } from "./email_rules";

describe("maskEmail", () => {
  it.each([
    ["a@x.in", "*@x.in"],
    ["ab@x.in", "a*@x.in"],
    ["abc@x.in", "a*c@x.in"],
    ["asha.k@example.in", "a****k@example.in"],
    ["abcde@x.in", "a***e@x.in"],
    ["a@b@c.in", "*@b@c.in"],
    ["@x.in", "@x.in"],
    ["no-at-sign", "no-at-sign"],
    ["", ""],
  ])("%s -> %s", (input, masked) => {
    expect(maskEmail(input)).toBe(masked);
  });
});

describe("looksLikeEmail", () => {
  // The suffix has 5 characters, so this is 250 + 5 = 255, one over the limit of 254. Dropping the
  // first character gives exactly 254, which must pass.
  const long = `${"a".repeat(250)}@x.in`;
  it.each([
    ["", false],
    ["   ", false],
    [long, false],
    [long.slice(1), true],
    ["as ha@x.in", false],
    ["a@b@x.in", false],
    ["@x.in", false],
    ["asha@localhost", false],
    ["asha@.x.in", false],
    ["asha@x.in.", false],
    ["a@x.in", true],
    ["  asha@example.in  ", true],
  ])("%j -> %s", (input, valid) => {
    expect(looksLikeEmail(input)).toBe(valid);
  });
});

it("drops typed and pasted whitespace", () => {
  expect(dropWhitespace(" asha @ex\tample.in\n")).toBe("asha@example.in");
});
