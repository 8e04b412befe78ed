/**
 * One LIFO registry of back handlers. The Android back button and the
 * browser's back both go through it: the top overlay closes first, then the
 * top page pops.
 */
export type BackHandler = () => boolean;

const stack: BackHandler[] = [];

export const backHandlers = {
  /** Registers a handler on top; returns its removal. */
  push(handler: BackHandler): () => void {
    stack.push(handler);
    return () => {
      const i = stack.lastIndexOf(handler);
      if (i >= 0) stack.splice(i, 1);
    };
  },
  /** Offers a back press to the handlers, newest first; true when one consumed it. */
  handleBack(): boolean {
    for (let i = stack.length - 1; i >= 0; i--) {
      const handler = stack[i];
      if (handler?.()) return true;
    }
    return false;
  },
  get size(): number {
    return stack.length;
  },
};
