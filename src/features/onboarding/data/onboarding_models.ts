import {
  asObject,
  type JsonObject,
  optNullableString,
  optString,
  ParseError,
  reqId,
} from "@/core/json";

/** One of the member's own photos; a list of them is in display order. */
export interface OwnPhoto {
  readonly id: string;
  readonly url: string;
  readonly blurhash: string | null;
}

/** One prompt of the server's catalogue. */
export interface PromptCatalogItem {
  readonly id: number;
  readonly text: string;
  readonly category: string;
}

/** A prompt answer to save: a catalogue prompt id and the answer text. */
export interface PromptAnswer {
  readonly promptId: number;
  readonly answer: string;
}

function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new ParseError(`${key}: required int missing`);
  }
  return v;
}

export function parseOwnPhoto(json: unknown): OwnPhoto {
  const o = asObject(json, "photo");
  return {
    id: reqId(o, "id"),
    url: optString(o, "url"),
    blurhash: optNullableString(o, "blurhash"),
  };
}

export function parsePromptCatalogItem(json: unknown): PromptCatalogItem {
  const o = asObject(json, "catalog prompt");
  return {
    id: reqInt(o, "id"),
    text: optString(o, "text"),
    category: optString(o, "category", "other"),
  };
}
