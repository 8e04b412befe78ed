/*
 * Pins how apiPath encodes and joins segments, and which values it refuses with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { apiPath } from "./api_path";

describe("apiPath", () => {
  it("encodes every segment as one path segment", () => {
    // "?" becomes %3F and "#" becomes %23, so an id cannot begin a query or fragment.
    expect(apiPath("chats", "c 1?y#z", "messages")).toBe("/v1/chats/c%201%3Fy%23z/messages");
    expect(apiPath("safety", "shares", 42, "ping")).toBe("/v1/safety/shares/42/ping");
    expect(apiPath("profiles", "é")).toBe("/v1/profiles/%C3%A9");
  });

  it.each([
    ["empty", ""],
    ["dot", "."],
    ["dot dot", ".."],
    ["encoded dot dot", "%2E%2E"],
    ["half-encoded dot dot", ".%2e"],
    ["twice-encoded dot", "%252E"],
    ["slash", "c1/../x"],
    ["encoded slash", "c1%2F..%2Fx"],
    ["twice-encoded slash", "c1%252Fx"],
    ["backslash", "..\\admin"],
    ["encoded backslash", "c1%5Cx"],
    ["null", null],
    ["undefined", undefined],
    ["NaN", Number.NaN],
  ])("refuses a %s segment", (_, value) => {
    // The cast lets null, undefined and NaN past the type checker to the run-time checks.
    expect(() => apiPath("chats", value as string)).toThrow(TypeError);
  });

  it("keeps dots inside a segment", () => {
    // Only a segment that is exactly "." or ".." has a special meaning in a URL.
    expect(apiPath("files", "a.b", "...")).toBe("/v1/files/a.b/...");
  });
});
