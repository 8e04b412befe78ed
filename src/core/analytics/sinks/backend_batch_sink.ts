import type { AxiosRequestConfig } from "axios";
import {
  type AnalyticsClock,
  systemClock,
  type TimerHandle,
} from "@/core/analytics/analytics_clock.ts";
import {
  type AnalyticsEvent,
  type AnalyticsProps,
  toEventJson,
} from "@/core/analytics/analytics_event.ts";
import type { AnalyticsSink } from "@/core/analytics/analytics_sink.ts";
import { plainCell, type Ref } from "@/core/cells.ts";
import { debugLog, errorText } from "@/core/debug_log.ts";
import { encryptedSupportFileStore } from "@/platform/encrypted_file_store.ts";
import type { FileStore } from "@/platform/file_store.ts";
import { decodeQueueLine, encodeQueueLine, type QueueEntry, trimToBounds } from "./batch_queue.ts";
import { defaultBatchTransport } from "./batch_transport.ts";

export const QUEUE_FILE_NAME = "analytics_queue.jsonl";
export const BATCH_MAX = 200;
export const FLUSH_AT = 20;
export const PERIOD_MS = 30_000;
export const DRAIN_DELAY_MS = 300;
export const BACKOFF_MIN_MS = 2_000;
export const BACKOFF_MAX_MS = 300_000;
/** Events recorded since the last save reach the file within this time, or when the page is idle. */
export const SAVE_WITHIN_MS = 1_000;

const log = (line: string) => debugLog("analytics", line);

/** What the sink needs from outside; each has a default wired to the app. */
export interface BatchSinkDeps {
  readonly files: FileStore;
  readonly clock: AnalyticsClock;
  /**
   * Posts one batch body (with `config`, the farewell options of an ended
   * session); resolves with the status (200–299), rejects otherwise.
   */
  readonly post: (body: Record<string, unknown>, config?: AxiosRequestConfig) => Promise<number>;
  readonly deviceMeta: () => Promise<Record<string, string>>;
  /** The signed-in member when an event is recorded (null when none). */
  readonly userIdNow: () => string | null;
  /** The member whose token a post would carry now (null when none is stored). */
  readonly tokenOwner: () => Promise<string | null>;
}

/**
 * Queues events in memory and in "analytics_queue.jsonl" (the file always
 * holds exactly the queue, each line encrypted at rest), and posts them to
 * "/v1/events/batch" in batches of at most 200. Each event is tagged with the
 * member signed in when it was recorded; it is posted only with that member's
 * token: at sign-out the member's events go once with the ended session's
 * token, or are dropped, so no member's trail stays on the device.
 */
export class BackendBatchSink implements AnalyticsSink {
  readonly id = "analytics_backend";
  readonly enabledByDefault = true;

  private readonly deps: BatchSinkDeps;
  private _queue: QueueEntry[] = [];
  private _enabled = true;
  private _initialised = false;
  private _inFlight = false;
  private _periodic: TimerHandle | null = null;
  private _retry: TimerHandle | null = null;
  private _backoffMs = BACKOFF_MIN_MS;
  /** The file has been read and merged; from then on every queue change is mirrored. */
  private _fileReady = false;
  /** File operations run one at a time, in the order requested. */
  private _io: Promise<void> = Promise.resolve();
  /**
   * Queued events not yet in the file, oldest first: they are appended
   * together once the page is idle, so recording (a screen view inside a
   * navigation's render) never waits for the encryption.
   */
  private _unsaved: QueueEntry[] = [];
  private _saveScheduled = false;
  private _cancelSave: (() => void) | null = null;

  constructor(ref: Ref, deps?: Partial<BatchSinkDeps>) {
    const transport = defaultBatchTransport(ref);
    this.deps = {
      files: deps?.files ?? encryptedSupportFileStore,
      clock: deps?.clock ?? systemClock,
      post: deps?.post ?? transport.post,
      deviceMeta: deps?.deviceMeta ?? transport.deviceMeta,
      userIdNow: deps?.userIdNow ?? transport.userIdNow,
      tokenOwner: deps?.tokenOwner ?? transport.tokenOwner,
    };
  }

  /** Queued events, oldest first (for tests and diagnostics). */
  get queued(): readonly AnalyticsEvent[] {
    return this._queue.map((e) => e.event);
  }

  get backoffMs(): number {
    return this._backoffMs;
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    await this._requestIo(() => this._hydrate(), "analytics queue hydrate skipped: ");
    if (this._periodic === null) {
      this._periodic = this.deps.clock.setInterval(() => void this.flush(), PERIOD_MS);
    }
    void this.flush();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    if (enabled) return;
    this._queue = [];
    this._forgetUnsaved();
    this._cancelRetry();
    await this._requestIo(async () => {
      if (await this.deps.files.exists(QUEUE_FILE_NAME)) {
        await this.deps.files.writeText(QUEUE_FILE_NAME, "");
      }
    }, "analytics queue purge skipped: ");
  }

  track(event: AnalyticsEvent): void {
    if (!this._enabled) return;
    let uid: string | null = null;
    try {
      uid = this.deps.userIdNow();
    } catch {
      // Unknown member: the event travels with whoever is signed in when it is posted.
    }
    const entry: QueueEntry = { event, uid, line: encodeQueueLine(event, uid) };
    this._queue.push(entry);
    if (this._enforceBounds()) this._rewriteFile();
    else if (this._fileReady) {
      this._unsaved.push(entry);
      if (!this._saveScheduled) {
        this._saveScheduled = true;
        this._cancelSave = this.deps.clock.whenIdle(() => this._saveUnsaved(), SAVE_WITHIN_MS);
      }
    }
    if (this._queue.length >= FLUSH_AT) void this.flush();
  }

  /** Appends the events recorded since the last save, in order. */
  private _saveUnsaved(): void {
    this._stopSave();
    if (this._unsaved.length === 0) return;
    const text = this._unsaved.map((e) => `${e.line}\n`).join("");
    this._unsaved = [];
    this._requestIo(
      () => this.deps.files.appendText(QUEUE_FILE_NAME, text),
      "analytics queue append skipped: ",
    );
  }

  /** The file is about to be written whole or emptied: nothing is left to append. */
  private _forgetUnsaved(): void {
    this._unsaved = [];
    this._stopSave();
  }

  private _stopSave(): void {
    const cancel = this._cancelSave;
    this._saveScheduled = false;
    this._cancelSave = null;
    cancel?.();
  }

  identify(_traits: AnalyticsProps): void {}

  async flush(): Promise<void> {
    // A flush also runs when the app goes to the background or the page is
    // closed: what is not in the file yet is written first.
    this._saveUnsaved();
    if (!this._enabled || this._inFlight || this._queue.length === 0) return;
    this._inFlight = true;
    try {
      const owner = await this.deps.tokenOwner();
      if (owner !== null) this._dropOtherMembers(owner);
      const batch = this._queue
        .filter((e) => e.uid === null || e.uid === owner)
        .slice(0, BATCH_MAX);
      if (batch.length === 0) return;
      const body = await this._envelope(batch);
      // Switched off (consent revoked) while the owner and metadata were read.
      if (!this._enabled) return;
      const status = await this.deps.post(body);
      const sent = new Set(batch.map((e) => e.event.eventId));
      this._queue = this._queue.filter((e) => !sent.has(e.event.eventId));
      await this._rewriteFile();
      this._resetBackoff();
      log(`analytics flushed ${batch.length} (status=${status}), ${this._queue.length} queued`);
      if (this._queue.length > 0) this._scheduleImmediateDrain();
    } catch (error) {
      this._scheduleRetry();
      log(
        `analytics flush deferred (backoff=${Math.trunc(this._backoffMs / 1000)}s): ${errorText(error)}`,
      );
    } finally {
      this._inFlight = false;
    }
  }

  /**
   * At sign-out: the ended member's events leave the queue and its file at
   * once, and are posted in batches with `farewell` (the ended session's
   * token under the farewell time limit); without it, or when a post fails,
   * they are dropped.
   */
  async farewell(userId: string | null, farewell: AxiosRequestConfig | null): Promise<void> {
    if (userId === null) return;
    // The file is read first (a sign-out before the sink started), so its events go too.
    if (!this._fileReady)
      await this._requestIo(() => this._hydrate(), "analytics queue hydrate skipped: ");
    const theirs = this._queue.filter((e) => e.uid === userId);
    if (theirs.length === 0) return;
    this._queue = this._queue.filter((e) => e.uid !== userId);
    await this._rewriteFile();
    if (!farewell || !this._enabled) {
      log(`analytics dropped ${theirs.length} of the ended session`);
      return;
    }
    try {
      for (let at = 0; at < theirs.length; at += BATCH_MAX) {
        await this.deps.post(await this._envelope(theirs.slice(at, at + BATCH_MAX)), farewell);
      }
      log(`analytics sent ${theirs.length} of the ended session`);
    } catch (error) {
      log(`analytics dropped the ended session's events: ${errorText(error)}`);
    }
  }

  private async _hydrate(): Promise<void> {
    // Switched off before the file was read: setEnabled has emptied it already.
    if (!this._enabled) {
      this._fileReady = true;
      return;
    }
    let text: string | null;
    try {
      text = await this.deps.files.readText(QUEUE_FILE_NAME);
    } catch (error) {
      log(`analytics queue hydrate skipped: ${errorText(error)}`);
      // From now on the file mirrors the queue, starting with what is in memory.
      this._fileReady = true;
      await this._writeSnapshotNow().catch((e: unknown) =>
        log(`analytics queue rewrite skipped: ${errorText(e)}`),
      );
      return;
    }
    const known = new Set(this._queue.map((e) => e.event.eventId));
    const loaded: QueueEntry[] = [];
    let changed = this._queue.length > 0;
    for (const raw of (text ?? "").split("\n")) {
      if (raw.trim() === "") continue;
      const entry = decodeQueueLine(raw, () => this.deps.clock.now());
      if (!entry || known.has(entry.event.eventId)) {
        changed = true;
        continue;
      }
      known.add(entry.event.eventId);
      loaded.push(entry);
    }
    // The file's events are older than those recorded since start-up.
    this._queue = [...loaded, ...this._queue];
    this._fileReady = true;
    if (this._enforceBounds()) changed = true;
    if (changed) await this._writeSnapshotNow();
  }

  /** Drops what the bounds reject; true when anything was removed. */
  private _enforceBounds(): boolean {
    const kept = trimToBounds(this._queue);
    if (kept.length === this._queue.length) return false;
    this._queue = [...kept];
    return true;
  }

  /** Events of a member other than the one now signed in are never posted. */
  private _dropOtherMembers(owner: string): void {
    const kept = this._queue.filter((e) => e.uid === null || e.uid === owner);
    if (kept.length === this._queue.length) return;
    this._queue = kept;
    void this._rewriteFile();
  }

  private _rewriteFile(): Promise<void> {
    if (!this._fileReady) return Promise.resolve();
    this._forgetUnsaved();
    const text = this._snapshot();
    return this._requestIo(
      () => this.deps.files.writeText(QUEUE_FILE_NAME, text),
      "analytics queue rewrite skipped: ",
    );
  }

  /** Inside a running file operation: writes the queue as it is now. */
  private _writeSnapshotNow(): Promise<void> {
    return this.deps.files.writeText(QUEUE_FILE_NAME, this._snapshot());
  }

  private _snapshot(): string {
    return this._queue.map((e) => `${e.line}\n`).join("");
  }

  private _requestIo(op: () => Promise<void>, failure: string): Promise<void> {
    const next = this._io.then(op).catch((error: unknown) => log(failure + errorText(error)));
    this._io = next;
    return next;
  }

  private async _envelope(batch: readonly QueueEntry[]): Promise<Record<string, unknown>> {
    const meta = await this.deps.deviceMeta();
    const sessionId = batch.find((e) => e.event.sessionId)?.event.sessionId ?? null;
    return {
      device_id: meta.device_id ?? "",
      session_id: sessionId,
      platform: meta.platform ?? "",
      app_version: meta.app_version ?? "",
      events: batch.map((e) => toEventJson(e.event)),
    };
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    this._retry = this.deps.clock.setTimeout(() => {
      this._retry = null;
      void this.flush();
    }, this._backoffMs);
    this._backoffMs = Math.min(this._backoffMs * 2, BACKOFF_MAX_MS);
  }

  private _scheduleImmediateDrain(): void {
    this._cancelRetry();
    this._retry = this.deps.clock.setTimeout(() => {
      this._retry = null;
      void this.flush();
    }, DRAIN_DELAY_MS);
  }

  private _resetBackoff(): void {
    this._backoffMs = BACKOFF_MIN_MS;
    this._cancelRetry();
  }

  private _cancelRetry(): void {
    if (this._retry !== null) this.deps.clock.clearTimeout(this._retry);
    this._retry = null;
  }
}

export const backendAnalyticsSinkProvider = plainCell<BackendBatchSink>(
  "backendAnalyticsSink",
  (ref) => new BackendBatchSink(ref),
);
