import { encodeSegment, safeRoute } from "@/core/navigation/routes";

/**
 * Which screen a notification opens, from its type and data map. Pure and never
 * failing: every input gives a path that matches the route table, "/home" when
 * nothing else fits. Ids from the data are percent-encoded as one path segment,
 * and a "route" taken from the data is used only when the route table knows it.
 */
export function notificationRoute(type: string, data: Readonly<Record<string, unknown>>): string {
  try {
    return safeRoute(rawRoute(typeof type === "string" ? type : "", data ?? {}));
  } catch {
    return "/home";
  }
}

type Data = Readonly<Record<string, unknown>>;

/** A data value as text; missing, null and empty text count as absent. */
function read(data: Data, key: string): string | null {
  if (!Object.hasOwn(data, key)) return null;
  const value = data[key];
  if (value === null || value === undefined) return null;
  let text: string;
  if (typeof value === "string") text = value;
  else if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    text = String(value);
  else text = JSON.stringify(value) ?? "";
  return text === "" ? null : text;
}

/** The first key, else the second, which is read only when the first is missing or null. */
function readEither(data: Data, first: string, second: string): string | null {
  const value = Object.hasOwn(data, first) ? data[first] : undefined;
  if (value === null || value === undefined) return read(data, second);
  return read(data, first);
}

const segment = (prefix: string, id: string) => `${prefix}${encodeSegment(id)}`;

function rawRoute(type: string, data: Data): string {
  const conversation = read(data, "conversation_id");
  if (conversation !== null) return segment("/chats/", conversation);
  const slug = readEither(data, "event_slug", "slug");
  if (slug !== null) return segment("/events/", slug);

  const starts = (prefix: string) => type.startsWith(prefix);
  if (type === "likes.recap") {
    const count = read(data, "count");
    return count === null ? "/likes" : `/likes?recap=${encodeURIComponent(count)}`;
  }
  if (starts("like") || starts("spark")) return "/likes";
  if (starts("match")) return "/home";
  if (starts("recommended")) {
    const id = readEither(data, "profile_id", "user_id");
    return id === null ? "/nearby" : segment("/profiles/", id);
  }
  if (starts("nearby")) return "/nearby";
  if (type === "profile.viewed" || starts("view")) return "/views";
  if (starts("chatreq")) return "/requests";
  if (starts("number")) return "/numbers";
  if (starts("duo")) return "/duos";
  if (starts("night")) {
    const id = read(data, "night_id");
    return id === null ? "/nights" : segment("/nights/", id);
  }
  if (starts("date")) return "/dates";
  if (starts("meet")) return "/home";
  if (starts("safety")) return "/safety";
  if (starts("photo.reveal") || type === "gift.received" || type === "booster.summary") {
    return "/you";
  }
  if (type === "verification.rejected") return "/verify";
  if (starts("verification")) return "/you";
  if (starts("grievance")) return "/you/grievances";
  if (starts("streak") || type === "drop.live" || starts("event")) return "/home";
  if (type === "nudge.likes_waiting") return "/likes";
  if (type === "nudge.finish_profile") return "/you/edit";
  if (starts("nudge") || starts("retention") || type === "digest.weekly") return "/home";

  const route = read(data, "route");
  if (route === null) return "/home";
  if (route.startsWith("/")) return route;
  return routeFromHint(route) ?? "/home";
}

const HINTS: Readonly<Record<string, string>> = {
  likes: "/likes",
  views: "/views",
  requests: "/requests",
  nearby: "/nearby",
  numbers: "/numbers",
  dates: "/dates",
  duos: "/duos",
  nights: "/nights",
  safety: "/safety",
  you: "/you",
  standouts: "/standouts",
  home: "/home",
};

function routeFromHint(hint: string): string | null {
  return Object.hasOwn(HINTS, hint) ? (HINTS[hint] as string) : null;
}
