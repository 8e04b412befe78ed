import type { Member } from "./member.ts";

/** One stored chat message, as the double keeps it. */
export interface StoredMessage {
  id: number;
  conversationId: string;
  senderId: string;
  clientId: string | null;
  kind: "text" | "system";
  body: string;
  createdAt: string;
}

export interface Conversation {
  id: string;
  type: "direct" | "event";
  /** The two members of a direct conversation (or everyone of an event chat). */
  members: string[];
  matchId: string | null;
  /** Oldest first. */
  messages: StoredMessage[];
  /** Per member: the newest message id they have read. */
  readUpTo: Map<string, number>;
  /** Per member: the other member's phone once shared with them. */
  revealedPhone: Map<string, string>;
  title?: string;
}

export interface Match {
  id: string;
  conversationId: string;
  members: [string, string];
  createdAt: string;
}

/**
 * The seeded conversations: member 7 (Asha) has matched Rohan (9) and Meera
 * (10), both with messages she has not read, and Kabir (11), with whom
 * nothing has been said yet.
 */
export function seedChats(now: number): {
  conversations: Conversation[];
  matches: Match[];
  nextId: number;
} {
  const minutes = (m: number) => new Date(now - m * 60_000).toISOString();
  let id = 5000;
  const msg = (
    conversationId: string,
    senderId: string,
    body: string,
    agoMin: number,
    kind: "text" | "system" = "text",
  ): StoredMessage => {
    id += 1;
    return { id, conversationId, senderId, clientId: null, kind, body, createdAt: minutes(agoMin) };
  };
  const conv = (
    cid: string,
    other: string,
    matchId: string,
    messages: StoredMessage[],
    asha: number,
  ) => ({
    id: cid,
    type: "direct" as const,
    members: ["7", other],
    matchId,
    messages,
    readUpTo: new Map([
      ["7", asha],
      [other, messages.at(-1)?.id ?? 0],
    ]),
    revealedPhone: new Map<string, string>(),
  });
  const rohan = [
    msg("c-rohan", "", "You matched with Rohan", 26 * 60, "system"),
    msg("c-rohan", "9", "Hey Asha! Loved your trek photos.", 25 * 60),
    msg("c-rohan", "7", "Thank you! That was Kudremukh last monsoon.", 24 * 60 + 50),
    msg("c-rohan", "9", "On my list. Chai or coffee person?", 30),
  ];
  const meera = [
    msg("c-meera", "10", "Hi! Are you going to the poetry night?", 3 * 60),
    msg("c-meera", "10", "I have an extra pass 🙂", 2 * 60 + 55),
  ];
  const conversations = [
    conv("c-rohan", "9", "m-rohan", rohan, rohan[2]?.id ?? 0),
    conv("c-meera", "10", "m-meera", meera, 0),
    conv("c-kabir", "11", "m-kabir", [], 0),
  ];
  const matches: Match[] = [
    { id: "m-rohan", conversationId: "c-rohan", members: ["7", "9"], createdAt: minutes(26 * 60) },
    { id: "m-meera", conversationId: "c-meera", members: ["7", "10"], createdAt: minutes(5 * 60) },
    { id: "m-kabir", conversationId: "c-kabir", members: ["7", "11"], createdAt: minutes(40) },
  ];
  return { conversations, matches, nextId: id };
}

function ageOn(dob: unknown, now: number): number {
  if (typeof dob !== "string") return 0;
  const born = new Date(`${dob}T00:00:00Z`);
  if (Number.isNaN(born.getTime())) return 0;
  const today = new Date(now);
  let age = today.getUTCFullYear() - born.getUTCFullYear();
  const m = today.getUTCMonth() - born.getUTCMonth();
  if (m < 0 || (m === 0 && today.getUTCDate() < born.getUTCDate())) age -= 1;
  return age;
}

/** A member as another member's profile, in the shape the match list carries. */
export function publicProfileOf(
  m: Member | undefined,
  id: string,
  now: number,
): Record<string, unknown> {
  const p = m?.profile ?? {};
  const name =
    typeof p.display_name === "string" ? p.display_name : typeof p.name === "string" ? p.name : "";
  return {
    user_id: id,
    display_name: name,
    age: ageOn(p.dob, now),
    verified: m?.extra.verified === true,
    city: typeof p.city === "string" ? p.city : "",
    photos: Array.isArray(p.photos) ? p.photos : [],
    prompts: [],
  };
}

export function wireMessage(m: StoredMessage): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversationId,
    sender_id: m.senderId,
    client_id: m.clientId,
    kind: m.kind,
    body: m.body,
    created_at: m.createdAt,
  };
}
