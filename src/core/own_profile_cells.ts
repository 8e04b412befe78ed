import { asyncCell } from "./cells";
import { type HttpClient, httpClientProvider } from "./http_client";
import { isObject } from "./json";

/** "GET /v1/profile" as a JSON object; null on any failure. */
async function fetchProfile(client: HttpClient): Promise<Record<string, unknown> | null> {
  try {
    const res = await client.get<unknown>("/v1/profile");
    return isObject(res.data) ? res.data : null;
  } catch {
    return null;
  }
}

/** The city of a profile body, trimmed; undefined when missing, blank or not a text. */
export function cityOfProfile(profile: Record<string, unknown> | null): string | undefined {
  const city = profile?.city;
  if (typeof city !== "string") return undefined;
  const trimmed = city.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The "url" of the first photo of a profile body, when that photo is an object holding a text. */
export function firstPhotoOfProfile(profile: Record<string, unknown> | null): string | undefined {
  const photos = profile?.photos;
  if (!Array.isArray(photos) || photos.length === 0) return undefined;
  const first: unknown = photos[0];
  if (!isObject(first)) return undefined;
  return typeof first.url === "string" ? first.url : undefined;
}

/**
 * The signed-in user's own city, computed once per container; every failure
 * gives an absent value (the cell never holds an error).
 */
/** One "GET /v1/profile" for the city and the avatar together; null on any failure. */
const ownProfileBodyProvider = asyncCell<Record<string, unknown> | null>(
  "ownProfileBodyProvider",
  (ref) => fetchProfile(ref.watch(httpClientProvider)),
  { userScoped: true },
);

export const ownCityProvider = asyncCell<string | undefined>(
  "ownCityProvider",
  async (ref) => cityOfProfile(await ref.read(ownProfileBodyProvider).future),
  { userScoped: true },
);

/** The address of the signed-in user's first photo, computed once per container; absent on failure. */
export const ownAvatarProvider = asyncCell<string | undefined>(
  "ownAvatarProvider",
  async (ref) => firstPhotoOfProfile(await ref.read(ownProfileBodyProvider).future),
  { userScoped: true },
);
