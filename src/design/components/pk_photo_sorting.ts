import {
  type Announcements,
  KeyboardSensor,
  MouseSensor,
  type SensorDescriptor,
  type SensorOptions,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";

/** A long press starts a drag; a short tap stays a tap. */
export const PHOTO_LONG_PRESS = { delay: 250, tolerance: 8 } as const;

/** What a screen reader hears while a photo moves: positions, never internal ids. */
export function photoAnnouncements(ids: readonly string[]): Announcements {
  const position = (id: string | number) => ids.indexOf(String(id)) + 1;
  return {
    onDragStart: ({ active }) => `Picked up photo ${position(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over ? `Photo ${position(active.id)} is over position ${position(over.id)}.` : undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? `Photo ${position(active.id)} moved to position ${position(over.id)}.`
        : `Photo ${position(active.id)} dropped.`,
    onDragCancel: ({ active }) => `Moving photo ${position(active.id)} was cancelled.`,
  };
}

export const photoSortInstructions = {
  draggable:
    "To move a photo, press Space or Enter, use the arrow keys to pick its new place, and press Space or Enter again. Escape cancels.",
};

/** The sensors of a photo grid: long-press touch and mouse drags, and the keyboard. */
export function usePhotoSortSensors(): SensorDescriptor<SensorOptions>[] {
  return useSensors(
    // Touch and mouse apart: a touch sensor can hold off scrolling once its long press starts.
    useSensor(TouchSensor, { activationConstraint: PHOTO_LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: PHOTO_LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}
