/*
 * Checks which addresses openStore passes to the platform and that its promise resolves to a
 * boolean in both the refused and the failing case. A mock opener stands in for the browser, so
 * nothing is really opened.
 */
import { describe, expect, it, vi } from "vitest";
import { openStore } from "./store_link";

describe("openStore", () => {
  // The accepted rows include one with surrounding spaces and an upper-case scheme, so neither may
  // cause a refusal.
  it.each([
    ["https://play.example.com/store/apps/details?id=app.parlune", true],
    ["http://example.com/parlune", true],
    ["market://details?id=app.parlune", true],
    ["  HTTPS://example.com/x  ", true],
    ["javascript:alert(1)", false],
    ["intent://details#Intent;end", false],
    ["file:///etc/passwd", false],
    ["mailto:store@example.com", false],
    ["data:text/html,hi", false],
    ["not a url", false],
    ["", false],
  ])("%s opens: %s", async (url, opens) => {
    const opener = vi.fn();
    await expect(openStore(url, opener)).resolves.toBe(opens);
    // The count matters as well as the result: a refused address must never reach the opener.
    expect(opener).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("swallows a failure of the platform", async () => {
    const opener = vi.fn(() => {
      throw new Error("no browser");
    });
    await expect(openStore("https://example.com", opener)).resolves.toBe(false);
  });
});
