import { plainCell } from "@/core/cells";

/**
 * One LIFO registry of back handlers. The Android back button and the
 * browser's back both go through it: the top overlay closes first, then the
 * top page pops.
 */
export type BackHandler = () => boolean;

export class BackHandlerRegistry {
  private readonly stack: BackHandler[] = [];

  /** Registers a handler on top; returns its removal. */
  push(handler: BackHandler): () => void {
    this.stack.push(handler);
    return () => {
      const i = this.stack.lastIndexOf(handler);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  /** Offers a back press to the handlers, newest first; true when one consumed it. */
  handleBack(): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const handler = this.stack[i];
      if (handler?.()) return true;
    }
    return false;
  }

  get size(): number {
    return this.stack.length;
  }
}

/** The app's back handlers; lives as long as the container. */
export const backHandlersProvider = plainCell(
  "backHandlersProvider",
  () => new BackHandlerRegistry(),
);
