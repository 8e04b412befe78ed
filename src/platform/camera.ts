/** How a camera photo is taken: which lens, the JPEG quality (0 to 100) and the widest width kept. */
export interface CameraOptions {
  readonly facing: "front" | "rear";
  readonly quality: number;
  readonly maxWidth: number;
}

/** The camera is missing, or the member (or the system) refused access to it. */
export class CameraUnavailableError extends Error {
  constructor(readonly reason: "refused" | "missing" | "failed") {
    super(`camera unavailable (${reason})`);
    this.name = "CameraUnavailableError";
  }
}

/**
 * Takes one photo with the camera. The JPEG bytes, or null when the member
 * cancels or `signal` aborts the capture (the screen closed, back, sign-out).
 * Fails with `CameraUnavailableError` when the camera cannot be used.
 */
export interface CameraPort {
  takePhoto(options: CameraOptions, signal?: AbortSignal): Promise<Uint8Array | null>;
  /** Ends every capture still open, as a cancel; its camera is released. */
  releaseAll(): void;
}

/** A camera answering with prepared photos, for tests. */
export class FakeCamera implements CameraPort {
  /** What the next captures answer, in order: bytes, null (a cancel), or an error to fail with. */
  readonly answers: (Uint8Array | null | Error)[] = [];
  captures = 0;
  lastOptions: CameraOptions | null = null;
  released = 0;

  async takePhoto(options: CameraOptions): Promise<Uint8Array | null> {
    this.captures += 1;
    this.lastOptions = options;
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  releaseAll(): void {
    this.released += 1;
  }
}
