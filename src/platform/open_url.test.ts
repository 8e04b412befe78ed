/*
 * Checks how an outside address is filtered before it reaches the platform. Each case passes its
 * own opener, so nothing is really opened and the calls can be counted. A refused address resolves
 * to false, whereas a failing opener rejects.
 */
import { describe, expect, it, vi } from "vitest";
import { backendUrlSchemes, openExternalUrl, urlScheme } from "./open_url";

describe("openExternalUrl with the backend allow-list", () => {
  it.each([
    ["https://parlune.example/help", true],
    ["http://parlune.example", true],
    ["  https://parlune.example/padded  ", true],
    ["HTTPS://parlune.example/upper", true],
    ["market://details?id=app.parlune", true],
    ["mailto:help@parlune.example", true],
    ["tel:+911234567890", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["blob:https://parlune.example/1", false],
    ["parlune.example/no-scheme", false],
    ["/relative/path", false],
    ["", false],
    ["   ", false],
    ["http://[not a host", false],
  ])("%s → opened %s", async (url, opened) => {
    const opener = vi.fn();
    // The result and the opener must agree: false also means the opener was never called.
    await expect(openExternalUrl(url, backendUrlSchemes, opener)).resolves.toBe(opened);
    expect(opener).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("hands over the trimmed, parsed address", async () => {
    const opener = vi.fn();
    await openExternalUrl("  https://parlune.example/a b  ", backendUrlSchemes, opener);
    // The opener gets the parsed form, not the raw text: the outer spaces are gone and the inner
    // one is %20.
    expect(opener).toHaveBeenCalledWith("https://parlune.example/a%20b");
  });

  it("passes a platform failure to the caller", async () => {
    const opener = () => {
      throw new Error("no handler");
    };
    await expect(openExternalUrl("tel:123", backendUrlSchemes, opener)).rejects.toThrow(
      "no handler",
    );
  });

  it("reads no scheme from text that is not an address", () => {
    expect(urlScheme("hello")).toBeNull();
    expect(urlScheme("Mailto:x@y.z")).toBe("mailto");
  });
});
