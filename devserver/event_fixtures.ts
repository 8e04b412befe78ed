/** One event as the double keeps it; member relations live beside it. */
export interface StoredEvent {
  id: string;
  slug: string;
  title: string;
  description: string;
  venueName: string;
  venueAddress: string;
  city: string;
  startsAt: number;
  endsAt: number;
  capacity: number;
  /** Paise. */
  ticketPricePaise: number;
  status: "published" | "draft" | "sold_out" | "completed" | "cancelled";
  visibility: "public" | "private";
  hostId: string;
  inviteCode: string | null;
  /** The host's four-digit check-in code. */
  checkinCode: number;
  /** The group chat, once there is one. */
  conversationId: string | null;
  coverUrl: string | null;
}

const HOUR = 3_600_000;
const IST_MS = 19_800_000;

/** The instant of `hour:minute` India time, `days` after today's India date. */
export function istAt(now: number, days: number, hour: number, minute = 0): number {
  const ist = new Date(now + IST_MS);
  return (
    Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate() + days, hour, minute) -
    IST_MS
  );
}

/**
 * The seeded events: a free supper, a paid jazz night, a private supper with
 * an invite code, a run that starts within the hour (inside the check-in
 * window, its group chat open) and a paid stargazing night that crosses
 * midnight India time. Member 7 (Asha) has joined none of them.
 */
export function seedEvents(now: number): { events: StoredEvent[]; going: [string, string][] } {
  const soon = now + HOUR;
  const base = {
    city: "Bengaluru",
    status: "published" as const,
    visibility: "public" as const,
    inviteCode: null,
    conversationId: null,
    coverUrl: null,
  };
  const events: StoredEvent[] = [
    {
      ...base,
      id: "ev-supper",
      slug: "supper-club-indiranagar",
      title: "Supper Club, Indiranagar",
      description: "Twelve strangers, one long table, five courses. Phones in the basket.",
      venueName: "Indigo Leaf Café",
      venueAddress: "12th Main, Indiranagar, Bengaluru",
      startsAt: istAt(now, 3, 19, 30),
      endsAt: istAt(now, 3, 22, 30),
      capacity: 12,
      ticketPricePaise: 0,
      hostId: "9",
      checkinCode: 2718,
    },
    {
      ...base,
      id: "ev-jazz",
      slug: "rooftop-jazz-night",
      title: "Rooftop Jazz Night",
      description: "A trio, a skyline and small plates. Come alone, leave with a table.",
      venueName: "Koramangala Social Table",
      venueAddress: "80 Feet Road, Koramangala, Bengaluru",
      startsAt: istAt(now, 5, 20),
      endsAt: istAt(now, 5, 23),
      capacity: 40,
      ticketPricePaise: 49_900,
      hostId: "10",
      checkinCode: 1618,
    },
    {
      ...base,
      id: "ev-secret",
      slug: "secret-supper",
      title: "Secret Supper",
      description: "Invite only. The menu is a surprise; so is the guest list.",
      venueName: "Chapter & Verse Books",
      venueAddress: "Church Street, Bengaluru",
      startsAt: istAt(now, 4, 19),
      endsAt: istAt(now, 4, 22),
      capacity: 8,
      ticketPricePaise: 0,
      visibility: "private",
      inviteCode: "ab3xk9",
      hostId: "11",
      checkinCode: 1414,
    },
    {
      ...base,
      id: "ev-run",
      slug: "cubbon-park-run-club",
      title: "Cubbon Park Run Club",
      description: "5 km at conversation pace, then filter coffee.",
      venueName: "Bandstand Lawns",
      venueAddress: "Cubbon Park, Bengaluru",
      startsAt: soon,
      endsAt: soon + 2 * HOUR,
      capacity: 20,
      ticketPricePaise: 0,
      hostId: "9",
      checkinCode: 4821,
      conversationId: "c-ev-run",
    },
    {
      ...base,
      id: "ev-stars",
      slug: "midnight-stargazing",
      title: "Midnight Stargazing",
      description: "Telescopes, blankets and hot chocolate under the city's darkest sky.",
      venueName: "Marble Rocks Viewpoint",
      venueAddress: "Bhedaghat, Jabalpur",
      city: "Jabalpur",
      startsAt: istAt(now, 6, 23, 30),
      endsAt: istAt(now, 7, 1, 30),
      capacity: 16,
      ticketPricePaise: 29_900,
      hostId: "9",
      checkinCode: 3141,
    },
  ];
  const going: [string, string][] = [
    ["ev-supper", "10"],
    ["ev-supper", "11"],
    // People of the discovery lists: one already likes the member back.
    ["ev-supper", "n02"],
    ["ev-supper", "n03"],
    ["ev-jazz", "9"],
    ["ev-jazz", "11"],
    ["ev-run", "10"],
    ["ev-run", "11"],
    ["ev-stars", "10"],
  ];
  return { events, going };
}
