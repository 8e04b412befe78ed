// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import {
  ApiException,
  AppException,
  errorMessage,
  GENERIC_ERROR_MESSAGE,
  mapTransportError,
  NetworkException,
  rethrowMapped,
  UnauthorizedException,
} from "./errors";

/**
 * Shared by all the errors built here; no request is ever sent with it.
 */
const config = { headers: new AxiosHeaders() };

/**
 * Builds an error that carries a response, from which the mapping takes the status and the
 * envelope. The code follows axios: 500 and above is a bad response, anything lower a bad request.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: "", headers: {}, config } as AxiosResponse;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError("bad response", code, config, {}, response);
}

/**
 * No response is passed, so the code and the message are all that tell these failures apart. The
 * message can be set because axios uses ECONNABORTED for aborted requests as well as for
 * time-outs.
 */
const unanswered = (code: string, message = "failed") => new AxiosError(message, code, config, {});

/**
 * The two strings stand for exceptions with a fixed message. The object form lists only what
 * differs from the defaults of an `ApiException`; the optional fields are filled in at the
 * comparison.
 */
type Expected =
  | "network"
  | "unauthorized"
  | { statusCode: number; code: string; message?: string; trigger?: string; adOffer?: object };

/**
 * The envelope is looked at before the status: a 401 with `{ error: { code: "expired" } }` keeps
 * its code, while a 401 whose error is the string "nope" has no envelope and means signed out.
 * Inside an envelope the inner trigger "likes" wins over "outer", and the outer "chat" counts only
 * when the inner one is absent. Scalars become text (42 gives "42"), null falls back to the
 * default, and an array such as `[1]` is not taken as an ad offer.
 */
const cases: [string, unknown, Expected][] = [
  ["time-out", unanswered(AxiosError.ETIMEDOUT), "network"],
  [
    "unclarified time-out",
    unanswered(AxiosError.ECONNABORTED, "timeout of 10ms exceeded"),
    "network",
  ],
  ["browser network error", unanswered(AxiosError.ERR_NETWORK), "network"],
  ["connection refused", unanswered("ECONNREFUSED"), "network"],
  ["cancelled", new CanceledError(), { statusCode: 0, code: "unknown" }],
  ["bad certificate", unanswered("CERT_HAS_EXPIRED"), { statusCode: 0, code: "unknown" }],
  ["not a transport error", new TypeError("boom"), { statusCode: 0, code: "unknown" }],
  ["401 without a body", answered(401, undefined), "unauthorized"],
  ["401 with a non-object error", answered(401, { error: "nope" }), "unauthorized"],
  [
    "401 envelope with a code only",
    answered(401, { error: { code: "expired" } }),
    { statusCode: 401, code: "expired" },
  ],
  [
    "422 with a string error",
    answered(422, { error: "bad" }),
    { statusCode: 422, code: "unknown" },
  ],
  ["500 with an HTML body", answered(500, "<html>"), { statusCode: 500, code: "unknown" }],
  [
    "full envelope",
    answered(402, {
      error: { code: "quota", message: "Out of likes", trigger: "likes" },
      trigger: "outer",
      ad_offer: { available: true, replies_per_ad: 3 },
    }),
    {
      statusCode: 402,
      code: "quota",
      message: "Out of likes",
      trigger: "likes",
      adOffer: { available: true, replies_per_ad: 3 },
    },
  ],
  [
    "numeric code, boolean message",
    answered(409, { error: { code: 42, message: true } }),
    { statusCode: 409, code: "42", message: "true" },
  ],
  [
    "top-level trigger only",
    answered(429, { error: { code: "slow" }, trigger: "chat" }),
    { statusCode: 429, code: "slow", trigger: "chat" },
  ],
  [
    "null code and message",
    answered(400, { error: { code: null, message: null } }),
    { statusCode: 400, code: "unknown" },
  ],
  [
    "ad_offer not an object",
    answered(402, { error: {}, ad_offer: [1] }),
    { statusCode: 402, code: "unknown" },
  ],
];

describe("mapTransportError", () => {
  it.each(cases)("%s", (_name, input, expected) => {
    const mapped = mapTransportError(input);
    if (expected === "network") {
      expect(mapped).toBeInstanceOf(NetworkException);
      expect(mapped.message).toBe("You're offline. Reconnect and try again.");
    } else if (expected === "unauthorized") {
      expect(mapped).toBeInstanceOf(UnauthorizedException);
      expect(mapped.message).toBe("Your session expired. Please sign in again.");
    } else {
      expect(mapped).toBeInstanceOf(ApiException);
      // The check above has already failed the test for any other class, so the cast holds.
      const api = mapped as ApiException;
      // `expected` is spread last and overrides the defaults. The row for 422 names only status
      // and code, so it also demands the generic message and a null trigger and ad offer.
      expect({
        statusCode: api.statusCode,
        code: api.code,
        message: api.message,
        trigger: api.trigger,
        adOffer: api.adOffer,
      }).toEqual({
        message: GENERIC_ERROR_MESSAGE,
        trigger: null,
        adOffer: null,
        ...expected,
      });
    }
  });

  it("returns an app exception as it is", () => {
    const e = new ApiException({ statusCode: 503, code: "otp_unavailable" });
    // Mapping twice must not lose anything: the same object comes back, with its 503 and its code.
    expect(mapTransportError(e)).toBe(e);
  });
});

describe("rethrowMapped and the screen rule", () => {
  it("maps transport errors and rethrows everything else unchanged", () => {
    expect(() => rethrowMapped(unanswered(AxiosError.ERR_NETWORK))).toThrow(NetworkException);
    // A programming or parse error is not a transport error, so it must not be turned into a
    // message about the connection or the server.
    const other = new RangeError("parse");
    expect(() => rethrowMapped(other)).toThrow(other);
  });

  it("shows an app exception's message, otherwise the generic text", () => {
    expect(errorMessage(new NetworkException())).toBe("You're offline. Reconnect and try again.");
    expect(errorMessage(new Error("internal detail"))).toBe(GENERIC_ERROR_MESSAGE);
    // `errorMessage` decides by this base class, so an `ApiException` outside it would have its
    // own message replaced by the generic text.
    expect(new ApiException({ statusCode: 1 })).toBeInstanceOf(AppException);
  });
});
