/*
 * Asks the backend's assistant for opener tips, a photo order, feedback on a prompt answer and a
 * check of a draft message. Each public method first returns an empty value for input not worth a
 * request, and otherwise goes through ask, which posts the body and hands the answer to one of the
 * read functions. Those functions tidy the values and throw on a wrong type; ask catches that as
 * it catches a network error, so callers need no error handling but cannot tell a failure from an
 * empty answer.
 */
import { plainCell } from "@/core/cells";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { isObject, type JsonObject } from "@/core/json";

export interface OpenerTip {
  readonly ref: string;
  readonly tip: string;
}
export interface OpenerTips {
  readonly tips: readonly OpenerTip[];
}
export interface PhotoRank {
  readonly photoId: string;
  readonly rank: number;
  readonly reason: string;
}
export interface PhotoRanking {
  readonly ranking: readonly PhotoRank[];
  readonly suggestedMain: string;
}
export interface PromptFeedback {
  readonly score: number;
  readonly suggestion: string;
  readonly tip: string;
  readonly tier: string;
}
export interface OpenerNudge {
  /**
   * False means the draft could be better; the empty value has true, so a failure does not bring
   * up a nudge.
   */
  readonly ok: boolean;
  readonly suggestion: string;
}

/**
 * These four objects are shared by all callers and returned as they are, so they must not be
 * changed in place.
 */
export const EMPTY_TIPS: OpenerTips = { tips: [] };
export const EMPTY_RANKING: PhotoRanking = { ranking: [], suggestedMain: "" };
export const EMPTY_FEEDBACK: PromptFeedback = { score: 0, suggestion: "", tip: "", tier: "" };
export const EMPTY_NUDGE: OpenerNudge = { ok: true, suggestion: "" };

export function hasNudge(n: OpenerNudge): boolean {
  // Both parts are needed: a suggestion that comes with ok true is ignored, and an objection
  // without a suggestion has nothing to show.
  return !n.ok && n.suggestion !== "";
}

/** A wrong type anywhere gives the empty value for the whole answer. */
class Malformed extends Error {}

/**
 * A missing or null field reads as "", and so does one of blanks only, because the text is
 * trimmed. Callers can therefore test for "" alone.
 */
function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new Malformed();
  return v.trim();
}

/**
 * Missing reads as 0, and fractions are cut towards zero: 7.6 gives 7 and -1.5 gives -1.
 */
function num(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Malformed();
  return Math.trunc(v);
}

function list(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Malformed();
  return v;
}

export function readOpenerTips(o: JsonObject): OpenerTips {
  // The order matters: blank tips go before the cut to three, otherwise they would use up places.
  // Entries that are not objects are skipped, but an object whose tip is, say, a number spoils the
  // whole answer.
  const tips = list(o, "tips")
    .filter(isObject)
    .map((t) => ({ ref: text(t, "ref"), tip: text(t, "tip") }))
    .filter((t) => t.tip !== "")
    .slice(0, 3);
  return { tips };
}

export function readPhotoRanking(o: JsonObject): PhotoRanking {
  // An entry without a photo id is skipped, while one whose id is neither text nor number throws.
  // The sort works on the new array made by map, and entries of equal rank keep the order they
  // came in.
  const ranking = list(o, "ranking")
    .filter((x): x is JsonObject => isObject(x) && x.photo_id !== undefined && x.photo_id !== null)
    .map((x) => {
      // A numeric id becomes text, so 12 turns into "12" and can be compared with the string ids
      // that were sent.
      const id = x.photo_id;
      if (typeof id !== "string" && typeof id !== "number") throw new Malformed();
      return { photoId: String(id), rank: num(x, "rank"), reason: text(x, "reason") };
    })
    .sort((a, b) => a.rank - b.rank);
  return { ranking, suggestedMain: text(o, "suggested_main") };
}

export function readPromptFeedback(o: JsonObject): PromptFeedback {
  return {
    score: Math.min(5, Math.max(0, num(o, "score"))),
    suggestion: text(o, "suggestion"),
    tip: text(o, "tip"),
    tier: text(o, "tier"),
  };
}

export function readOpenerNudge(o: JsonObject): OpenerNudge {
  const ok = o.ok;
  if (ok !== undefined && ok !== null && typeof ok !== "boolean") throw new Malformed();
  // Only an explicit false counts as an objection; a missing or null ok reads as true.
  return { ok: ok !== false, suggestion: text(o, "suggestion") };
}

/** The assistant: every call gives its empty value on any failure, never an error. */
export class AiRepository {
  /**
   * Takes a function instead of a client, so the client is looked up for each request and not
   * fixed when the repository is built.
   */
  constructor(private readonly http: () => HttpClient) {}

  private async ask<T>(
    path: string,
    body: unknown,
    read: (o: JsonObject) => T,
    empty: T,
  ): Promise<T> {
    // The read call has to stay inside the try, since that is where Malformed is thrown and
    // nothing further out catches it.
    try {
      const data = (await this.http().post<unknown>(path, body)).data;
      // An empty body becomes an empty object, which then has no ai flag and so gives the empty
      // value.
      const o = data === undefined || data === null || data === "" ? {} : data;
      if (!isObject(o) || o.ai !== true) return empty;
      return read(o);
    } catch {
      return empty;
    }
  }

  openerTips(targetUserId: string): Promise<OpenerTips> {
    if (targetUserId.trim() === "") return Promise.resolve(EMPTY_TIPS);
    return this.ask(
      "/v1/ai/opener-tips",
      { target_user_id: targetUserId },
      readOpenerTips,
      EMPTY_TIPS,
    );
  }

  photoRanking(photoIds: readonly string[]): Promise<PhotoRanking> {
    // One photo or none leaves nothing to put in order.
    if (photoIds.length < 2) return Promise.resolve(EMPTY_RANKING);
    return this.ask(
      "/v1/ai/photo-ranking",
      { photo_ids: [...photoIds] },
      readPhotoRanking,
      EMPTY_RANKING,
    );
  }

  promptFeedback(promptId: number, answer: string): Promise<PromptFeedback> {
    // Trimming serves only this check; the answer is sent as it was typed.
    if (answer.trim() === "") return Promise.resolve(EMPTY_FEEDBACK);
    return this.ask(
      "/v1/ai/prompt-feedback",
      { prompt_id: promptId, answer },
      readPromptFeedback,
      EMPTY_FEEDBACK,
    );
  }

  openerNudge(conversationId: string, draft: string): Promise<OpenerNudge> {
    if (draft.trim() === "") return Promise.resolve(EMPTY_NUDGE);
    return this.ask(
      "/v1/ai/opener-nudge",
      { conversation_id: conversationId, draft },
      readOpenerNudge,
      EMPTY_NUDGE,
    );
  }
}

export const aiRepositoryProvider = plainCell(
  "aiRepositoryProvider",
  (ref) => new AiRepository(() => ref.read(httpClientProvider)),
);
