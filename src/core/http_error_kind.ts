import { AxiosError, isAxiosError } from "axios";

/** What went wrong with a call, as far as the transport can tell. */
export type TransportErrorKind =
  "timeout" | "connection" | "badResponse" | "cancel" | "badCertificate" | "unknown";

/** Whether the error was raised by the HTTP client (a transport error). */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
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
  if (!isAxiosError(error)) return "unknown";
  const code = error.code ?? "";
  if (code === AxiosError.ERR_CANCELED) return "cancel";
  if (error.response) return "badResponse";
  if (code === AxiosError.ETIMEDOUT) return "timeout";
  // Without clarified time-outs axios reports them as ECONNABORTED with a "timeout" message.
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return "timeout";
  if (CERTIFICATE_CODES.has(code)) return "badCertificate";
  if (CONNECTION_CODES.has(code)) return "connection";
  return "unknown";
}
