import { publicProfileOf } from "../chat_fixtures.ts";
import type { DoubleApp } from "../double_app.ts";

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
