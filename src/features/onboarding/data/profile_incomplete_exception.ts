import { ApiException } from "@/core/errors";
import { isTransportError } from "@/core/http_client";
import { isObject } from "@/core/json";

export const PROFILE_INCOMPLETE_MESSAGE = "A few things are missing before you can go live";

/** Activation refused: the backend lists the items still missing ("photo", "prompt", …). */
export class ProfileIncompleteException extends ApiException {
  readonly missing: readonly string[];

  constructor(missing: readonly string[]) {
    super({ statusCode: 409, code: "profile_incomplete", message: PROFILE_INCOMPLETE_MESSAGE });
    this.name = "ProfileIncompleteException";
    this.missing = [...missing];
  }
}

function codes(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === "string") : null;
}

/**
 * The typed refusal for a 409 whose body's "error"."code" is "profile_incomplete";
 * null for any other failure. The codes come from the top-level "missing", else
 * from "error"."missing", else none.
 */
export function profileIncompleteFrom(error: unknown): ProfileIncompleteException | null {
  if (!isTransportError(error) || error.response?.status !== 409) return null;
  const body: unknown = error.response.data;
  if (!isObject(body) || !isObject(body.error)) return null;
  if (body.error.code !== "profile_incomplete") return null;
  return new ProfileIncompleteException(codes(body.missing) ?? codes(body.error.missing) ?? []);
}
