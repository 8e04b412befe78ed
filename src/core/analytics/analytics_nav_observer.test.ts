/*
 * Checks which path segments of a screen name are masked as ids and which stay readable.
 */
import { describe, expect, it } from "vitest";
import { maskScreenName } from "./analytics_nav_observer.ts";

describe("maskScreenName", () => {
  // The 23 and 24 character rows sit on either side of the length limit; "holi-mixer" stays
  // because it is short and not hexadecimal.
  it.each([
    ["/chats/8142", "/chats/:id"],
    ["/profiles/0b6f3c2e-91d4-4a57-8e2b-5d7c9a1f3e60", "/profiles/:id"],
    ["/events/holi-mixer", "/events/holi-mixer"],
    ["/you/edit?tab=photos", "/you/edit"],
    ["/likes/", "/likes"],
    ["/", "/"],
    ["home", "home"],
    [`/x/${"q".repeat(23)}`, `/x/${"q".repeat(23)}`],
    [`/x/${"q".repeat(24)}`, "/x/:id"],
    ["/events/:slug", "/events/:slug"],
  ])("%s → %s", (name, masked) => {
    expect(maskScreenName(name)).toBe(masked);
  });
});
