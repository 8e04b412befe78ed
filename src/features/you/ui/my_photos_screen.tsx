/*
 * Lets the member add, order, gate and delete their photos, with one change running at a time. The
 * profile cell supplies the photos, the model turns them into slots, and taps or drops come back
 * as indexes that become a new order for the controller. The `running` ref decides whether an
 * action may start, while `busy` and `uploading` only shape what is drawn. Because the picker, the
 * sheet and the assistant all answer late, each path checks the ref again before it changes
 * anything.
 */
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { rectSortingStrategy, SortableContext } from "@dnd-kit/sortable";
import { type ReactElement, type ReactNode, useRef, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useContainer, useController } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import type { ProfilePhoto } from "@/core/models/public_profile";
import { useIsMounted } from "@/core/mounted_guard";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkSpinner } from "@/design/components/pk_button";
import {
  photoAnnouncements,
  photoSortInstructions,
  usePhotoSortSensors,
} from "@/design/components/pk_photo_sorting";
import { PkSheet } from "@/design/components/pk_sheet";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { SortablePhotoTile } from "@/design/components/sortable_photo_tile";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { setOwnPhotoGated } from "@/features/safe_date/providers/photo_reveal";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { haptics } from "@/platform/haptics";
import { photoPickerProvider } from "@/platform/photo_picker";
import { fullscreenAdGateProvider, withFullscreenAdsHeld } from "@/services/ads/fullscreen_ad_gate";
import {
  movedPhoto,
  PHOTO_SLOTS,
  PHOTOS_WANTED,
  type PhotoAction,
  type PhotoSlot,
  photoActions,
  photoSlots,
} from "./my_photos_model";
import { pageStyle } from "./you_form_parts";
import { YouIcon, type YouIconName } from "./you_icons";

/**
 * `rankingButton` is optional and is called only when there are at least two photos, since a
 * single one already leads. The `setMain` it receives may be called at any later time.
 */
export interface MyPhotosScreenProps {
  readonly onBack: () => void;
  /** The assistant's best-main button, drawn by the app; it calls back with the photo to lead. */
  readonly rankingButton?: (
    photoIds: readonly string[],
    setMain: (photoId: string) => Promise<void>,
  ) => ReactNode;
}

/**
 * The limits go to the picker; this screen uploads the bytes it reads back without resizing them
 * itself.
 */
const PICK = { quality: 85, maxWidth: 1600 } as const;

/** The member's six photo slots: add, reorder, make main, gate and delete. */
export function MyPhotosScreen({ onBack, rankingButton }: MyPhotosScreenProps): ReactElement {
  const container = useContainer();
  const [state, controller] = useController(myProfileProvider);
  const [busy, setBusy] = useState(false);
  // Tells an upload from the other changes: it turns the first free slot into a progress tile and
  // suppresses the "Saving" spinner below the grid.
  const [uploading, setUploading] = useState(false);
  // Synchronous twin of `busy`: two taps in one frame start one action.
  const running = useRef(false);
  const isMounted = useIsMounted();

  /** Runs one change with the grid held; true when it succeeded. */
  const run = async (action: () => Promise<void>): Promise<boolean> => {
    // The lock is taken without looking at it first, so callers must check `running` before they
    // get here.
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error) {
      // Only an `AppException` carries a message for the member. Anything else is rethrown, after
      // the `finally` block has released the grid.
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(error.message);
      return false;
    } finally {
      // The ref is cleared even when the screen is gone; only the state update depends on being
      // mounted.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // The controller receives the full list in its new order, not a pair of positions.
  const reorder = (photos: readonly ProfilePhoto[]) => run(() => controller.reorderPhotos(photos));

  const addPhoto = async () => {
    // The lock is not held while the gallery is open; this check only stops a pick from starting
    // during another change.
    if (running.current) return;
    haptics.light();
    const picker = container.read(photoPickerProvider);
    // Keeps full-screen ads from appearing over the gallery until the pick has settled.
    const picked = await withFullscreenAdsHeld(container.read(fullscreenAdGateProvider), () =>
      picker.pickImage(PICK),
    );
    // By now the member may have cancelled or left, or the assistant may have started a reorder.
    // In each case the picked photo is dropped.
    if (!picked || !isMounted() || running.current) return;
    // Covers the reading of the file, which happens before `run` takes over the lock.
    running.current = true;
    try {
      const bytes = await picked.readBytes();
      // Returning here still passes through `finally`, so the lock is released.
      if (!isMounted()) return;
      // Set before `run` so that the upload tile appears together with the busy state. With two
      // photos it takes the third cell.
      setUploading(true);
      // Hands the lock to `run`, which sets it again at once. There must be no `await` between the
      // two lines, or another action could slip in.
      running.current = false;
      await run(() => controller.addPhoto(bytes));
    } catch (error) {
      // Mainly for a failing `readBytes`: `run` has already shown an `AppException` from the
      // upload and returned false.
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(error.message);
    } finally {
      // Needed for the ways out that never reach `run`, such as an unreadable file.
      running.current = false;
      if (isMounted()) setUploading(false);
    }
  };

  const toggleGate = async (photo: ProfilePhoto) => {
    haptics.light();
    const ok = await run(async () => {
      // This change does not go through the profile controller, so the refresh fetches the new
      // `gated` value. Both sit in one action, which keeps the grid held until the refresh is
      // done.
      await setOwnPhotoGated(container, photo.id, !photo.gated);
      await controller.refresh();
    });
    if (ok && isMounted()) {
      // `photo` is the object from before the change, so a true `gated` here means the photo has
      // just been opened up.
      PkSnack.success(photo.gated ? "Photo is visible to everyone again." : "Photo is now gated.");
    }
  };

  const setMainById = async (photoId: string) => {
    // The assistant's answer can arrive mid-change: it is dropped then.
    if (running.current) return;
    // Reads the controller's state at the time of the call, because the photos drawn when the
    // assistant was asked may have changed since.
    const photos = controller.state.value?.profile.photos ?? [];
    const index = photos.findIndex((p) => p.id === photoId);
    // Covers two cases: -1 for an id that is no longer among the photos, and 0 for the photo that
    // already leads.
    if (index <= 0) return;
    const ok = await reorder(movedPhoto(photos, index, 0));
    if (ok && isMounted()) PkSnack.success("Main photo updated.");
  };

  const showActions = async (photos: readonly ProfilePhoto[], index: number) => {
    if (running.current) return;
    const photo = photos[index];
    if (!photo) return;
    const action = await PkSheet.show<PhotoAction>((close) => (
      <ActionRows actions={photoActions(index, photos.length, photo.gated)} close={close} />
    ));
    // Closing the sheet without a choice gives `undefined`. The lock is checked a second time
    // because another change may have begun while the sheet was open.
    if (action === undefined || running.current) return;
    // The targets stay in range because `photoActions` offers "earlier" only above index 0 and
    // "later" only before the last photo. For index 2 of p0, p1, p2, "primary" gives p2, p0, p1
    // and "earlier" gives p0, p2, p1. Both "gate" and "ungate" end in the final branch, which
    // inverts the current value.
    if (action === "primary") void reorder(movedPhoto(photos, index, 0));
    else if (action === "earlier") void reorder(movedPhoto(photos, index, index - 1));
    else if (action === "later") void reorder(movedPhoto(photos, index, index + 1));
    else if (action === "delete") void run(() => controller.deletePhoto(photo.id));
    else void toggleGate(photo);
  };

  const profile = state.value;
  let body: ReactElement;
  // The value is tested before the error view, so a profile the cell still holds stays on screen
  // even if its state reports an error.
  if (profile) {
    const photos = profile.profile.photos;
    const n = photos.length;
    body = (
      <>
        <p style={{ ...PkType.bodySmall(), margin: "8px 0 12px" }}>
          Your first photo leads your profile. Tap a photo to reorder or remove it.
        </p>
        {n >= 2 && rankingButton && (
          <div style={{ marginBottom: 12 }}>
            {rankingButton(
              photos.map((p) => p.id),
              setMainById,
            )}
          </div>
        )}
        <div style={{ display: "flex", alignItems: "baseline", marginBottom: 12 }}>
          <span style={PkType.label()}>{`${n} of ${PHOTO_SLOTS} added`}</span>
          {n < PHOTOS_WANTED && (
            <span style={{ ...PkType.caption({ color: palette.accent }), marginLeft: "auto" }}>
              Add at least 3
            </span>
          )}
        </div>
        <SortableGrid
          slots={photoSlots(photos, { busy, uploading })}
          busy={busy}
          onTapPhoto={(i) => void showActions(photos, i)}
          onAdd={() => void addPhoto()}
          onDrop={(from, to) => {
            // A drag may end after another change has begun, so the lock is checked at the drop.
            // An index of -1 means the id is not in the grid, and equal indexes mean the photo was
            // put back where it was.
            if (!running.current && from !== to && from >= 0 && to >= 0) {
              void reorder(movedPhoto(photos, from, to));
            }
          }}
        />
        {busy && !uploading && (
          <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
            <PkSpinner size={22} strokeWidth={2.5} color={palette.accent} label="Saving" />
          </div>
        )}
      </>
    );
  } else if (AsyncValue.view(state) === "error") {
    body = (
      <ErrorStateView
        message="Couldn’t load your photos."
        onRetry={() => void controller.refresh()}
      />
    );
  } else {
    body = (
      <div style={gridStyle}>
        {Array.from({ length: PHOTO_SLOTS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed placeholders
          <SkeletonBox key={i} height={120} radius={12} />
        ))}
      </div>
    );
  }
  return (
    <div style={pageStyle}>
      <PkAppBar title="My photos" onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 24px 48px" }}>
        {body}
      </div>
    </div>
  );
}

/**
 * Shared by the photo list and its loading placeholders, so both use the same three columns. The
 * list resets are there for the `ul`.
 */
const gridStyle = {
  display: "grid",
  gridTemplateColumns: "repeat(3, 1fr)",
  gap: 12,
  listStyle: "none",
  margin: 0,
  padding: 0,
} as const;

/**
 * Only photos take part in sorting; upload and add cells are drawn in the same list but are not
 * registered as sortable items. Photos fill the first slots without gaps, so an index in `ids`, in
 * `slots` and in the profile's photo list means the same photo.
 */
function SortableGrid({
  slots,
  busy,
  onTapPhoto,
  onAdd,
  onDrop,
}: {
  readonly slots: readonly PhotoSlot[];
  readonly busy: boolean;
  readonly onTapPhoto: (index: number) => void;
  readonly onAdd: () => void;
  readonly onDrop: (from: number, to: number) => void;
}): ReactElement {
  const sensors = usePhotoSortSensors();
  const ids = slots.flatMap((s) => (s.kind === "photo" ? [s.photo.id] : []));
  const end = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drag ends on no target, and nothing moves then. The library allows
    // numeric ids as well, so both are turned into strings before the lookup.
    if (over) onDrop(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={end}
      accessibility={{
        announcements: photoAnnouncements(ids),
        screenReaderInstructions: photoSortInstructions,
      }}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy} disabled={busy}>
        <ul aria-label="Your photos" style={gridStyle}>
          {slots.map((slot, i) => {
            // A photo is keyed by its id so that its tile follows it through a reorder, while the
            // other cells are keyed by position.
            if (slot.kind === "photo") {
              return (
                <PhotoTile
                  key={slot.photo.id}
                  photo={slot.photo}
                  main={slot.main}
                  label={`Photo ${i + 1} of ${ids.length}`}
                  onTap={() => {
                    if (!busy) onTapPhoto(i);
                  }}
                />
              );
            }
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty slots are positions
              <li key={`slot-${i}`} style={tileStyle}>
                {slot.kind === "uploading" ? (
                  <UploadingTile />
                ) : (
                  <AddTile enabled={slot.enabled} onTap={onAdd} />
                )}
              </li>
            );
          })}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

/**
 * `position: relative` makes each cell the frame that its absolutely placed content fills.
 */
const tileStyle = {
  position: "relative",
  aspectRatio: "4 / 5",
  borderRadius: 12,
  overflow: "hidden",
} as const;

function PhotoTile({
  photo,
  main,
  label,
  onTap,
}: {
  readonly photo: ProfilePhoto;
  readonly main: boolean;
  readonly label: string;
  readonly onTap: () => void;
}): ReactElement {
  // Width of one tile in device pixels. The 72 matches the page's two 24 px side paddings plus the
  // two 12 px gaps between columns. A 390 px window at a pixel ratio of 3 gives (390 - 72) / 3 =
  // 106, times 3 = 318.
  const cacheWidth = Math.round(((window.innerWidth - 72) / 3) * (window.devicePixelRatio || 1));
  // The label spells out the main and gated states because the lock badge is hidden from screen
  // readers.
  return (
    <SortablePhotoTile
      id={photo.id}
      url={photo.url}
      blurhash={photo.blurhash}
      cacheWidth={cacheWidth}
      label={`${label}${main ? ", main photo" : ""}${photo.gated ? ", gated" : ""}. Tap for options; press and hold to move it.`}
      onTap={onTap}
    >
      {main && (
        <span
          style={{
            ...PkType.caption({ color: palette.cream }),
            position: "absolute",
            left: 8,
            bottom: 8,
            padding: "3px 8px",
            borderRadius: 999,
            background: withAlpha(palette.ink, 0.65),
          }}
        >
          Main
        </span>
      )}
      {photo.gated && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 6,
            right: 6,
            width: 24,
            height: 24,
            borderRadius: "50%",
            background: withAlpha(palette.ink, 0.65),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: palette.cream,
            fontSize: 12,
          }}
        >
          <YouIcon name="lock" size={13} color={palette.cream} />
        </span>
      )}
    </SortablePhotoTile>
  );
}

function UploadingTile(): ReactElement {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: palette.sand,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <PkSpinner size={22} strokeWidth={2.5} color={palette.accent} label="Uploading" />
      <span style={PkType.caption({ color: palette.mutedDark })}>Uploading…</span>
    </div>
  );
}

/**
 * `photoSlots` enables just the slot right after the last photo, and none during a change, so
 * `data-key` marks at most one button. The disabled ones keep the same accessible name.
 */
function AddTile({
  enabled,
  onTap,
}: {
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      disabled={!enabled}
      aria-label="Add a photo"
      data-key={enabled ? "my_photos_add" : undefined}
      onClick={onTap}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        background: palette.sand,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 28,
        lineHeight: 1,
        color: enabled ? palette.mutedDark : palette.muted,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      +
    </button>
  );
}

/**
 * Typed as a full record over `PhotoAction`, so adding an action without its row fails to compile.
 */
const ACTION_ROWS: Readonly<
  Record<PhotoAction, { icon: YouIconName; title: string; subtitle?: string; danger?: boolean }>
> = {
  primary: { icon: "star", title: "Make primary" },
  earlier: { icon: "back", title: "Move earlier" },
  later: { icon: "forward", title: "Move later" },
  gate: {
    icon: "lock",
    title: "Gate (blur until revealed)",
    subtitle: "Only people you reveal to can see it",
  },
  ungate: { icon: "lockOpen", title: "Unblur for everyone", subtitle: "Anyone can see this photo" },
  delete: { icon: "trash", title: "Delete photo", danger: true },
};

/**
 * Rows appear in the order `photoActions` returned. Pressing one passes its action to `close`,
 * which is the value `showActions` is waiting for.
 */
function ActionRows({
  actions,
  close,
}: {
  readonly actions: readonly PhotoAction[];
  readonly close: (action?: PhotoAction) => void;
}): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "4px 0 8px" }}>
      {actions.map((a) => {
        const row = ACTION_ROWS[a];
        const color = row.danger ? palette.error : palette.mutedDark;
        return (
          <button
            key={a}
            type="button"
            className="pk-reset-button"
            onClick={() => close(a)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 16,
              padding: "12px 20px",
              textAlign: "left",
            }}
          >
            <span aria-hidden="true" style={{ width: 24, textAlign: "center", color }}>
              <YouIcon name={row.icon} size={22} color={color} />
            </span>
            <span style={{ display: "flex", flexDirection: "column" }}>
              <span style={PkType.body(row.danger ? { color: palette.error } : undefined)}>
                {row.title}
              </span>
              {row.subtitle && <span style={PkType.caption()}>{row.subtitle}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}
