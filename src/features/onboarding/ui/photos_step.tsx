/*
 * Lets the member add, remove and reorder photos, while the list itself lives in the onboarding
 * controller. Adding runs in a fixed order: count the free slots, open the picker, cut the
 * selection to fit, then upload with progress. The local batch state exists only during an upload,
 * when it replaces the add tile with a banner and withholds Next. Rendering uses the photos from
 * the subscribed cell, while the handlers read the controller's value at the moment they run.
 */
import { type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkDialog } from "@/design/components/pk_dialog";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { OwnPhoto } from "@/features/onboarding/data/onboarding_models";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import {
  addedAtMaxMessage,
  freeSlots,
  MAX_PHOTOS,
  MAX_PHOTOS_MESSAGE,
  movedItem,
  takeForBatch,
  uploadBatch,
} from "@/features/onboarding/providers/photo_rules";
import { haptics } from "@/platform/haptics";
import { photoPickerProvider } from "@/platform/photo_picker";
import { fullscreenAdGateProvider, withFullscreenAdsHeld } from "@/services/ads/fullscreen_ad_gate";
import { ObStepScaffold } from "./ob_components";
import { AddPhotoIcon } from "./ob_icons";
import { PhotoGrid } from "./photo_grid";
import { showStepError, useAlive } from "./step_support";

/** Re-encoding of picked photos before upload. */
const PICK_OPTIONS = { quality: 85, maxWidth: 1600 } as const;

/**
 * The total counts the photos accepted for upload, not those picked: five picked and two taken
 * shows "of 2".
 */
interface Batch {
  readonly done: number;
  readonly total: number;
}

/** Step 4: one to six photos, uploaded as they are picked, reordered by dragging. */
export function PhotosStep(): ReactElement {
  const container = useContainer();
  const controller = container.read(onboardingControllerProvider);
  // Until the controller has a value the step renders as if there were no photos.
  const photos = useCell(onboardingControllerProvider).value?.photos ?? [];
  const [batch, setBatch] = useState<Batch | null>(null);
  const alive = useAlive();
  // Derived from the batch, so the flag and the banner cannot disagree.
  const uploading = batch !== null;

  const pickAndUpload = async () => {
    if (uploading) return;
    // Counted before the picker opens, so a full set is turned away with a message instead of a
    // selection that could not be used.
    const free = freeSlots(controller.value?.photos.length ?? 0);
    if (free === 0) {
      PkSnack.info(MAX_PHOTOS_MESSAGE);
      return;
    }
    // No full-screen ad over the picker, nor on the return from it.
    const picked = await withFullscreenAdsHeld(container.read(fullscreenAdGateProvider), () =>
      container.read(photoPickerProvider).pickImages(PICK_OPTIONS),
    );
    // An empty selection means there is nothing to upload. The step may also have been left while
    // the picker was open, and then nothing is started.
    if (picked.length === 0 || !alive.current) return;
    const taken = takeForBatch(picked, free);
    // Set before the first upload, so the banner shows 0 at once.
    setBatch({ done: 0, total: taken.length });
    try {
      // The second callback tells the batch whether the step is still on screen, and the third
      // moves the banner's count forward.
      const end = await uploadBatch(
        taken,
        (bytes) => controller.addPhoto(bytes),
        () => alive.current,
        (done) => setBatch({ done, total: taken.length }),
      );
      // The member has gone to another step, so neither the haptic nor the message would make
      // sense; the finally block still runs.
      if (end === "left") return;
      haptics.light();
      // Photos beyond the free slots are not uploaded, and this message says so once the others
      // are done.
      if (picked.length > taken.length) PkSnack.info(addedAtMaxMessage(taken.length));
    } catch (error) {
      showStepError(error, alive);
    } finally {
      // Brings back the add tile and Next after a failure as well as a success, so the member can
      // try again.
      if (alive.current) setBatch(null);
    }
  };

  // Nothing is removed locally: the tile goes when the controller's list changes, so a failed
  // removal leaves it in place and shows the error.
  const remove = async (photo: OwnPhoto) => {
    const confirmed = await PkDialog.confirm({
      title: "Remove this photo?",
      body: "You can add another any time.",
      confirmLabel: "Remove",
      cancelLabel: "Keep it",
      destructive: true,
    });
    // The dialog can outlast the step, hence the second check before anything is removed.
    if (!confirmed || !alive.current) return;
    try {
      await controller.removePhoto(photo.id);
    } catch (error) {
      showStepError(error, alive);
    }
  };

  const drop = (from: number, to: number) => {
    const next = movedItem(controller.value?.photos ?? [], from, to);
    // Without a new order there is nothing to save, and the haptic is skipped too.
    if (!next) return;
    haptics.light();
    // Not awaited: a failed save is not shown and the new order stays.
    void controller.reorderPhotos(next);
  };

  // Next gets its handler only with at least one photo and no upload running. The banner takes
  // precedence over the add tile, which is also hidden once MAX_PHOTOS is reached.
  return (
    <ObStepScaffold
      title="Show up as yourself"
      subtitle="Add at least one. Three or more and you’ll get noticed. Drag to reorder, tap ✕ to remove."
      scrollable
      body={
        <div style={{ paddingBottom: 16 }}>
          {photos.length > 0 && (
            <PhotoGrid photos={photos} onDrop={drop} onRemove={(p) => void remove(p)} />
          )}
          <div style={{ height: 12 }} />
          {batch ? (
            <UploadBanner batch={batch} />
          ) : (
            photos.length < MAX_PHOTOS && (
              <AddTile hasPhotos={photos.length > 0} onTap={() => void pickAndUpload()} />
            )
          )}
          {photos.length > 0 && (
            <p style={{ ...PkType.caption(), margin: "12px 0 0" }}>
              Your first photo is the one people see first.
            </p>
          )}
        </div>
      }
      footer={
        <PkButton
          label="Next"
          onPressed={
            photos.length > 0 && !uploading
              ? () => {
                  haptics.light();
                  controller.nextStep();
                }
              : undefined
          }
        />
      }
    />
  );
}

/**
 * Only the wording depends on whether photos exist; the limit and the upload state are checked by
 * PhotosStep.
 */
function AddTile({ hasPhotos, onTap }: { hasPhotos: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      data-key="ob_add_photos"
      onClick={onTap}
      style={{
        width: "100%",
        padding: "16px 0",
        borderRadius: 20,
        background: palette.sand,
        border: `0.6px solid ${palette.muted}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <AddPhotoIcon size={20} color={palette.mutedDark} />
      <span style={PkType.label({ color: palette.mutedDark })}>
        {hasPhotos ? "Add more photos" : "Add photos"}
      </span>
    </button>
  );
}

/**
 * The status role makes this a polite live region, so screen readers can announce the count as it
 * changes.
 */
function UploadBanner({ batch }: { batch: Batch }): ReactElement {
  return (
    <div
      role="status"
      style={{
        padding: 16,
        borderRadius: 20,
        background: palette.sand,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <PkSpinner size={20} strokeWidth={2.4} color={palette.accent} />
      <span style={PkType.bodySmall()}>
        Uploading {batch.done} of {batch.total}…
      </span>
    </div>
  );
}
