/*
 * Holds open check-ins and the private answers to them. A control route opens a check-in for a
 * member, who sees it in the pending list and closes it by answering; the answer is then stored
 * and can be read through a second control route. A check-in is found by its member together with
 * its match and event ids.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { obj, str } from "./people.ts";

interface Prompt {
  readonly forId: string;
  readonly matchId: string | null;
  readonly eventId: string | null;
  readonly name: string;
  readonly photoUrl: string | null;
}

interface Answer {
  readonly userId: string;
  readonly body: Record<string, unknown>;
}

interface MeetArea {
  prompts: Prompt[];
  answers: Answer[];
}

function area(app: DoubleApp): MeetArea {
  return app.world.area<MeetArea>("meet_feedback", () => ({ prompts: [], answers: [] }));
}

/**
 * Both ids have to agree, null included: a check-in with only a match id isn't found by an answer
 * that also names an event.
 */
const same = (p: Prompt, matchId: string | null, eventId: string | null) =>
  p.matchId === matchId && p.eventId === eventId;

/** The private "did you meet?" check-ins after a match or an event. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = area(app);
    a.prompts = a.prompts.filter((p) => p.forId !== id);
    a.answers = a.answers.filter((x) => x.userId !== id);
  });

  app.memberRoute("GET", "/v1/meet-feedback/pending", (req) => {
    const me = req.userId;
    const pending = area(app)
      .prompts.filter((p) => p.forId === me)
      .map((p) => ({
        match_id: p.matchId,
        event_id: p.eventId,
        name: p.name,
        photo_url: p.photoUrl,
      }));
    return ok({ pending });
  });

  app.memberRoute("POST", "/v1/meet-feedback", (req) => {
    const me = req.userId;
    const b = obj(req.body);
    const matchId = typeof b.match_id === "string" ? b.match_id : null;
    const eventId = typeof b.event_id === "string" ? b.event_id : null;
    // Checks come before any change, so a refused answer leaves the check-in open.
    if (typeof b.met !== "boolean") return apiError(400, "bad_request", "Say whether you met.");
    // A rating is required only when the two met.
    if (b.met && !["good", "ok", "bad"].includes(str(b.rating))) {
      return apiError(400, "bad_request", "Rate the meeting.");
    }
    const a = area(app);
    const prompt = a.prompts.find((p) => p.forId === me && same(p, matchId, eventId));
    if (!prompt) return apiError(404, "not_found", "That check-in isn't open.");
    // Removes this one object, so a second check-in with the same ids stays open.
    a.prompts = a.prompts.filter((p) => p !== prompt);
    a.answers.push({ userId: me, body: b });
    return ok({ ok: true });
  });

  // Control API: open a check-in for a member; read the private answers.
  app.route(
    "POST",
    "/__double/meet-feedback/prompt",
    (req) => {
      const b = obj(req.body);
      // Empty ids become null because an answer that leaves an id out is read as null, and an
      // empty string would not equal it.
      const prompt: Prompt = {
        forId: str(b.for),
        matchId: str(b.match_id) || null,
        eventId: str(b.event_id) || null,
        name: str(b.name),
        photoUrl: str(b.photo_url) || null,
      };
      area(app).prompts.push(prompt);
      return ok({ ok: true });
    },
    { auth: false },
  );
  app.route("GET", "/__double/meet-feedback", () => ok({ answers: area(app).answers }), {
    auth: false,
  });
}
