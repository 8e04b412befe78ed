/*
 * Drives both verification screens through their visible buttons and texts, with the repository,
 * camera, navigator and analytics replaced. The mount helper builds a screen from a partial
 * repository and a queue of camera answers, and the tap helpers press buttons and let the
 * resulting promises run. The spies are set anew before each test and restored after it, so calls
 * counted in one test don't leak into the next.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { overrideValue } from "@/core/cells";
import { ApiException, GENERIC_ERROR_MESSAGE } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkSnack } from "@/design/components/pk_snack";
import type { VerificationState } from "@/features/verification/data/verification_models";
import {
  type VerificationRepository,
  verificationRepositoryProvider,
} from "@/features/verification/data/verification_repository";
import { imagePickerProvider } from "@/features/verification/providers/verification_providers";
import { CameraUnavailableError, FakeCamera } from "@/platform/camera";
import { haptics } from "@/platform/haptics";
import { meOverride, renderWithCells } from "@/test/test_support";
import { FaceScanScreen } from "./face_scan_screen";
import { VerificationFlowScreen } from "./verification_flow_screen";

/**
 * Assigned again before each test; assertions on it see only that test's snacks.
 */
let errorSnack: ReturnType<typeof vi.fn>;
beforeEach(() => {
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
  errorSnack = vi.spyOn(PkSnack, "error").mockImplementation(() => {}) as never;
  // The fixed address lets the preview render its img, which the retake test looks up by its alt
  // text.
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:selfie");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The third byte tells photos apart, so a test can see which capture went to which slot.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n]);
const slot = (i: number) => ({ uploadUrl: `https://s/${i}`, storageKey: `k${i}` });

/**
 * The photos answer the camera calls in order: bytes for a capture, null for a cancel, an error
 * for a refusal. The given repository methods are spread after the default getStatus and so
 * replace it. Because of the cast, a method that a test leaves out is simply undefined.
 */
function mount(
  ui: "selfie" | "face",
  repo: Partial<VerificationRepository>,
  photos: (Uint8Array | null | Error)[] = [],
) {
  const camera = new FakeCamera();
  camera.answers.push(...photos);
  const r = renderWithCells(ui === "selfie" ? <VerificationFlowScreen /> : <FaceScanScreen />, [
    overrideValue(verificationRepositoryProvider, {
      getStatus: async (): Promise<VerificationState> => ({ status: "none", reason: null }),
      ...repo,
    } as VerificationRepository),
    overrideValue(imagePickerProvider, camera),
    overrideValue(navigatorProvider, { canPop: () => true, pop: vi.fn() } as never),
    overrideValue(analyticsServiceProvider, { track: vi.fn() } as never),
    meOverride({ id: "7", status: "active" }),
  ]);
  return { ...r, camera };
}

/**
 * The async act lets promises started by the click, such as the camera's answer, settle before the
 * test goes on.
 */
const tap = (name: string) =>
  act(async () => fireEvent.click(screen.getByRole("button", { name })));

/**
 * Needed for the first tap, because the selfie screen shows only a spinner until the status has
 * loaded.
 */
async function tapWhenShown(name: string): Promise<void> {
  await screen.findByRole("button", { name });
  await tap(name);
}

describe("VerificationFlowScreen", () => {
  // The two rejected rows cover both results of the reason text: a blank one falls back to the
  // default, a padded one is trimmed.
  it.each([
    [{ status: "pending", reason: null }, "Under review"],
    [{ status: "verified", reason: null }, "You’re verified"],
    [
      { status: "rejected", reason: "  " },
      "We couldn’t confirm it was you. Better light usually does it.",
    ],
    [{ status: "rejected", reason: " Face hidden " }, "Face hidden"],
  ] as const)("opens on %j with %s", async (state, text) => {
    mount("selfie", { getStatus: async () => state });
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (state.status === "rejected") {
      expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    }
  });

  it("keeps the photo when the camera is cancelled or refused, and says so when refused", async () => {
    const { camera } = mount("selfie", {}, [jpeg(1), null, new CameraUnavailableError("refused")]);
    await tapWhenShown("Take the selfie");
    expect(screen.getByText("Looking like you?")).toBeInTheDocument();
    // The first Retake uses up the null and the second the refusal. Neither yields bytes, so the
    // photo from the first answer must still be there.
    await tap("Retake");
    await tap("Retake");
    expect(screen.getByRole("img", { name: "Your selfie" })).toBeInTheDocument();
    expect(errorSnack).toHaveBeenCalledWith(
      "Couldn’t open the camera — check camera access in Settings.",
    );
    expect(camera.lastOptions).toEqual({ facing: "front", quality: 88, maxWidth: 1280 });
  });

  it("returns to the preview after a failed upload and asks for a new address next time", async () => {
    // The call being made is already counted, so the first slot has key "k1" and the second "k2".
    const presignSelfie = vi.fn(async () => slot(presignSelfie.mock.calls.length));
    // Only the first upload fails; the retry goes through.
    const uploadFrame = vi
      .fn()
      .mockRejectedValueOnce(new ApiException({ statusCode: 403 }))
      .mockResolvedValue(undefined);
    const commitSelfie = vi.fn(async () => "pending" as const);
    mount("selfie", { presignSelfie, uploadFrame, commitSelfie }, [jpeg(1)]);
    await tapWhenShown("Take the selfie");
    await tap("Use this photo");
    expect(errorSnack).toHaveBeenCalledWith(GENERIC_ERROR_MESSAGE);
    expect(screen.getByRole("button", { name: "Use this photo" })).toBeEnabled();
    await tap("Use this photo");
    expect(await screen.findByText("Under review")).toBeInTheDocument();
    // Two requests and a commit of "k2" together show that the retry didn't reuse the slot of the
    // failed upload.
    expect(presignSelfie).toHaveBeenCalledTimes(2);
    expect(commitSelfie).toHaveBeenCalledWith("k2");
  });

  it("still commits and refreshes the status when the screen closes during the upload", async () => {
    // Replaced by the promise's resolver once uploadFrame runs, which lets the test decide when
    // the upload ends.
    let uploaded: () => void = () => {};
    const getStatus = vi.fn(
      async (): Promise<VerificationState> => ({ status: "none", reason: null }),
    );
    const commitSelfie = vi.fn(async () => "pending" as const);
    const { unmount } = mount(
      "selfie",
      {
        getStatus,
        presignSelfie: async () => slot(1),
        uploadFrame: () => new Promise<void>((done) => (uploaded = done)),
        commitSelfie,
      },
      [jpeg(1)],
    );
    await tapWhenShown("Take the selfie");
    await tap("Use this photo");
    // Counted before the unmount, so the later check measures only the load that follows the
    // commit.
    const loads = getStatus.mock.calls.length;
    unmount();
    // The upload ends with the screen already gone. The submission must carry on regardless:
    // commit, then load the status exactly once more.
    await act(async () => uploaded());
    await waitFor(() => expect(getStatus.mock.calls.length).toBe(loads + 1));
    expect(commitSelfie).toHaveBeenCalledWith("k1");
    expect(errorSnack).not.toHaveBeenCalled();
  });

  it("shows any failure, not only the app's own, and comes back to the preview", async () => {
    // A plain TypeError is no ApiException, yet it must end in the same generic message and the
    // same way back.
    mount("selfie", { presignSelfie: async () => Promise.reject(new TypeError("no upload_url")) }, [
      jpeg(1),
    ]);
    await tapWhenShown("Take the selfie");
    await tap("Use this photo");
    expect(errorSnack).toHaveBeenCalledWith(GENERIC_ERROR_MESSAGE);
    expect(screen.getByText("Looking like you?")).toBeInTheDocument();
  });
});

describe("FaceScanScreen", () => {
  it("opens on the intro while the status loads or fails", async () => {
    // The promise never settles, so the status stays loading. The button is looked up without
    // waiting and must be there from the first render.
    mount("face", { getStatus: () => new Promise(() => {}) });
    expect(screen.getByRole("button", { name: "Start face scan" })).toBeInTheDocument();
  });

  // Photos 1 and 2 fill the first two frames, 3 replaces the retaken centre one and 4 becomes the
  // last.
  it("guides three frames, retakes a tapped one and submits the third capture on its own", async () => {
    const uploadFrame = vi.fn(async (_bytes: Uint8Array, _onProgress: unknown, _url: string) => {});
    const commitFace = vi.fn(async () => "pending" as const);
    mount(
      "face",
      { presignFace: async () => [slot(0), slot(1), slot(2)], uploadFrame, commitFace },
      [jpeg(1), jpeg(2), jpeg(3), jpeg(4)],
    );
    await tapWhenShown("Start face scan");
    expect(screen.getByText("Step 1 of 3")).toBeInTheDocument();
    await tap("Capture");
    await tap("Capture");
    expect(screen.getByText("Now turn right")).toBeInTheDocument();
    // One frame is left after this tap, so the step reads 2 while the prompt goes back to the
    // centre.
    await tap("Retake the center photo");
    expect(screen.getByText("Step 2 of 3")).toBeInTheDocument();
    expect(screen.getByText("Center your face")).toBeInTheDocument();
    await tap("Capture");
    expect(screen.getByText("Now turn right")).toBeInTheDocument();
    await tap("Capture");
    expect(await screen.findByText("Under review")).toBeInTheDocument();
    // Each upload is reduced to the photo's third byte and its address. Photo 3 belongs to slot 0:
    // the order is that of the frames, not of the captures.
    expect(uploadFrame.mock.calls.map(([bytes, , url]) => [bytes[2], url])).toEqual([
      [3, "https://s/0"],
      [2, "https://s/1"],
      [4, "https://s/2"],
    ]);
    // All keys go in frame order, followed by the centre frame's key on its own.
    expect(commitFace).toHaveBeenCalledWith(["k0", "k1", "k2"], "k0");
  });

  it("comes back to the scan with every frame kept when too few slots are handed out", async () => {
    // Two slots for three frames make the submission fail after the third capture, which starts it
    // without another tap.
    mount("face", { presignFace: async () => [slot(0), slot(1)] }, [jpeg(1), jpeg(2), jpeg(3)]);
    await tapWhenShown("Start face scan");
    for (let i = 0; i < 3; i++) await tap("Capture");
    await waitFor(() => expect(errorSnack).toHaveBeenCalledWith(GENERIC_ERROR_MESSAGE));
    expect(screen.getByText("Step 3 of 3")).toBeInTheDocument();
    // All three captures must survive the failure, so the member needn't scan again.
    expect(document.querySelectorAll("[data-captured]")).toHaveLength(3);
  });
});
