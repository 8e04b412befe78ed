import { AsyncController, AsyncValue, type Ref } from "@/core/cells";

/**
 * A settings object edited optimistically and saved to the backend one save
 * at a time. A save that an edit has overtaken before its turn is not sent, so
 * the newest local value is what ends on the server; an answer or a load that
 * arrives after a newer local edit does not overwrite it; a failed save rolls
 * back to the last value the backend confirmed, unless a newer edit is on screen.
 */
export abstract class SerialSettingsController<T> extends AsyncController<T> {
  /** Bumped by every local edit. */
  private edits = 0;
  /** What the backend last gave or took; null until the first load ends. */
  private confirmed: AsyncValue<T> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the settings from the backend. */
  protected abstract fetch(): Promise<T>;

  protected load(_ref: Ref): Promise<T> {
    return this.fetchKeepingEdits();
  }

  /** Loads again without showing loading; a local edit made meanwhile stays. Never throws. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.fetchKeepingEdits()).catch(() => {});
  }

  private async fetchKeepingEdits(): Promise<T> {
    const seq = this.edits;
    try {
      const value = await this.fetch();
      this.confirmed = AsyncValue.data(value);
      const local = this.state.value;
      return seq !== this.edits && local !== undefined ? local : value;
    } catch (error) {
      this.confirmed ??= AsyncValue.error<T>(error);
      throw error;
    }
  }

  /** Shows `value` at once, as a local edit; nothing is sent. */
  protected showLocal(value: T): number {
    this.edits += 1;
    this.state = AsyncValue.data(value);
    return this.edits;
  }

  /**
   * Sends `value` after every earlier save, unless a newer edit overtook it
   * first. On success the answer is shown when no newer edit is on screen; on
   * failure the confirmed value comes back (`rollback`) under the same
   * condition, and the error is thrown.
   */
  protected saveInTurn(
    seq: number,
    value: T,
    send: (value: T) => Promise<T>,
    options: { rollback: boolean },
  ): Promise<void> {
    const turn = this.queue.then(async () => {
      // Overtaken before it was sent, or the member has changed: nothing to send.
      if (seq !== this.edits || !this.alive) return;
      try {
        const saved = await send(value);
        this.confirmed = AsyncValue.data(saved);
        if (seq === this.edits) this.state = AsyncValue.data(saved);
      } catch (error) {
        // While the first load runs, the rollback is to loading: that load's answer shows.
        if (options.rollback && seq === this.edits) {
          this.state = this.confirmed ?? AsyncValue.loading<T>();
        }
        throw error;
      }
    });
    this.queue = turn.catch(() => {});
    return turn;
  }
}
