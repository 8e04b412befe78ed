/*
 * Answers the browsing side of discovery: profiles, likes, passes, the daily drop and reports,
 * along with generated portraits and voice clips. Routes that act on a person find them through
 * visiblePeople for the asking member, so someone outside that list gets a 404. Likes, passes and
 * reports are recorded in the shared discovery state, and the remaining likes are kept per viewer.
 * A like to someone marked likesYou goes on to create a match and its conversation.
 */
import { portraitPng, toneWav, VOICE_CLIPS } from "../discovery_fixtures.ts";
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { discovery, hasLiked, profileJson, viewer, visiblePeople } from "./discovery_state.ts";
import { reachable } from "./people.ts";
import { photosForViewer } from "./safety.ts";

const TARGET_TYPES = new Set(["profile", "photo", "prompt"]);
const REPORT_REASONS = new Set([
  "fake",
  "inappropriate_content",
  "harassment",
  "underage",
  "offline_behavior",
  "other",
]);
const CONTEXT_TYPES = new Set(["message", "profile", "event_chat"]);
const MAX_COMMENT = 280;

function isText(v: unknown): v is string {
  return typeof v === "string";
}

/** Profiles, likes and passes, the daily drop, reports, and the fixture media. */
export function register(app: DoubleApp): void {
  // Portraits are drawn on first request and then reused for as long as this registration lives.
  const portraits = new Map<string, Buffer>();
  app.route(
    "GET",
    "/__media/people/:file",
    (req) => {
      const file = req.params.file ?? "";
      // Only letters and digits, an underscore, a number and ".png" get through, such as
      // "abc_1.png". Other names are turned away before anything is drawn or cached.
      if (!/^[A-Za-z0-9]+_\d+\.png$/.test(file)) return apiError(404, "not_found", "No such photo");
      let png = portraits.get(file);
      if (!png) {
        png = portraitPng(file);
        portraits.set(file, png);
      }
      return {
        status: 200,
        raw: png,
        headers: { "content-type": "image/png", "cache-control": "public, max-age=3600" },
      };
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__media/voice/:file",
    (req) => {
      const clip = VOICE_CLIPS.find((c) => `${c.name}.wav` === req.params.file);
      if (!clip) return apiError(404, "not_found", "No such clip");
      return {
        status: 200,
        raw: toneWav(clip.ms, clip.hz),
        headers: { "content-type": "audio/wav" },
      };
    },
    { auth: false },
  );

  app.memberRoute("GET", "/v1/profiles/:userId", (req) => {
    const me = req.userId;
    const p = visiblePeople(app, me).find((x) => x.id === req.params.userId);
    if (!p) return apiError(404, "not_found", "This profile isn't available.");
    // The direction matters: this asks whether they liked the viewer, not the reverse. A hidden
    // person is open only to someone they have liked.
    if (p.hidden && !hasLiked(app, p.id, me)) {
      return apiError(403, "not_visible", "This profile isn't open to you yet.");
    }
    const json = profileJson(p);
    // The photos key must follow the spread, so that the list prepared for this viewer replaces
    // the one from profileJson.
    return ok({ ...json, photos: photosForViewer(app, p.id, me, json.photos as never) });
  });

  app.memberRoute("POST", "/v1/likes", (req) => {
    const me = req.userId;
    const b = (req.body ?? {}) as Record<string, unknown>;
    // "target_id" and "comment" may be left out (the swipe deck sends neither): both null.
    const keys = ["liked_id", "target_type"];
    // Tests only that the keys are there; their types are checked further down.
    if (!keys.every((k) => k in b)) return apiError(400, "bad_request", "Missing fields.");
    const { liked_id: likedId, target_type: type } = b;
    // Turns a left-out value into null, so the checks below have one form of "none" to handle.
    const targetId = b.target_id ?? null;
    const comment = b.comment ?? null;
    if (!isText(likedId) || !isText(type) || !TARGET_TYPES.has(type)) {
      return apiError(400, "bad_request", "Invalid like.");
    }
    // No comment is fine, but a blank one is refused. The limit counts the text as sent,
    // surrounding spaces included.
    if (
      comment !== null &&
      (!isText(comment) || comment.length > MAX_COMMENT || comment.trim() === "")
    ) {
      return apiError(400, "bad_request", "Invalid comment.");
    }
    const p = visiblePeople(app, me).find((x) => x.id === likedId);
    if (!p) return apiError(404, "not_found", "This member isn't available.");
    // A like of the whole profile must not name a target, while a photo or prompt like has to name
    // one by id.
    if (type === "profile" ? targetId !== null : !isText(targetId)) {
      return apiError(400, "bad_request", "Invalid target.");
    }
    if (type === "photo" && !p.photos.some((x) => x.id === targetId))
      return apiError(404, "not_found", "No such photo.");
    if (type === "prompt" && !p.prompts.some((x) => x.id === targetId))
      return apiError(404, "not_found", "No such answer.");
    const d = discovery(app);
    // Comes before the quota check, so a repeated like is reported as such even when no likes are
    // left.
    if (hasLiked(app, me, p.id)) return apiError(409, "already_liked", "You already liked them.");
    const v = viewer(app, me);
    if (v.likesLeft <= 0) return apiError(429, "like_quota", "Out of likes for today.");
    // Spent only after the last possible refusal, so a rejected like costs nothing.
    v.likesLeft -= 1;
    d.likes.push({
      from: me,
      to: p.id,
      targetType: type,
      targetId: (targetId as string | null) ?? null,
      comment: comment as string | null,
    });
    // The like is already recorded at this point, whether or not a match follows.
    if (!p.likesYou) return ok({ matched: false });
    // The person becomes a member the double knows, so chats, dates and plans can name them.
    reachable(app, p.id);
    const match = app.world.createMatch(me, p.id, { title: p.name });
    return ok({
      matched: true,
      match: { id: match.id, conversation_id: match.conversationId, profile: profileJson(p) },
    });
  });

  app.memberRoute("POST", "/v1/discovery/:userId/pass", (req) => {
    const me = req.userId;
    const p = visiblePeople(app, me).find((x) => x.id === req.params.userId);
    if (!p) return apiError(404, "not_found", "This member isn't available.");
    viewer(app, me).passed.add(p.id);
    return ok();
  });

  app.memberRoute("GET", "/v1/drop/today", (req) => {
    const me = req.userId;
    // Takes up to three people: the first fills the question of the day card and the others get
    // prompt cards. The locked card closes the list and stands alone when nobody is visible.
    const people = visiblePeople(app, me).slice(0, 3);
    return ok({
      date: new Date().toISOString().slice(0, 10),
      qotd: { text: "What made you smile this week?" },
      remaining_likes: viewer(app, me).likesLeft,
      cards: [
        ...people.map((p, i) =>
          i === 0
            ? {
                kind: "qotd",
                answer_id: `${p.id}_q`,
                text: "A stranger's dog chose me.",
                author: { user_id: p.id },
              }
            : {
                kind: "prompt",
                prompt_row_id: p.prompts[0]?.id,
                question: p.prompts[0]?.question,
                text: p.prompts[0]?.answer,
                author: { user_id: p.id },
              },
        ),
        { kind: "locked" },
      ],
    });
  });

  app.memberRoute("POST", "/v1/reports", (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Both context_id and details may be null but may not be left out, since a missing key is
    // neither null nor text.
    const valid =
      isText(b.reported_id) &&
      isText(b.context_type) &&
      CONTEXT_TYPES.has(b.context_type) &&
      (b.context_id === null || isText(b.context_id)) &&
      isText(b.reason) &&
      REPORT_REASONS.has(b.reason) &&
      "details" in b &&
      (b.details === null || isText(b.details));
    if (!valid) return apiError(400, "bad_request", "Invalid report.");
    // The sender is written after the spread, so a "from" in the body cannot replace the member
    // who is signed in.
    discovery(app).reports.push({ ...b, from: req.userId });
    return ok();
  });
}
