/*
 * Runs the passport and streak cells in a container whose repositories are replaced by plain
 * objects, so no request is made. The passport test follows the state through a failed clear. The
 * streak tests check the milestone rule on parsed JSON, then that a failing repository still
 * leaves the cell with a value.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import {
  type PassportRepository,
  parsePassport,
  parseStreak,
  passportRepositoryProvider,
  type StreakRepository,
  streakMilestone,
  streakRepositoryProvider,
} from "@/features/nearby/data/discovery_extras";
import { passportProvider, streakMilestoneProvider, streakProvider } from "./discovery_cells";

describe("passport", () => {
  it("a failed clear shows what the backend still holds", async () => {
    const active = parsePassport({ active: true, city: "Mumbai" });
    // `getPassport` serves both the first load and the read after the failed clear.
    const repo = {
      getPassport: vi.fn(async () => active),
      clearPassport: vi.fn(async () => {
        throw new NetworkException();
      }),
    };
    const c = new Container({
      overrides: [overrideValue(passportRepositoryProvider, repo as unknown as PassportRepository)],
    });
    // The load has to settle first, so that `returnHome` starts from the active passport.
    await c.read(passportProvider).future;
    // Not awaited yet: `returnHome` sets the inactive passport before its first await, so the next
    // line sees it while the clear is still pending.
    const home = c.read(passportProvider).returnHome();
    expect(c.state(passportProvider).value?.active).toBe(false);
    // The rejection comes only after the passport was read again, so the state checked next is the
    // final one.
    await expect(home).rejects.toBeInstanceOf(NetworkException);
    expect(c.state(passportProvider).value).toEqual(active);
  });
});

describe("streak", () => {
  it.each([
    [{ current: 14 }, 14],
    [{ current: 15 }, null],
    [{ current: 7 }, 7],
    [{}, null],
  ])("%j gives the milestone %s", (json, milestone) => {
    expect(streakMilestone(parseStreak(json))).toBe(milestone);
  });

  it("a failure gives the zero streak and no milestone", async () => {
    // A plain error, not a network one, since the controller turns failures of any kind into the
    // zero streak.
    const repo = { getStreak: async () => Promise.reject(new Error("parse")) };
    const c = new Container({
      overrides: [overrideValue(streakRepositoryProvider, repo as unknown as StreakRepository)],
    });
    // This read starts the streak's load, which is still pending, so the null comes from a missing
    // value. The null at the end comes from the loaded zero.
    expect(c.state(streakMilestoneProvider)).toBeNull();
    await expect(c.read(streakProvider).future).resolves.toEqual({ current: 0 });
    expect(c.state(streakMilestoneProvider)).toBeNull();
  });
});
