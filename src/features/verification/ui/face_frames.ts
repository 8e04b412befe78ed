/** The three head angles of a face scan, in the order of guidance, upload and commit. */
export const FACE_FRAMES = ["center", "left", "right"] as const;
export type FaceFrame = (typeof FACE_FRAMES)[number];

export type FaceFrames = Readonly<Partial<Record<FaceFrame, Uint8Array>>>;

/** How many frames are held. */
export function capturedCount(frames: FaceFrames): number {
  return FACE_FRAMES.filter((f) => frames[f] !== undefined).length;
}

/** The first frame still missing; the current one when all three are held. */
export function nextFrame(frames: FaceFrames, current: FaceFrame): FaceFrame {
  return FACE_FRAMES.find((f) => frames[f] === undefined) ?? current;
}

/** The held frames' bytes in frame order; null until all three are held. */
export function framesInOrder(frames: FaceFrames): Uint8Array[] | null {
  const list = FACE_FRAMES.map((f) => frames[f]);
  return list.every((b) => b !== undefined) ? (list as Uint8Array[]) : null;
}

/** "Step n of 3": the frames held plus one, at most 3. */
export function stepCaption(frames: FaceFrames): string {
  return `Step ${Math.min(capturedCount(frames) + 1, FACE_FRAMES.length)} of ${FACE_FRAMES.length}`;
}

export const FRAME_GUIDE: Readonly<Record<FaceFrame, { headline: string; line: string }>> = {
  center: { headline: "Center your face", line: "Look straight at the camera in good light." },
  left: { headline: "Turn slightly left", line: "A small turn — we just need your profile." },
  right: { headline: "Now turn right", line: "Last one. You’re almost done." },
};
