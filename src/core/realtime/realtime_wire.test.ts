/*
 * Checks how socketUrl resolves an address against an optional base, switches http schemes to
 * websocket ones, and refuses unsuitable results.
 */
import { describe, expect, it } from "vitest";
import { socketUrl } from "./realtime_wire.ts";

describe("socketUrl", () => {
  it.each([
    ["wss://rt.example.in/connection", undefined, true, "wss://rt.example.in/connection"],
    ["/connection", "https://api.example.in", true, "wss://api.example.in/connection"],
    ["/connection", "http://127.0.0.1:5173/", false, "ws://127.0.0.1:5173/connection"],
    ["ws://rt.example.in/connection", undefined, false, "ws://rt.example.in/connection"],
  ])("%s against %s (secure only %s) → %s", (address, base, secureOnly, expected) => {
    expect(socketUrl(address, base, secureOnly)).toBe(expected);
  });

  // With secureOnly left out, its default of true applies. The http base becomes ws and is refused
  // as unencrypted, while ftp already fails the scheme check.
  it.each([
    ["ws://rt.example.in/connection", undefined],
    ["/connection", "http://api.example.in"],
    ["ftp://rt.example.in/connection", undefined],
  ])("refuses %s against %s outside development", (address, base) => {
    expect(() => socketUrl(address, base)).toThrow();
  });
});
