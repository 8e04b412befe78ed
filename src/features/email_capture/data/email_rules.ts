/**
 * The address for display: the first and last characters of the local part
 * stay and the ones between become "*" ("a****z@x.in"); an address without a
 * local part before its first "@" is unchanged.
 */
export function maskEmail(address: string): string {
  const at = address.indexOf("@");
  if (at <= 0) return address;
  const local = address.slice(0, at);
  const rest = address.slice(at);
  if (local.length === 1) return `*${rest}`;
  if (local.length === 2) return `${local[0]}*${rest}`;
  return `${local[0]}${"*".repeat(local.length - 2)}${local[local.length - 1]}${rest}`;
}

export const MAX_EMAIL_LENGTH = 254;

/** Whether the text (trimmed) is plausibly an address; nothing failing this reaches the backend. */
export function looksLikeEmail(text: string): boolean {
  const t = text.trim();
  if (t.length < 1 || t.length > MAX_EMAIL_LENGTH) return false;
  if (t.includes(" ")) return false;
  const at = t.indexOf("@");
  if (at <= 0 || at !== t.lastIndexOf("@")) return false;
  const domain = t.slice(at + 1);
  return domain.includes(".") && !domain.startsWith(".") && !domain.endsWith(".");
}

/** The field's filter: whitespace is refused while typing (and dropped from a paste). */
export function dropWhitespace(text: string): string {
  return text.replace(/\s+/g, "");
}
