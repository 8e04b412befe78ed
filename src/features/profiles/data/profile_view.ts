import type { ProfilePhoto, ProfilePrompt, PublicProfile } from "@/core/models/public_profile";

function capitalised(s: string): string {
  return s === "" ? s : s.charAt(0).toUpperCase() + s.slice(1);
}

const INTENTS: Readonly<Record<string, string>> = {
  long_term: "Looking for long-term",
  open_to_short: "Open to short-term",
  figuring_out: "Figuring it out",
};
const DRINKING: Readonly<Record<string, string>> = {
  no: "Doesn't drink",
  sometimes: "Drinks sometimes",
  yes: "Drinks",
};
const SMOKING: Readonly<Record<string, string>> = {
  no: "Doesn't smoke",
  sometimes: "Smokes sometimes",
  yes: "Smokes",
};

function known(value: string | null, table: Readonly<Record<string, string>>): string | null {
  if (value === null) return null;
  return table[value] ?? capitalised(value);
}

/** The chips of "THE BASICS", in order, each only when present. */
export function basicsOf(p: PublicProfile): string[] {
  const out: (string | null)[] = [
    known(p.intent, INTENTS),
    p.heightCm === null ? null : `${p.heightCm} cm`,
    p.education !== null && p.education !== "" ? p.education : null,
    p.religion !== null && p.religion !== "" ? capitalised(p.religion) : null,
    p.languages.length > 0 ? `Speaks ${p.languages.map(capitalised).join(", ")}` : null,
    known(p.drinking, DRINKING),
    known(p.smoking, SMOKING),
    p.hometown !== null && p.hometown !== "" ? `From ${p.hometown}` : null,
  ];
  return out.filter((x): x is string => x !== null);
}

/** "<n> km away" with one decimal, else the city with a capital first letter, else none. */
export function locationChip(p: PublicProfile): string | null {
  if (p.distanceKm !== null) return `${p.distanceKm.toFixed(1)} km away`;
  return p.city !== "" ? capitalised(p.city) : null;
}

/** The job title, with " · " and the company when there is one; none without a title. */
export function workChip(p: PublicProfile): string | null {
  if (p.jobTitle === null || p.jobTitle === "") return null;
  return p.company !== null && p.company !== "" ? `${p.jobTitle} · ${p.company}` : p.jobTitle;
}

/** The handle as shown: trimmed; empty when there is none. */
export function shownHandle(p: PublicProfile): string {
  return (p.instagramHandle ?? "").trim();
}

const PLAIN_HANDLE = /^[A-Za-z0-9._]{1,30}$/;

/**
 * The profile page of a plain handle (letters, digits, "." and "_", at most 30,
 * a leading "@" dropped) under `prefix`; none for anything else, so no
 * handle can steer the address.
 */
export function handleUrl(handle: string, prefix: string): string | null {
  const bare = handle.trim().replace(/^@/, "");
  if (!PLAIN_HANDLE.test(bare) || /^\.+$/.test(bare)) return null;
  const base = prefix.endsWith("/") ? prefix : `${prefix}/`;
  return `${base}${encodeURIComponent(bare)}`;
}

export type ProfileItem =
  | { readonly kind: "prompt"; readonly prompt: ProfilePrompt }
  | { readonly kind: "photo"; readonly photo: ProfilePhoto };

/** Prompt answers and the photos after the first, interleaved: prompt i, then photo i. */
export function interleaved(p: PublicProfile): ProfileItem[] {
  const photos = p.photos.slice(1);
  const out: ProfileItem[] = [];
  for (let i = 0; i < Math.max(photos.length, p.prompts.length); i++) {
    const prompt = p.prompts[i];
    const photo = photos[i];
    if (prompt) out.push({ kind: "prompt", prompt });
    if (photo) out.push({ kind: "photo", photo });
  }
  return out;
}

/** A photo can be liked unless it is gated and arrives without its address. */
export function photoLikeable(photo: ProfilePhoto): boolean {
  return !(photo.gated && photo.url === "");
}
