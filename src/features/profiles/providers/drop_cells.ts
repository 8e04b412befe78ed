import {
  AsyncController,
  AsyncValue,
  asyncCell,
  asyncControllerCell,
  type Container,
  Controller,
  cellFamily,
  controllerCell,
} from "@/core/cells";
import { connectionsProvider } from "@/features/connections/providers/connections";
import { copyDropState, type DropState } from "@/features/profiles/data/drop_models";
import { dropRepositoryProvider } from "@/features/profiles/data/drop_repository";

/** Another member's profile, fetched while a screen watches it. */
export const dropProfileProvider = cellFamily("dropProfileProvider", (userId: string, name) =>
  asyncCell(name, (ref) => ref.read(dropRepositoryProvider).getProfile(userId), {
    autoDispose: true,
  }),
);

/** A marker that a pass was made from a profile. */
export interface RecentPass {
  readonly at: number;
}

export class RecentPassController extends Controller<RecentPass | null> {
  protected build(): RecentPass | null {
    return null;
  }
  mark(): void {
    this.state = { at: Date.now() };
  }
}

export const recentPassProvider = controllerCell(
  "recentPassProvider",
  () => new RecentPassController(),
  { userScoped: true },
);

/** The daily drop; changes apply only while it holds data. */
export class DropController extends AsyncController<DropState> {
  protected load(): Promise<DropState> {
    // A member blocked anywhere leaves the drop's cards.
    this.ref.listen(connectionsProvider, (before, now) => {
      for (const id of now.blocked) if (!before?.blocked.has(id)) this.removeAuthor(id);
    });
    return this.ref.read(dropRepositoryProvider).getToday();
  }

  private change(fn: (s: DropState) => DropState): void {
    if (this.state.status !== "data") return;
    this.state = AsyncValue.data(fn(this.state.value));
  }

  noteLiked(_userId: string): void {
    this.change((s) => copyDropState(s, { remainingLikes: Math.max(0, s.remainingLikes - 1) }));
  }

  zeroLikes(): void {
    this.change((s) => copyDropState(s, { remainingLikes: 0 }));
  }

  notePassed(userId: string): void {
    this.ref.read(recentPassProvider).mark();
    this.removeAuthor(userId);
  }

  removeAuthor(userId: string): void {
    this.change((s) =>
      copyDropState(s, {
        cards: s.cards.filter((c) => c.type === "locked" || c.author.userId !== userId),
      }),
    );
  }
}

export const dropProvider = asyncControllerCell("dropProvider", () => new DropController(), {
  userScoped: true,
});

/** The drop's controller only when some reader already created it (nothing here creates it). */
export function existingDrop(container: Container): DropController | null {
  return container.isBuilt(dropProvider) ? container.read(dropProvider) : null;
}
