/*
 * Turns the untyped JSON of a sign-in answer into an AuthSession, checking each field as it is
 * read. The session is built in a writable copy of the type, because the social link fields are
 * added afterwards and only when the answer holds them.
 */
import { asObject, optBool, optString, reqId, reqString } from "@/core/json";
import type { AuthSession } from "@/core/session/auth_session";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** Reads the answer of a sign-in endpoint; a missing required key or a wrong type throws ParseError. */
export function parseAuthSession(json: unknown): AuthSession {
  const body = asObject(json, "auth session");
  const user = asObject(body.user, "user");
  const session: Mutable<AuthSession> = {
    accessToken: reqString(body, "access_token"),
    refreshToken: reqString(body, "refresh_token"),
    userId: reqId(user, "id"),
    status: reqString(user, "status"),
    isNew: optBool(user, "is_new"),
  };
  if (present(body.social_link)) {
    const link = asObject(body.social_link, "social_link");
    // Without this check the key would exist on every linked session, and callers could not tell
    // "not reported" from a real value.
    if (present(link.attached)) session.attached = optBool(link, "attached");
    if (present(link.reason)) session.reason = optString(link, "reason");
  }
  return session;
}
