/*
 * Checks the code field's pure rules, cleaning, box look and shake curve, without rendering
 * anything.
 */
import { describe, expect, it } from "vitest";
import { sanitizeCode } from "@/core/code_entry";
import { codeBoxLook, shakeOffset } from "./pk_code_field";

describe("code field rules", () => {
  it("keeps digits only, at most six", () => {
    expect(sanitizeCode("12 34-5678")).toBe("123456");
    expect(sanitizeCode("Your code: 0042")).toBe("0042");
  });

  it("marks the current box, and every box while in error", () => {
    expect([0, 1, 2].map((i) => codeBoxLook(i, 1, false, false))).toEqual([
      "plain",
      "current",
      "plain",
    ]);
    expect(codeBoxLook(1, 1, true, false)).toBe("plain");
    expect(codeBoxLook(4, 1, false, true)).toBe("error");
  });

  it("shakes two and a half swings that shrink from 9 px to 0", () => {
    expect(shakeOffset(0)).toBe(0);
    // At 0.1 the sine is at its first peak, sin(0.5π) = 1, leaving 9 × 0.9 = 8.1 px; at 0.3 it is
    // -1, giving -6.3 px.
    expect(shakeOffset(0.1)).toBeCloseTo(9 * 0.9);
    expect(shakeOffset(0.3)).toBeCloseTo(-9 * 0.7);
    expect(Math.abs(shakeOffset(1))).toBeLessThan(1e-9);
  });
});
