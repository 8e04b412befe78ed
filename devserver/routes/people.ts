import { publicProfileOf } from "../chat_fixtures.ts";
import type { DoubleApp } from "../double_app.ts";
import { discovery } from "./discovery_state.ts";

/**
 * Whether `id` is someone a member can reach: a member, or a person of the
 * discovery lists, who becomes a member of the double the first time another
 * member writes to or asks them (so chats and numbers can name them).
 */
export function reachable(app: DoubleApp, id: string): boolean {
  if (app.state.members.has(id)) return true;
  const person = discovery(app).people.get(id);
  if (!person) return false;
  // Half a year past their last birthday, so the age they show stays the age discovery gave.
  const dob = new Date();
  dob.setUTCFullYear(dob.getUTCFullYear() - person.age);
  dob.setUTCMonth(dob.getUTCMonth() - 6);
  app.state.members.set(id, {
    id,
    phone: `+9198765${id.replace(/\D/g, "").padStart(5, "0").slice(-5)}`,
    email: null,
    googleSub: null,
    status: "active",
    profile: {
      name: person.name,
      dob: dob.toISOString().slice(0, 10),
      city: person.city,
      photos: person.photos.map((ph) => ({ id: ph.id, url: ph.url, blurhash: ph.blurhash })),
    },
    counters: { pendingLikes: 0, unreadChats: 0, unreadNotifications: 0 },
    extra: { verified: person.verified },
  });
  return true;
}

/** A member as a request card shows them: name, age, verified, first photo. */
export function profileLite(app: DoubleApp, id: string): Record<string, unknown> {
  const p = publicProfileOf(app.state.members.get(id), id, Date.now());
  const photos = p.photos as { url?: unknown }[];
  return {
    user_id: id,
    display_name: p.display_name,
    age: p.age === 0 ? null : p.age,
    verified: p.verified,
    photo_url: typeof photos[0]?.url === "string" ? photos[0].url : null,
  };
}

export function obj(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The start of today (UTC) in ms, for daily quotas. */
export function today(): number {
  const d = new Date();
  d.setUTCHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The request a control call answers as member `as`: the one it names, else
 * the newest still pending to that member ("" when none).
 */
export function requestToAnswer(
  requests: readonly { id: string; toId: string; status: string }[],
  as: string,
  named: string,
): string {
  if (named) return named;
  return [...requests].reverse().find((r) => r.toId === as && r.status === "pending")?.id ?? "";
}
