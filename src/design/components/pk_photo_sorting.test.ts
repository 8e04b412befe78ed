/*
 * Checks that spoken drag messages turn photo ids into one-based positions.
 */
import { describe, expect, it } from "vitest";
import { photoAnnouncements } from "./pk_photo_sorting";

describe("photoAnnouncements", () => {
  it("names photos by their positions, not their ids", () => {
    const a = photoAnnouncements(["ph-a1", "ph-b2", "ph-c3"]);
    // The casts allow bare objects, since the messages read just the id; ph-b2 is second, hence
    // "photo 2".
    const active = { id: "ph-b2" } as never;
    const over = { id: "ph-a1" } as never;
    expect(a.onDragEnd({ active, over } as never)).toBe("Photo 2 moved to position 1.");
    expect(a.onDragStart({ active } as never)).toBe("Picked up photo 2.");
    expect(a.onDragEnd({ active, over: null } as never)).toBe("Photo 2 dropped.");
  });
});
