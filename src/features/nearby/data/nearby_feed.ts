import { markedLiked, type NearbyLocality, type NearbyPerson } from "@/core/models/nearby_person";

/** The nearby list as its controller holds it. */
export interface NearbyFeed {
  readonly people: readonly NearbyPerson[];
  readonly nextCursor: number | null;
  readonly loadingMore: boolean;
  readonly totalCount: number | null;
  readonly localities: readonly NearbyLocality[];
  /** The chosen locality, or null for all. */
  readonly locality: string | null;
  readonly online: boolean;
}

/** A copy with some members changed; the total count and the localities are always kept. */
export function copyFeed(
  feed: NearbyFeed,
  changes: Partial<
    Pick<NearbyFeed, "people" | "nextCursor" | "loadingMore" | "locality" | "online">
  >,
): NearbyFeed {
  return { ...feed, ...changes, totalCount: feed.totalCount, localities: feed.localities };
}

/** The feed's people followed by the page's people not listed yet (duplicates inside the page stay). */
export function appendPage(
  people: readonly NearbyPerson[],
  page: readonly NearbyPerson[],
): NearbyPerson[] {
  const listed = new Set(people.map((p) => p.userId));
  return [...people, ...page.filter((p) => !listed.has(p.userId))];
}

export function markLikedIn(people: readonly NearbyPerson[], userId: string): NearbyPerson[] {
  return people.map((p) => (p.userId === userId ? markedLiked(p) : p));
}

/** Row keys that stay distinct when the same member is listed twice. */
export function rowKeys(people: readonly NearbyPerson[]): string[] {
  const seen = new Map<string, number>();
  return people.map((p) => {
    const n = seen.get(p.userId) ?? 0;
    seen.set(p.userId, n + 1);
    return n === 0 ? p.userId : `${p.userId}#${n}`;
  });
}

/** "1 person around you", "<n> people around you", or none without a count. */
export function countLine(feed: NearbyFeed | undefined): string | undefined {
  if (feed === undefined || feed.totalCount === null) return undefined;
  return feed.totalCount === 1 ? "1 person around you" : `${feed.totalCount} people around you`;
}

/** Where the spotlight would put the member: the chosen locality, the first offered one, else "your area". */
export function spotlightPlace(feed: NearbyFeed | undefined): string {
  return feed?.locality ?? feed?.localities[0]?.name ?? "your area";
}
