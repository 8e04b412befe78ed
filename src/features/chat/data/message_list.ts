import type { Message } from "./chat_models";

/**
 * Older first: by creation time; at equal times stored messages by id (ids
 * grow with the order of storing), local ones after them in the order sent.
 */
export function compareOldestFirst(a: Message, b: Message): number {
  return a.createdAt.getTime() - b.createdAt.getTime() || tieRank(a) - tieRank(b);
}

const LOCAL_RANK = 4e15;

function tieRank(m: Message): number {
  // Local ids are minus the send time in microseconds: later sends are more negative.
  return m.id < 0 ? LOCAL_RANK - m.id : m.id;
}

/**
 * An immutable list of a thread's messages, newest first to its readers
 * (`at(0)` is the newest). Inside it keeps them oldest first in a backing
 * array that snapshots share: adding a message newer than all others to the
 * newest snapshot appends in place (older snapshots see only their own
 * length), so a live message costs the same in a thread of ten or of ten
 * thousand; anything else copies.
 */
export class MessageList {
  static readonly empty = new MessageList([], 0, new Map(), [], 0);

  private constructor(
    /** Oldest first; shared with the snapshots this one grew from. */
    private readonly backing: Message[],
    readonly length: number,
    /** Stored id to backing position; entries at or past `length` belong to later snapshots. */
    private readonly positions: Map<number, number>,
    /** The messages still sending or failed (few). */
    readonly locals: readonly Message[],
    /** The highest id of a stored message; 0 when none. */
    readonly maxStoredId: number,
  ) {}

  /** From messages in any order; sorted oldest first inside. */
  static of(messages: Iterable<Message>): MessageList {
    const sorted = [...messages].sort(compareOldestFirst);
    return MessageList.fromSorted(sorted);
  }

  private static fromSorted(oldestFirst: Message[]): MessageList {
    const positions = new Map<number, number>();
    const locals: Message[] = [];
    let maxStoredId = 0;
    oldestFirst.forEach((m, i) => {
      positions.set(m.id, i);
      if (m.pending || m.failed) locals.push(m);
      else if (m.id > maxStoredId) maxStoredId = m.id;
    });
    return new MessageList(oldestFirst, oldestFirst.length, positions, locals, maxStoredId);
  }

  /** The message at `index`, counted from the newest (0). */
  at(index: number): Message | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.backing[this.length - 1 - index];
  }

  get newest(): Message | undefined {
    return this.at(0);
  }

  get oldest(): Message | undefined {
    return this.length > 0 ? this.backing[0] : undefined;
  }

  /** Whether a message with this id is listed. */
  hasId(id: number): boolean {
    const p = this.positions.get(id);
    return p !== undefined && p < this.length && this.backing[p]?.id === id;
  }

  /** The sending or failed local message with this client id. */
  findLocal(clientId: string): Message | undefined {
    return this.locals.find((m) => m.clientId === clientId);
  }

  /** Newest first, as a plain array (a copy). */
  toArray(): Message[] {
    return this.backing.slice(0, this.length).reverse();
  }

  /** Newest first. */
  *[Symbol.iterator](): Iterator<Message> {
    for (let i = this.length - 1; i >= 0; i--) yield this.backing[i] as Message;
  }

  /** The first message, newest first, that satisfies `test`. */
  find(test: (m: Message) => boolean): Message | undefined {
    for (let i = this.length - 1; i >= 0; i--) {
      const m = this.backing[i] as Message;
      if (test(m)) return m;
    }
    return undefined;
  }

  /** The oldest message that satisfies `test`. */
  findOldest(test: (m: Message) => boolean): Message | undefined {
    for (let i = 0; i < this.length; i++) {
      const m = this.backing[i] as Message;
      if (test(m)) return m;
    }
    return undefined;
  }

  some(test: (m: Message) => boolean): boolean {
    return this.find(test) !== undefined;
  }

  /** With `m` at its place by time. Newer than all: in place; else a copy. */
  insert(m: Message): MessageList {
    return this.insertMany([m]);
  }

  /**
   * With `added` (any order) at their places by time. When they are all newer
   * than the newest, in order, they are appended in place; else one merge.
   */
  insertMany(added: readonly Message[]): MessageList {
    if (added.length === 0) return this;
    const ascending = isAscending(added) ? added : [...added].sort(compareOldestFirst);
    const last = this.length > 0 ? this.backing[this.length - 1] : undefined;
    const first = ascending[0] as Message;
    if (
      (last === undefined || compareOldestFirst(last, first) <= 0) &&
      this.backing.length === this.length
    ) {
      let locals = this.locals;
      let maxStoredId = this.maxStoredId;
      for (const m of ascending) {
        this.positions.set(m.id, this.backing.length);
        this.backing.push(m);
        if (m.pending || m.failed) locals = [...locals, m];
        else if (m.id > maxStoredId) maxStoredId = m.id;
      }
      return new MessageList(
        this.backing,
        this.backing.length,
        this.positions,
        locals,
        maxStoredId,
      );
    }
    if (ascending.length === 1) {
      const copy = this.backing.slice(0, this.length);
      copy.splice(upperBound(copy, first), 0, first);
      return MessageList.fromSorted(copy);
    }
    const all = this.backing.slice(0, this.length).concat(ascending);
    return MessageList.fromSorted(all.sort(compareOldestFirst));
  }

  /** Without the messages for which `drop` holds, and with `add` inserted. */
  replace(drop: (m: Message) => boolean, add?: Message): MessageList {
    const kept: Message[] = [];
    for (let i = 0; i < this.length; i++) {
      const m = this.backing[i] as Message;
      if (!drop(m)) kept.push(m);
    }
    if (add) kept.splice(upperBound(kept, add), 0, add);
    return MessageList.fromSorted(kept);
  }

  /** Each message mapped; a message for which `change` returns the same object stays. */
  map(change: (m: Message) => Message): MessageList {
    let changed = false;
    const next: Message[] = [];
    for (let i = 0; i < this.length; i++) {
      const m = this.backing[i] as Message;
      const n = change(m);
      if (n !== m) changed = true;
      next.push(n);
    }
    return changed ? MessageList.fromSorted(next.sort(compareOldestFirst)) : this;
  }

  /**
   * With `older` (newest first, as a page comes) added behind the oldest.
   * When the page is wholly older it is laid in front in one copy; otherwise
   * each is put at its place by time.
   */
  appendOlder(older: readonly Message[]): MessageList {
    if (older.length === 0) return this;
    const ascending = [...older].reverse();
    const sorted = isAscending(ascending);
    const oldest = this.oldest;
    const last = ascending[ascending.length - 1] as Message;
    if (sorted && (oldest === undefined || compareOldestFirst(last, oldest) <= 0)) {
      return MessageList.fromSorted([...ascending, ...this.backing.slice(0, this.length)]);
    }
    const all = this.backing.slice(0, this.length).concat(ascending);
    return MessageList.fromSorted(all.sort(compareOldestFirst));
  }
}

function isAscending(list: readonly Message[]): boolean {
  for (let i = 1; i < list.length; i++) {
    if (compareOldestFirst(list[i - 1] as Message, list[i] as Message) > 0) return false;
  }
  return true;
}

/** The first position whose message sorts after `m`. */
function upperBound(list: readonly Message[], m: Message): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareOldestFirst(list[mid] as Message, m) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
