/*
 * Guards the entries of the reset list that are plain strings, which the type checker cannot tie
 * to a cell. The first test looks each string up in a table of imported cells, so a renamed cell
 * fails here; the second takes a real container through reset, build, reset and rebuild under the
 * listed name.
 */
import { describe, expect, it } from "vitest";
import { type AnyCell, Container, plainCell } from "@/core/cells";
import { invalidateUserScopedProviders, userScopedCells } from "@/core/session/session_reset";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";

/** Every cell the reset list names instead of importing, by that name. */
const namedCells: Readonly<Record<string, AnyCell>> = {
  onboardingControllerProvider: onboardingControllerProvider as AnyCell,
};

describe("user-scoped reset", () => {
  it("names only cells that exist under that name", () => {
    const names = userScopedCells().filter((e): e is string => typeof e === "string");
    // With no names at all the loop below would pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(namedCells[name], `no cell in the table for "${name}"`).toBeDefined();
      expect(namedCells[name]?.name).toBe(name);
    }
  });

  it("resets a built cell listed by name and leaves an unbuilt one unbuilt", () => {
    // A stand-in under the listed name: the container finds cells by name, not by module.
    let builds = 0;
    let disposed = 0;
    const standIn = plainCell("onboardingControllerProvider", (ref) => {
      builds++;
      ref.onDispose(() => disposed++);
      return { builds };
    });
    const container = new Container();
    // Nothing is built yet, so the name matches no cell and the reset must not build one just to
    // dispose it.
    invalidateUserScopedProviders(container);
    expect(container.isBuilt(standIn)).toBe(false);

    const first = container.read(standIn);
    invalidateUserScopedProviders(container);
    expect(disposed).toBe(1);
    expect(container.isBuilt(standIn)).toBe(false);
    // Every build returns a fresh object, so a different identity proves that this read built
    // again.
    expect(container.read(standIn)).not.toBe(first);
  });
});
