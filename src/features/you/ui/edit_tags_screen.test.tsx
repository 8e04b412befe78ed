/*
 * Walks through one full visit to the screen with a fake repository and navigator: load, drop one
 * tag, add another, save. It checks what is sent, that the screen closes once, and that the shared
 * profile is read again by the same controller.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { type Navigator, navigatorProvider } from "@/core/navigation/navigator";
import type { Tag } from "@/features/you/data/you_models";
import { type YouRepository, youRepositoryProvider } from "@/features/you/data/you_repository";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { ownProfileOverride, renderWithCells } from "@/test/test_support";
import { EditTagsScreen } from "./edit_tags_screen";

const tag = (slug: string, category: string | null): Tag => ({ slug, label: slug, category });

describe("EditTagsScreen", () => {
  it("keeps an own tag the catalogue lost removable, and refreshes the profile in place on save", async () => {
    // A spy, so the saved slugs can be checked.
    const putMyTags = vi.fn(async (_slugs: readonly string[]) => []);
    const repo = {
      getTagCatalog: async () => [tag("chai", "Food"), tag("books", "Culture")],
      // "retired" is missing from the catalogue above, so it can only appear through the member's
      // own tags.
      getMyTags: async () => [tag("chai", "Food"), tag("retired", "Old")],
      putMyTags,
    } as unknown as YouRepository;
    // Counts profile loads: one at the start, a second after the save.
    let reads = 0;
    const pop = vi.fn();
    const { cells } = renderWithCells(<EditTagsScreen />, [
      overrideValue(youRepositoryProvider, repo),
      overrideValue(navigatorProvider, { pop } as unknown as Navigator),
      ownProfileOverride(() => {
        reads += 1;
        return { user_id: "u1" };
      }),
    ]);
    const profile = cells.read(myProfileProvider);
    // The first load is finished before anything is tapped, so the later second read can only come
    // from a new load.
    await act(() => profile.future);
    expect(reads).toBe(1);

    await screen.findByText("2 of 10 chosen");
    expect(screen.getByRole("heading", { name: "More" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "retired" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "books" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));

    // "chai" was kept from the start and "books" was appended after "retired" went, which fixes
    // the order.
    expect(putMyTags).toHaveBeenCalledWith(["chai", "books"]);
    expect(pop).toHaveBeenCalledTimes(1);
    // The screen doesn't wait for the profile refresh, so the test polls for it.
    await vi.waitFor(() => expect(reads).toBe(2));
    // The same controller loaded again: not rebuilt by an invalidation.
    expect(cells.read(myProfileProvider)).toBe(profile);
  });
});
