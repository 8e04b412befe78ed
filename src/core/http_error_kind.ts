import type { AxiosError } from "axios";

// axios' error codes, as texts: this module is on the first screen's path, axios' code is not.
const ERR_NETWORK = "ERR_NETWORK";
const ECONNABORTED = "ECONNABORTED";
const ERR_CANCELED = "ERR_CANCELED";
const ETIMEDOUT = "ETIMEDOUT";

/** What went wrong with a call, as far as the transport can tell. */
export type TransportErrorKind =
  "timeout" | "connection" | "badResponse" | "cancel" | "badCertificate" | "unknown";

/** Whether the error was raised by the HTTP client (a transport error). */
export function isTransportError(error: unknown): error is AxiosError {
  // The test axios' own `isAxiosError` makes: its errors carry the flag.
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  ECONNABORTED,
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/** Classifies a transport error; anything that is not one is "unknown". */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (!isTransportError(error)) return "unknown";
  const code = error.code ?? "";
  if (code === ERR_CANCELED) return "cancel";
  if (error.response) return "badResponse";
  if (code === ETIMEDOUT) return "timeout";
  // Without clarified time-outs axios reports them as ECONNABORTED with a "timeout" message.
  if (code === ECONNABORTED && /timeout/i.test(error.message)) return "timeout";
  if (CERTIFICATE_CODES.has(code)) return "badCertificate";
  if (CONNECTION_CODES.has(code)) return "connection";
  return "unknown";
}
