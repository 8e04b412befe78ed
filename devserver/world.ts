/**
 * The double's world: the entities that several areas share (members,
 * matches, conversations, blocks, notifications) and the operations on them.
 * Route modules are thin adapters: they check the request, call the world and
 * shape the answer; they never change another area's state by hand.
 *
 * A new area:
 * - keeps what only it needs in `world.area(name, create)` (emptied on reset);
 * - reads who may see whom through `isBlocked` / `visibleTo`, so a block or
 *   an unblock reaches it without code of its own;
 * - drops a forgotten member's data in a `world.onForget(id => …)` hook;
 * - adds its routes in a module under `routes/` and one line in `route_table.ts`.
 */
import { type Conversation, type Match, publicProfileOf, seedChats } from "./chat_fixtures.ts";
import type { Member } from "./member.ts";
import type { DoubleState } from "./state.ts";

/** A notification as the double keeps it for one member, newest last. */
export interface StoredNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  readAt: string | null;
  readonly createdAt: string;
}

export interface NotificationInit {
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

interface WorldData {
  conversations: Map<string, Conversation>;
  matches: Map<string, Match>;
  /** Blocker → the members they blocked. */
  blocks: Map<string, Set<string>>;
  notifications: Map<string, StoredNotification[]>;
  nextId: number;
  nextNotificationId: number;
}

type Publish = (channel: string, data: unknown) => void;

export const userChannel = (userId: string): string => `user:#${userId}`;

export class World {
  private readonly forgetHooks: ((userId: string) => void)[] = [];
  private readonly notifyHooks: ((userId: string, n: StoredNotification) => void)[] = [];

  constructor(
    readonly state: DoubleState,
    private readonly publish: Publish,
  ) {}

  /** Area state, created on first use and dropped on reset. */
  area<T>(name: string, create: () => T): T {
    return this.state.area(name, create);
  }

  private get data(): WorldData {
    return this.state.area<WorldData>("world", () => {
      const seed = seedChats(Date.now());
      return {
        conversations: new Map(seed.conversations.map((c) => [c.id, c])),
        matches: new Map(seed.matches.map((m) => [m.id, m])),
        blocks: new Map(),
        notifications: new Map(),
        nextId: seed.nextId,
        nextNotificationId: 1,
      };
    });
  }

  // Members.

  get members(): Map<string, Member> {
    return this.state.members;
  }

  member(id: string): Member | undefined {
    return this.state.members.get(id);
  }

  /** The next number of the shared sequence (message ids, match numbers). */
  nextSeq(): number {
    this.data.nextId += 1;
    return this.data.nextId;
  }

  /** Runs when a member is forgotten, after the shared entities have let go of them. */
  onForget(fn: (userId: string) => void): void {
    this.forgetHooks.push(fn);
  }

  /**
   * Forgets a member (account deletion): their sessions end, their matches and
   * conversations close for the other side too, their blocks and notifications
   * go, and every area drops what it holds for them.
   */
  forget(userId: string): void {
    const d = this.data;
    for (const m of [...d.matches.values()]) if (m.members.includes(userId)) this.unmatch(m);
    for (const c of [...d.conversations.values()]) {
      if (!c.members.includes(userId)) continue;
      if (c.type === "direct") {
        d.conversations.delete(c.id);
        for (const other of c.members) if (other !== userId) this.recountUnread(other);
      } else {
        c.members = c.members.filter((m) => m !== userId);
      }
    }
    d.blocks.delete(userId);
    for (const set of d.blocks.values()) set.delete(userId);
    d.notifications.delete(userId);
    this.state.revokeAccessTokens(userId);
    for (const [token, owner] of this.state.refreshTokens)
      if (owner === userId) this.state.refreshTokens.delete(token);
    this.state.members.delete(userId);
    for (const hook of this.forgetHooks) hook(userId);
  }

  // Conversations and matches.

  get conversations(): ReadonlyMap<string, Conversation> {
    return this.data.conversations;
  }

  get matches(): ReadonlyMap<string, Match> {
    return this.data.matches;
  }

  conversation(id: string): Conversation | undefined {
    return this.data.conversations.get(id);
  }

  /** Opens a conversation; a direct one without an id is numbered from the shared sequence. */
  openConversation(init: {
    id?: string;
    type?: Conversation["type"];
    members: string[];
    matchId?: string | null;
    title?: string;
  }): Conversation {
    const c: Conversation = {
      id: init.id ?? `c${this.nextSeq()}`,
      type: init.type ?? "direct",
      members: [...init.members],
      matchId: init.matchId ?? null,
      messages: [],
      readUpTo: new Map(),
      revealedPhone: new Map(),
      title: init.title,
    };
    this.data.conversations.set(c.id, c);
    return c;
  }

  /** The direct conversation two members share, if any. */
  sharedConversation(a: string, b: string): Conversation | null {
    for (const c of this.data.conversations.values()) {
      if (c.type === "direct" && c.members.includes(a) && c.members.includes(b)) return c;
    }
    return null;
  }

  /**
   * The one way two members match: a match and its conversation. The member
   * whose action made it (`actor`) has it in the answer to that action; the
   * other member hears "match.new" on their channel.
   */
  createMatch(actor: string, other: string, options?: { title?: string }): Match {
    const n = this.nextSeq();
    const match: Match = {
      id: `m${n}`,
      conversationId: `c${n}`,
      members: [actor, other],
      createdAt: new Date().toISOString(),
    };
    this.data.matches.set(match.id, match);
    this.openConversation({
      id: match.conversationId,
      members: [actor, other],
      matchId: match.id,
      title: options?.title,
    });
    const me = publicProfileOf(this.member(actor), actor, Date.now());
    const photos = me.photos as { url?: unknown }[];
    this.publish(userChannel(other), {
      type: "match.new",
      data: {
        match_id: match.id,
        conversation_id: match.conversationId,
        other_user_id: actor,
        name: me.display_name,
        photo_url: typeof photos[0]?.url === "string" ? photos[0].url : "",
      },
    });
    return match;
  }

  /** Ends a match for both members: the match and its conversation go. */
  unmatch(m: Match): void {
    this.data.matches.delete(m.id);
    this.data.conversations.delete(m.conversationId);
    for (const member of m.members) {
      this.recountUnread(member);
      this.publish(userChannel(member), { type: "match.removed", match_id: m.id });
    }
  }

  /** The member's matches whose conversation they still see. */
  matchesOf(userId: string): Match[] {
    return [...this.data.matches.values()].filter((m) => {
      if (!m.members.includes(userId)) return false;
      const c = this.data.conversations.get(m.conversationId);
      return c !== undefined && this.visibleTo(c, userId);
    });
  }

  /** Whether the member sees the conversation: a member of it, and not parted by a block. */
  visibleTo(c: Conversation, userId: string): boolean {
    if (!c.members.includes(userId)) return false;
    if (c.type !== "direct") return true;
    const other = c.members.find((m) => m !== userId);
    return other === undefined || !this.isBlocked(userId, other);
  }

  /** Unread messages of the conversation for the member (text from others past their cursor). */
  unreadIn(c: Conversation, userId: string): number {
    const upTo = c.readUpTo.get(userId) ?? 0;
    return c.messages.filter((m) => m.id > upTo && m.senderId !== userId && m.kind === "text")
      .length;
  }

  /** The member's unread-chat counter follows the conversations they see. */
  recountUnread(userId: string): void {
    const member = this.member(userId);
    if (!member) return;
    let n = 0;
    for (const c of this.data.conversations.values())
      if (this.visibleTo(c, userId) && this.unreadIn(c, userId) > 0) n++;
    member.counters.unreadChats = n;
  }

  // Blocks.

  /** `by` blocks `who`: from now on neither sees the other anywhere. */
  block(by: string, who: string): void {
    const set = this.data.blocks.get(by) ?? new Set<string>();
    set.add(who);
    this.data.blocks.set(by, set);
    this.recountUnread(by);
    this.recountUnread(who);
  }

  /** Lifts `by`'s block of `who`; whatever it hid shows again (unless `who` blocked back). */
  unblock(by: string, who: string): void {
    this.data.blocks.get(by)?.delete(who);
    this.recountUnread(by);
    this.recountUnread(who);
  }

  /** Whether either member blocked the other. */
  isBlocked(a: string, b: string): boolean {
    const d = this.data;
    return d.blocks.get(a)?.has(b) === true || d.blocks.get(b)?.has(a) === true;
  }

  /** The members `userId` blocked, oldest first. */
  blockedBy(userId: string): string[] {
    return [...(this.data.blocks.get(userId) ?? [])];
  }

  // Notifications.

  /** Runs for every stored notification (a notifications area counts or lists them). */
  onNotify(fn: (userId: string, n: StoredNotification) => void): void {
    this.notifyHooks.push(fn);
  }

  /**
   * Tells a member: the notification is stored in their list and published on
   * their channel as "notification.new" with the new "unread_count", and
   * `extra` beside it (for example the other counters the app's badges follow;
   * an `unread_count` of undefined leaves the count out).
   */
  notify(
    userId: string,
    init: NotificationInit,
    extra?: Readonly<Record<string, unknown>>,
  ): StoredNotification {
    const list = this.notificationsOf(userId);
    const n: StoredNotification = {
      id: this.data.nextNotificationId++,
      type: init.type,
      title: init.title,
      body: init.body,
      data: init.data ?? {},
      readAt: null,
      createdAt: new Date().toISOString(),
    };
    list.push(n);
    for (const hook of this.notifyHooks) hook(userId, n);
    this.publish(userChannel(userId), {
      type: "notification.new",
      notification: notificationJson(n),
      unread_count: this.unreadNotifications(userId),
      ...extra,
    });
    return n;
  }

  /** How many of the member's stored notifications are unread: the summary's counter. */
  unreadNotifications(userId: string): number {
    return this.notificationsOf(userId).filter((n) => n.readAt === null).length;
  }

  /**
   * The member's stored notifications, oldest first (the list itself: a read
   * mark or a delete changes it in place). The first time, a member whose
   * fixture counts unread notifications gets that many stored, unannounced.
   */
  notificationsOf(userId: string): StoredNotification[] {
    const d = this.data;
    let list = d.notifications.get(userId);
    if (!list) {
      list = [];
      d.notifications.set(userId, list);
      const seeded = this.member(userId)?.counters.unreadNotifications ?? 0;
      for (let i = 0; i < seeded; i++) {
        list.push({
          id: d.nextNotificationId++,
          type: "digest.weekly",
          title: "Your week on Parlune",
          body: "See who noticed you this week.",
          data: {},
          readAt: null,
          createdAt: new Date().toISOString(),
        });
      }
    }
    return list;
  }
}

/** A notification in the shape the app reads. */
export function notificationJson(n: StoredNotification): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data,
    read_at: n.readAt,
    created_at: n.createdAt,
  };
}
