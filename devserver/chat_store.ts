import { type Conversation, type StoredMessage, wireMessage } from "./chat_fixtures.ts";
import type { DoubleApp } from "./double_app.ts";
import { userChannel } from "./world.ts";

/** Faults the control API arms for the next sends and publications. */
export interface ChatFaults {
  /** Sends stored and published whose answer is then lost. */
  dropAnswers: number;
  /** Publications sent twice. */
  duplicatePublications: number;
  /** Publications held back and then sent in reverse order, this many at a time. */
  reorderPublications: number;
  /** Sends during which every realtime socket is closed before the publication. */
  closeSocketMidSend: number;
}

interface ChatDelivery {
  faults: ChatFaults;
  held: { channel: string; data: unknown }[];
}

function delivery(app: DoubleApp): ChatDelivery {
  return app.world.area<ChatDelivery>("chat_delivery", () => ({
    faults: {
      dropAnswers: 0,
      duplicatePublications: 0,
      reorderPublications: 0,
      closeSocketMidSend: 0,
    },
    held: [],
  }));
}

export function chatFaults(app: DoubleApp): ChatFaults {
  return delivery(app).faults;
}

/** Publishes on a chat channel, through the armed publication faults. */
export function publishChat(app: DoubleApp, channel: string, data: unknown): void {
  const d = delivery(app);
  const f = d.faults;
  if (f.reorderPublications > 0) {
    d.held.push({ channel, data });
    if (d.held.length >= f.reorderPublications) {
      f.reorderPublications = 0;
      for (const h of d.held.splice(0).reverse()) app.publish(h.channel, h.data);
    }
    return;
  }
  app.publish(channel, data);
  if (f.duplicatePublications > 0) {
    f.duplicatePublications -= 1;
    app.publish(channel, data);
  }
}

/** Stores a message and tells everyone: the conversation channel and the other members' own channels. */
export function storeMessage(
  app: DoubleApp,
  c: Conversation,
  init: { senderId: string; body: string; clientId?: string | null; kind?: "text" | "system" },
  options?: { publish?: boolean; recount?: boolean; beforePublish?: () => void },
): StoredMessage {
  const world = app.world;
  const m: StoredMessage = {
    id: world.nextSeq(),
    conversationId: c.id,
    senderId: init.senderId,
    clientId: init.clientId ?? null,
    kind: init.kind ?? "text",
    body: init.body,
    createdAt: new Date().toISOString(),
  };
  c.messages.push(m);
  // The sender has read their own conversation up to here.
  if (init.senderId) c.readUpTo.set(init.senderId, m.id);
  if (options?.recount !== false) for (const member of c.members) world.recountUnread(member);
  if (options?.publish === false) return m;
  options?.beforePublish?.();
  publishChat(app, `conv:${c.id}`, { type: "message.new", message: wireMessage(m) });
  for (const member of c.members) {
    if (member === init.senderId) continue;
    app.publish(userChannel(member), { type: "message.new", conversation_id: c.id });
  }
  return m;
}

/** Moves a member's read cursor forward (never back, never past the newest message). */
export function markRead(app: DoubleApp, c: Conversation, userId: string, upTo: number): void {
  const newest = c.messages.at(-1)?.id ?? 0;
  const next = Math.min(upTo, newest);
  if (next > (c.readUpTo.get(userId) ?? 0)) c.readUpTo.set(userId, next);
  app.world.recountUnread(userId);
}
