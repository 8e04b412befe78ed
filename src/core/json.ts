/**
 * Strict readers for backend JSON. Required ids must be present; a missing or
 * null key takes the default; a present value of the wrong kind fails the parse.
 * JavaScript cannot tell 2 from 2.0, so an "int" accepts any integral number.
 */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ParseError";
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = "value"): JsonObject {
  if (!isObject(v)) throw new ParseError(`${what}: expected an object`);
  return v;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/** A required id: a non-empty string, or an integral number turned into text. */
export function reqId(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === "string" && v !== "") return v;
  if (typeof v === "number" && Number.isInteger(v)) return String(v);
  throw new ParseError(`${key}: required id missing or invalid`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: required text missing`);
  return v;
}

export function optString(o: JsonObject, key: string, fallback = ""): string {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: expected text`);
  return v;
}

export function optNullableString(o: JsonObject, key: string): string | null {
  if (!present(o, key)) return null;
  return optString(o, key);
}

export function optBool(o: JsonObject, key: string, fallback = false): boolean {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== "boolean") throw new ParseError(`${key}: expected a boolean`);
  return v;
}

export function optInt(o: JsonObject, key: string, fallback = 0): number {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ParseError(`${key}: expected an int`);
  return v;
}

export function optNullableInt(o: JsonObject, key: string): number | null {
  if (!present(o, key)) return null;
  return optInt(o, key);
}

/** A whole number where the backend may send a fraction: any number, its fraction cut off. */
export function optTruncatedInt(o: JsonObject, key: string, fallback = 0): number {
  return Math.trunc(optNumber(o, key, fallback));
}

export function optNullableTruncatedInt(o: JsonObject, key: string): number | null {
  if (!present(o, key)) return null;
  return optTruncatedInt(o, key);
}

export function optNumber(o: JsonObject, key: string, fallback = 0): number {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(`${key}: expected a number`);
  return v;
}

export function optNullableNumber(o: JsonObject, key: string): number | null {
  if (!present(o, key)) return null;
  return optNumber(o, key);
}

export function optStringList(o: JsonObject, key: string): string[] {
  if (!present(o, key)) return [];
  const v = o[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) {
    throw new ParseError(`${key}: expected a list of texts`);
  }
  return [...v];
}

export function optObject(o: JsonObject, key: string): JsonObject | null {
  if (!present(o, key)) return null;
  return asObject(o[key], key);
}

export function optList<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] {
  if (!present(o, key)) return [];
  const v = o[key];
  if (!Array.isArray(v)) throw new ParseError(`${key}: expected a list`);
  return v.map(item);
}

/** ISO-8601 with a time and a zone ("Z" or an offset); a local time without a zone is refused. */
const ZONED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** The instant of a zoned ISO-8601 text, or null when it is not one. */
export function parseInstant(text: string): Date | null {
  if (!ZONED_INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

function instantAt(o: JsonObject, key: string): Date {
  const v = o[key];
  const at = typeof v === "string" ? parseInstant(v) : null;
  if (!at) throw new ParseError(`${key}: expected a timestamp with a zone`);
  return at;
}

/** A required instant: ISO-8601 text carrying its zone, so no phone's zone can shift it. */
export function reqInstant(o: JsonObject, key: string): Date {
  if (!present(o, key)) throw new ParseError(`${key}: required timestamp missing`);
  return instantAt(o, key);
}

export function optNullableInstant(o: JsonObject, key: string): Date | null {
  if (!present(o, key)) return null;
  return instantAt(o, key);
}
