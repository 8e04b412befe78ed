/*
 * Lists curated nights, takes applications for them and seats members at tables that each have a
 * group chat. Applications and seats live in two maps of one shared area, keyed by night and
 * member, and the views for a member are computed from those maps on each request. An application
 * gets whatever answer the control API last set. Only the control seat route writes a seat, and it
 * also marks the application as seated and opens or extends the table's chat.
 */
import { storeMessage } from "../chat_store.ts";
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { istAt } from "../event_fixtures.ts";
import { obj, str } from "./people.ts";

interface StoredNight {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  readonly venueName: string;
  readonly city: string;
  /**
   * In epoch milliseconds, so it compares directly with `Date.now()`.
   */
  readonly startsAt: number;
  readonly capacity: number;
}

/**
 * Applying can give only these two; "seated" is written by the control seat route.
 */
type ApplyAnswer = "applied" | "waitlist";

interface NightsArea {
  nights: Map<string, StoredNight>;
  /** "<night>:<member>" → the application's status. */
  applications: Map<string, string>;
  /** "<night>:<member>" → the table the member is seated at. */
  seats: Map<string, number>;
  /** How the next application is answered. */
  apply: ApplyAnswer;
}

/** Two nights: a supper table and one that starts five minutes past midnight India time. */
function seedNights(now: number): StoredNight[] {
  return [
    {
      id: "night-tables",
      slug: "tables-of-strangers",
      title: "Tables of Strangers",
      description: "Six strangers, one long dinner, questions worth answering.",
      venueName: "The Courtyard, Indiranagar",
      city: "bengaluru",
      startsAt: istAt(now, 4, 19, 30),
      capacity: 36,
    },
    {
      id: "night-late",
      slug: "after-hours",
      title: "After Hours",
      description: "A late table for night owls.",
      venueName: "Loft 38",
      city: "",
      startsAt: istAt(now, 6, 0, 5),
      capacity: 18,
    },
  ];
}

/**
 * The nights are seeded inside the factory, so their start times count from the moment the area is
 * built.
 */
function area(app: DoubleApp): NightsArea {
  return app.world.area<NightsArea>("nights", () => ({
    nights: new Map(seedNights(Date.now()).map((n) => [n.id, n])),
    applications: new Map(),
    seats: new Map(),
    apply: "applied",
  }));
}

/**
 * The order matters: the seat route finds a night's members by the prefix, and forgetting a member
 * matches the suffix.
 */
const key = (n: StoredNight, userId: string) => `${n.id}:${userId}`;
/**
 * Night "night-tables" with table 4 gives "c-night-tables-t4", so the same table always leads to
 * the same chat and the id need not be stored.
 */
const tableChat = (n: StoredNight, table: number) => `c-${n.id}-t${table}`;

/**
 * `applied` tells only that an application exists, whatever its status, so a seated member has
 * both flags set.
 */
function summary(a: NightsArea, n: StoredNight, userId: string) {
  return {
    id: n.id,
    title: n.title,
    slug: n.slug,
    cover_url: null,
    city: n.city,
    starts_at: new Date(n.startsAt).toISOString(),
    capacity: n.capacity,
    applied: a.applications.has(key(n, userId)),
    seated: a.seats.has(key(n, userId)),
  };
}

function detail(a: NightsArea, n: StoredNight, userId: string) {
  // Undefined means no seat, and then both the table and the conversation id go out as null.
  const table = a.seats.get(key(n, userId));
  return {
    ...summary(a, n, userId),
    description: n.description,
    venue_name: n.venueName,
    application_status: a.applications.get(key(n, userId)) ?? "none",
    table_no: table ?? null,
    conversation_id: table === undefined ? null : tableChat(n, table),
  };
}

/** Curated nights: applications, and a control route that seats a member at a table with its chat. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    // Without this check, `area` would be called for a double that has no nights area yet, just to
    // delete nothing from it.
    if (!app.state.areas.has("nights")) return;
    const a = area(app);
    for (const map of [a.applications, a.seats] as Map<string, unknown>[]) {
      // The colon is part of the match, so forgetting "7" removes "night-late:7" but keeps
      // "night-late:17". The keys are copied first because the loop deletes from the map.
      for (const k of [...map.keys()]) if (k.endsWith(`:${id}`)) map.delete(k);
    }
  });

  const nightOf = (id: string | undefined) => area(app).nights.get(id ?? "");
  const notFound = () => apiError(404, "night_not_found", "That night isn't there any more.");

  app.memberRoute("GET", "/v1/nights", (req) => {
    const a = area(app);
    const nights = [...a.nights.values()]
      .filter((n) => n.startsAt > Date.now())
      .sort((x, y) => x.startsAt - y.startsAt)
      .map((n) => summary(a, n, req.userId));
    return ok({ nights });
  });

  app.memberRoute("GET", "/v1/nights/:id", (req) => {
    const n = nightOf(req.params.id);
    return n ? ok(detail(area(app), n, req.userId)) : notFound();
  });

  app.memberRoute("POST", "/v1/nights/:id/apply", (req) => {
    const a = area(app);
    const n = nightOf(req.params.id);
    if (!n) return notFound();
    // Checked before the stored status, so even a member who applied earlier gets a 409 once the
    // night has begun.
    if (n.startsAt <= Date.now()) return apiError(409, "night_past", "This night has passed.");
    const current = a.applications.get(key(n, req.userId));
    // Makes a repeated application harmless: the first answer stands even if the control API has
    // changed `apply` since. Only a "rejected" status lets the member apply afresh.
    if (current && current !== "rejected") return ok({ status: current });
    a.applications.set(key(n, req.userId), a.apply);
    return ok({ status: a.apply });
  });

  // Control API: how applications are answered, and seating a member.
  app.route(
    "POST",
    "/__double/nights/answers",
    (req) => {
      const a = area(app);
      const apply = obj(req.body).apply;
      // Other values change nothing, and the reply shows the setting still in force.
      if (apply === "applied" || apply === "waitlist") a.apply = apply;
      return ok({ apply: a.apply });
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/__double/nights/seat",
    (req) => {
      const a = area(app);
      const body = obj(req.body);
      const n = nightOf(str(body.night_id));
      const userId = str(body.user_id);
      const table = body.table_no;
      if (!n || !app.state.members.has(userId)) return notFound();
      // Refuses 0, 2.5 and the string "4". This comes before the writes, so a bad table leaves
      // application and seat untouched.
      if (typeof table !== "number" || !Number.isInteger(table) || table < 1) {
        return apiError(400, "bad_request", "table_no must be a whole number from 1.");
      }
      // Replaces any earlier status, and works for a member who never applied.
      a.applications.set(key(n, userId), "seated");
      a.seats.set(key(n, userId), table);
      const id = tableChat(n, table);
      // Read after the seat is stored, so the new member is included. For "night-tables:7" the
      // prefix takes 13 characters, 12 of the id and one colon, leaving "7".
      const tablemates = [...a.seats]
        .filter(([k, t]) => k.startsWith(`${n.id}:`) && t === table)
        .map(([k]) => k.slice(n.id.length + 1));
      const existing = app.world.conversation(id);
      if (existing) {
        // The set keeps present members and avoids a duplicate when the same member is seated
        // twice.
        existing.members = [...new Set([...existing.members, ...tablemates])];
      } else {
        const c = app.world.openConversation({
          id,
          type: "event",
          members: tablemates,
          title: `${n.title} · Table ${table}`,
        });
        // The greeting is stored only when the chat is created, so later tablemates don't add
        // another.
        storeMessage(
          app,
          c,
          {
            senderId: userId,
            body: "Your table is set — say hi before the night!",
            kind: "system",
          },
          { publish: false, recount: false },
        );
      }
      return ok(detail(a, n, userId));
    },
    { auth: false },
  );
}
