import { plainCell } from "./cells";

export type SnackVariant = "success" | "error" | "info" | "love";

export interface SnackRequest {
  readonly variant: SnackVariant;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** The app-wide host of snack bars. */
export interface Messenger {
  hideCurrent(): void;
  show(snack: SnackRequest): void;
}

/** The global key of the app-wide messenger; `current` is null until the overlay host mounts. */
export class MessengerKey {
  private _current: Messenger | null = null;

  get current(): Messenger | null {
    return this._current;
  }

  /** Called by the overlay host; returns the detach. */
  attach(messenger: Messenger): () => void {
    this._current = messenger;
    return () => {
      if (this._current === messenger) this._current = null;
    };
  }
}

export const messengerKeyProvider = plainCell("messengerKeyProvider", () => new MessengerKey());
