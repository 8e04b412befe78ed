/*
 * Runs the verification cells and the submission functions in a container whose repository,
 * analytics and account cells can be replaced by fakes. The cell tests follow a controller through
 * failed and good refreshes, and check what a reset of the user-scoped cells ends or forgets. The
 * submission tests check upload order, progress fractions, the keys committed and the refresh that
 * follows.
 */
import { describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { ApiException, GENERIC_ERROR_MESSAGE } from "@/core/errors";
import { MeController, meProvider } from "@/core/me";
import {
  type VerificationRepository,
  verificationRepositoryProvider,
} from "@/features/verification/data/verification_repository";
import { imagePickerProvider, verificationStatusProvider } from "./verification_providers";
import { CAPTURE_OPTIONS, refreshAfterSubmission, submitFaceScan } from "./verification_submit";

/**
 * One shared instance, so a test can check that the stored error is this failure and not an
 * earlier one.
 */
const fail = new ApiException({ statusCode: 500 });

/**
 * `repo` needs only the methods a test reaches; a call to one left out fails with a TypeError.
 */
function setup(repo: Partial<VerificationRepository>) {
  const track = vi.fn();
  // The account refresh fails in each test that uses this setup, so code that calls it has to cope
  // with the rejection.
  const meRefresh = vi.fn().mockRejectedValue(fail);
  const cells = new Container({
    overrides: [
      overrideValue(verificationRepositoryProvider, repo as VerificationRepository),
      overrideValue(analyticsServiceProvider, { track } as never),
      overrideWith(
        meProvider,
        () =>
          new (class extends MeController {
            /**
             * An instance field hides the inherited method, so calls to `refresh` land on the
             * mock.
             */
            override refresh = meRefresh;
          })(),
      ),
    ],
  });
  return { cells, track, meRefresh };
}

describe("verification cells", () => {
  it("stores a failed refresh before any value, and drops it once one is held", async () => {
    // The first rejection is used up by the load that reading the cell starts, the second by the
    // first explicit refresh.
    const getStatus = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("bad"))
      .mockRejectedValueOnce(fail);
    const { cells } = setup({ getStatus });
    const controller = cells.read(verificationStatusProvider);
    // The initial load rejects by design; uncaught, it would end the test here.
    await controller.future.catch(() => {});
    expect(controller.state.status).toBe("error");
    await controller.refresh();
    // No value is held yet, so the second failure takes the place of the stored TypeError.
    expect(controller.state).toMatchObject({ status: "error", error: fail });
    getStatus.mockResolvedValueOnce({ status: "pending", reason: null });
    await controller.refresh();
    // A value is held from here on, so this failure is dropped and the state stays at pending.
    getStatus.mockRejectedValueOnce(fail);
    await controller.refresh();
    expect(controller.state).toEqual({
      status: "data",
      value: { status: "pending", reason: null },
    });
  });

  it("ends an open capture at sign-out, its camera stopped", async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    vi.stubGlobal("navigator", {
      ...navigator,
      mediaDevices: { getUserMedia: async () => stream },
    });
    // The fake stream is a plain object and not a real MediaStream, so the setter is replaced by
    // one that ignores it.
    vi.spyOn(HTMLMediaElement.prototype, "srcObject", "set").mockImplementation(() => {});
    const cells = new Container();
    const photo = cells.read(imagePickerProvider).takePhoto(CAPTURE_OPTIONS);
    // The capture opens asynchronously; resetting before its element is there would not test an
    // open capture.
    await vi.waitFor(() => expect(document.querySelector("[data-camera-capture]")).not.toBeNull());
    // The reset disposes the camera cell, which releases its captures: the pending photo resolves
    // to null instead of hanging, and the track is stopped once.
    cells.resetUserScoped();
    expect(await photo).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("forgets one member's status at the next sign-in", async () => {
    const { cells } = setup({ getStatus: async () => ({ status: "verified", reason: null }) });
    await cells.read(verificationStatusProvider).future;
    cells.resetUserScoped();
    // Read at once, before the new controller's own load can answer, so a value here could only be
    // left over from the last member.
    expect(cells.read(verificationStatusProvider).state.value).toBeUndefined();
  });
});

describe("face scan submission", () => {
  // Each frame is a single byte with its own number, which identifies it in the upload record.
  const frames = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];
  const slot = (i: number) => ({ uploadUrl: `https://s/${i}`, storageKey: `k${i}` });

  it("uploads the frames in order, reports whole-scan progress and commits only the keys used", async () => {
    const uploads: string[] = [];
    const progress: number[] = [];
    const commitFace = vi.fn(async () => "pending" as const);
    const { cells, track } = setup({
      // Four slots for three frames: the spare key k3 must not reach the commit.
      presignFace: async () => [slot(0), slot(1), slot(2), slot(3)],
      uploadFrame: async (bytes, onProgress, url) => {
        uploads.push(`${bytes[0]}>${url}`);
        // Half of a frame gives (i + 0.5) / 3, so 17, 50 and 83 percent. The second report has a
        // total of 0 and must be skipped, as dividing by it would give Infinity.
        onProgress(1, 2);
        onProgress(2, 0);
      },
      commitFace,
    });
    await submitFaceScan(cells, frames, (p) => progress.push(p));
    expect(uploads).toEqual(["1>https://s/0", "2>https://s/1", "3>https://s/2"]);
    expect(progress.map((p) => Math.round(p * 100))).toEqual([17, 50, 83]);
    expect(commitFace).toHaveBeenCalledWith(["k0", "k1", "k2"], "k0");
    expect(track).toHaveBeenCalledWith("verification_submit");
  });

  it("refuses a presign short of slots with the generic message, uploading nothing", async () => {
    const uploadFrame = vi.fn();
    // Two slots for three frames: the count is checked before the first upload, so no frame is
    // sent in vain.
    const { cells } = setup({ presignFace: async () => [slot(0), slot(1)], uploadFrame });
    const error = await submitFaceScan(cells, frames, () => {}).catch((e: unknown) => e);
    expect(error).toMatchObject({
      statusCode: 0,
      code: "presign_short",
      message: GENERIC_ERROR_MESSAGE,
    });
    expect(uploadFrame).not.toHaveBeenCalled();
  });

  it("refreshes status, trust and the summary after a submission, a failed summary ignored", async () => {
    const getStatus = vi.fn(async () => ({ status: "pending" as const, reason: null }));
    const getTrust = vi.fn();
    const { cells, meRefresh } = setup({ getStatus, getTrust });
    await expect(refreshAfterSubmission(cells, { trust: false })).resolves.toBeUndefined();
    // The status count is only checked to be above zero, because reading the cell starts a load
    // besides the refresh. Trust must stay at 0 calls since it was not asked for.
    expect([
      getStatus.mock.calls.length > 0,
      getTrust.mock.calls.length,
      meRefresh.mock.calls.length,
    ]).toEqual([true, 0, 1]);
  });
});
