/*
 * Checks what applying for a night does to two cells at once: the night's own detail and the list
 * of upcoming nights. A real container runs both on a fake repository, and each test loads both
 * before applying, so there are earlier values to compare with.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { NightDetail, NightSummary } from "@/features/nights/data/night_models";
import {
  type NightsRepository,
  nightsRepositoryProvider,
} from "@/features/nights/data/nights_repository";
import { nightDetailProvider, upcomingNightsProvider } from "./nights_providers";

const AT = "2026-03-07T14:00:00Z";
/**
 * Night "b" starts out seated, so a change that reached the wrong night would show.
 */
const night = (id: string) => NightSummary.fromJson({ id, starts_at: AT, seated: id === "b" });

/**
 * The cast lets a test supply just the repository methods it exercises.
 */
function setup(repo: Partial<NightsRepository>) {
  return new Container({ overrides: [overrideValue(nightsRepositoryProvider, repo as never)] });
}

describe("nights cells", () => {
  it("after an application shows the backend's view and marks only that night applied", async () => {
    // Shared by `detail` and `apply`: once `apply` has run, a fresh read of the detail reports
    // "waitlist".
    let status = "none";
    const repo = {
      list: async () => [night("a"), night("b")],
      detail: async () => NightDetail.fromJson({ id: "a", starts_at: AT, application: status }),
      apply: vi.fn(async () => {
        status = "waitlist";
        return "waitlist";
      }),
    };
    const cells = setup(repo);
    await cells.read(upcomingNightsProvider).future;
    const ctl = cells.read(nightDetailProvider("a"));
    await ctl.future;
    expect(await ctl.apply()).toBe("waitlist");
    expect(ctl.value?.applicationStatus).toBe("waitlist");
    const list = cells.state(upcomingNightsProvider).value ?? [];
    // "a" gains the applied mark while "b" keeps its seat and stays unapplied.
    expect(list.map((n) => [n.id, n.applied, n.seated])).toEqual([
      ["a", true, false],
      ["b", false, true],
    ]);
  });

  it("a refused application throws and leaves the night and the list as they were", async () => {
    const detail = vi.fn(async () => NightDetail.fromJson({ id: "a", starts_at: AT }));
    const cells = setup({
      list: async () => [night("a")],
      detail,
      apply: async () => {
        throw new NetworkException();
      },
    });
    await cells.read(upcomingNightsProvider).future;
    const ctl = cells.read(nightDetailProvider("a"));
    await ctl.future;
    await expect(ctl.apply()).rejects.toBeInstanceOf(NetworkException);
    // The single call is the first load, so a failed application does not read the night again.
    expect(detail).toHaveBeenCalledTimes(1);
    expect(cells.state(upcomingNightsProvider).value?.[0]?.applied).toBe(false);
  });
});
