import { Controller, controllerCell } from "@/core/cells";
import { ApiException } from "@/core/errors";
import type { LikeOutcome } from "@/core/models/match_payload";
import {
  type ConnectionsRepository,
  connectionsRepositoryProvider,
  type LikeRequest,
} from "@/features/connections/data/connections_repository";

/** The calls the controller makes (a test hands in its own). */
export type ConnectionsCalls = Pick<ConnectionsRepository, "like" | "block">;

/** Where a like was made; each place answers a match in its own way. */
export type LikeOrigin = "nearby" | "deck" | "profile" | "like_back";

/** What the member sees when a like is answered. */
export type LikeReaction = "snack" | "celebration" | "none";

/**
 * The reaction to a like's answer: the nearby list tells of a match with a
 * snack; the deck, the profile and a like back celebrate it, when the answer
 * carries the match to show.
 */
export function likeReaction(origin: LikeOrigin, outcome: LikeOutcome): LikeReaction {
  if (!outcome.matched) return "none";
  if (origin === "nearby") return "snack";
  return outcome.match ? "celebration" : "none";
}

/** What the signed-in member did to other members in this session, by user id. */
export interface Connections {
  readonly liked: ReadonlySet<string>;
  readonly matched: ReadonlySet<string>;
  readonly blocked: ReadonlySet<string>;
}

/** A like from one place: not sent (liked already, or on its way), or sent with its answer. */
export type LikeResult =
  | { readonly sent: false }
  | { readonly sent: true; readonly outcome: LikeOutcome; readonly reaction: LikeReaction };

const EMPTY: Connections = { liked: new Set(), matched: new Set(), blocked: new Set() };

const plus = (set: ReadonlySet<string>, id: string) => new Set(set).add(id);

/**
 * The one place a like or a block is sent from. Every list reads this cell,
 * so a like or a block made anywhere shows everywhere, and a person liked
 * (or being liked) is never liked twice.
 */
export class ConnectionsController extends Controller<Connections> {
  private readonly inFlight = new Set<string>();

  constructor(private readonly calls?: ConnectionsCalls) {
    super();
  }

  private get repo(): ConnectionsCalls {
    return this.calls ?? this.ref.read(connectionsRepositoryProvider);
  }

  protected build(): Connections {
    return EMPTY;
  }

  /** Liked in this session, or a like to them on its way. */
  hasLiked(userId: string): boolean {
    return this.state.liked.has(userId) || this.inFlight.has(userId);
  }

  /**
   * Sends the like unless the person is liked already or a like to them is on
   * its way. A refusal reaches the caller; "already liked" also marks them liked.
   */
  async like(origin: LikeOrigin, request: LikeRequest): Promise<LikeResult> {
    const id = request.likedId;
    if (this.hasLiked(id)) return { sent: false };
    this.inFlight.add(id);
    try {
      const outcome = await this.repo.like({ ...request, likedId: id });
      this.noteLiked(id, outcome.matched);
      return { sent: true, outcome, reaction: likeReaction(origin, outcome) };
    } catch (error) {
      if (error instanceof ApiException && error.code === "already_liked")
        this.noteLiked(id, false);
      throw error;
    } finally {
      this.inFlight.delete(id);
    }
  }

  /** Records a like made through another call (a like back is a match at once). */
  noteLiked(userId: string, matched: boolean): void {
    const s = this.state;
    if (s.liked.has(userId) && (!matched || s.matched.has(userId))) return;
    this.state = {
      ...s,
      liked: plus(s.liked, userId),
      matched: matched ? plus(s.matched, userId) : s.matched,
    };
  }

  /** Blocks the member; every list drops them. A failure reaches the caller and changes nothing. */
  async block(userId: string): Promise<void> {
    await this.repo.block(userId);
    const s = this.state;
    if (!s.blocked.has(userId)) this.state = { ...s, blocked: plus(s.blocked, userId) };
  }

  /** Records an unblock made from the blocked list; lists show the member again when they reload. */
  noteUnblocked(userId: string): void {
    const s = this.state;
    if (!s.blocked.has(userId)) return;
    const blocked = new Set(s.blocked);
    blocked.delete(userId);
    this.state = { ...s, blocked };
  }
}

export const connectionsProvider = controllerCell(
  "connectionsProvider",
  () => new ConnectionsController(),
  { userScoped: true },
);
