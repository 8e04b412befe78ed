/*
 * Renders two rows of the You tab on their own, with their providers overridden, to check the
 * Dates badge and the booster switch. Controllers that never finish loading stand in for the real
 * ones, so no data is fetched.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AsyncController, overrideValue, overrideWith } from "@/core/cells";
import {
  type MyDatesController,
  myDatesProvider,
  pendingDatesCountProvider,
} from "@/features/dates/providers/dates_providers";
import { type BoosterController, boosterProvider } from "@/features/you/providers/perks_providers";
import { renderWithCells } from "@/test/test_support";
import { BoosterTile, DatesTile } from "./you_tab";

/**
 * The promise never settles, which holds a cell in its first load for the whole test.
 */
class Waiting<T> extends AsyncController<T> {
  protected load(): Promise<T> {
    return new Promise(() => {});
  }
}

describe("the You tab's rows", () => {
  it.each([
    [0, false],
    [3, true],
  ])("with %i pending invitations the Dates row shows a badge: %s", (pending, badge) => {
    // The count is overridden directly, so it doesn't depend on the list, which stays loading.
    const { container } = renderWithCells(<DatesTile onTap={() => {}} />, [
      overrideWith(myDatesProvider, () => new Waiting() as unknown as MyDatesController),
      overrideValue(pendingDatesCountProvider, pending),
    ]);
    // Badge and chevron exclude each other: 3 gives the badge alone, 0 the chevron alone.
    expect(screen.queryByTestId("dates-badge")?.textContent ?? null).toBe(badge ? "3" : null);
    expect(container.querySelector("[data-chevron]") !== null).toBe(!badge);
  });

  it("keeps the booster switch still while its first load runs", () => {
    renderWithCells(<BoosterTile />, [
      overrideWith(boosterProvider, () => new Waiting<boolean>() as unknown as BoosterController),
    ]);
    expect(screen.getByRole("switch", { name: "Interest Booster" })).toBeDisabled();
  });
});
