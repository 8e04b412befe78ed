import { describe, expect, it, vi } from "vitest";
import { AsyncValue, Container, overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { MyDuo, NearbyDuo } from "@/features/duos/data/duo_models";
import { type DuosRepository, duosRepositoryProvider } from "@/features/duos/data/duos_repository";
import { myActiveDuoProvider, myDuosProvider, nearbyDuosProvider } from "./duos_providers";

const duo = (id: string, status = "pending") => MyDuo.fromJson({ id, status });
const near = (id: string) => NearbyDuo.fromJson({ duo_id: id });

function setup(repo: Partial<DuosRepository>) {
  return new Container({
    overrides: [overrideValue(duosRepositoryProvider, repo as DuosRepository)],
  });
}

describe("duos cells", () => {
  it("keeps the last list beside a failed refresh and derives the active duo", async () => {
    const mine = vi.fn().mockResolvedValueOnce([duo("p"), duo("a", "active"), duo("b", "active")]);
    const cells = setup({ mine });
    expect(cells.read(myActiveDuoProvider)).toBeNull();
    await cells.read(myDuosProvider).future;
    expect(cells.read(myActiveDuoProvider)?.id).toBe("a");
    mine.mockRejectedValueOnce(new ApiException({ statusCode: 500 }));
    await cells.read(myDuosProvider).refresh();
    const state = cells.state(myDuosProvider);
    expect([state.status, state.value?.length]).toEqual(["error", 3]);
    expect(cells.read(myActiveDuoProvider)?.id).toBe("a");
  });

  it("refreshes and drops the nearby list after an accept, and neither after a failed invite", async () => {
    const nearby = vi.fn().mockResolvedValue([near("n1")]);
    const mine = vi.fn().mockResolvedValue([duo("a")]);
    const refused = new ApiException({
      statusCode: 404,
      code: "not_found",
      message: "No such member",
    });
    const cells = setup({
      mine,
      nearby,
      accept: vi.fn().mockResolvedValue(undefined),
      invite: vi.fn().mockRejectedValue(refused),
    });
    await cells.read(myDuosProvider).future;
    await cells.read(nearbyDuosProvider).future;
    await expect(cells.read(myDuosProvider).invite("42")).rejects.toBe(refused);
    expect([mine.mock.calls.length, nearby.mock.calls.length]).toEqual([1, 1]);

    mine.mockResolvedValue([duo("a", "active")]);
    await cells.read(myDuosProvider).accept("a");
    expect(cells.read(myActiveDuoProvider)?.id).toBe("a");
    await cells.read(nearbyDuosProvider).future;
    expect(nearby).toHaveBeenCalledTimes(2);
  });

  it("fills a liked heart in place, and does nothing before a list is known", async () => {
    let answer: (v: NearbyDuo[]) => void = () => {};
    const cells = setup({ nearby: () => new Promise((done) => (answer = done)) });
    const controller = cells.read(nearbyDuosProvider);
    controller.markLiked("n1");
    expect(controller.state).toEqual(AsyncValue.loading());
    answer([near("n1"), near("n2")]);
    await controller.future;
    controller.markLiked("n2");
    expect(controller.state.value?.map((d) => d.liked)).toEqual([false, true]);
  });

  it("forgets one member's duos at the next sign-in", async () => {
    const cells = setup({ mine: vi.fn().mockResolvedValue([duo("a", "active")]) });
    await cells.read(myDuosProvider).future;
    expect(cells.read(myActiveDuoProvider)).not.toBeNull();
    cells.resetUserScoped();
    expect(cells.read(myDuosProvider).state.value).toBeUndefined();
  });
});
