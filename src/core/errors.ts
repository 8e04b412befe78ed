import { isTransportError, transportErrorKind } from "./http_error_kind";

/** The text shown for a failure that carries no message of its own. */
export const GENERIC_ERROR_MESSAGE = "That didn't go through. Please try again in a moment.";
export const NETWORK_ERROR_MESSAGE = "You're offline. Reconnect and try again.";
export const UNAUTHORIZED_ERROR_MESSAGE = "Your session expired. Please sign in again.";

/** Base of every error the app raises itself; `message` is fit to show. */
export abstract class AppException extends Error {}

/** Offline, timed out or refused. */
export class NetworkException extends AppException {
  constructor() {
    super(NETWORK_ERROR_MESSAGE);
    this.name = "NetworkException";
  }
}

/** A 401 answer without an error envelope. */
export class UnauthorizedException extends AppException {
  constructor() {
    super(UNAUTHORIZED_ERROR_MESSAGE);
    this.name = "UnauthorizedException";
  }
}

export interface ApiExceptionInit {
  /** HTTP status; 0 when there was none. */
  readonly statusCode: number;
  readonly code?: string;
  readonly message?: string;
  readonly trigger?: string | null;
  readonly adOffer?: Readonly<Record<string, unknown>> | null;
}

/** The backend refused, or the call failed in another way. */
export class ApiException extends AppException {
  readonly statusCode: number;
  readonly code: string;
  readonly trigger: string | null;
  readonly adOffer: Readonly<Record<string, unknown>> | null;

  constructor(init: ApiExceptionInit) {
    super(init.message ?? GENERIC_ERROR_MESSAGE);
    this.name = "ApiException";
    this.statusCode = init.statusCode;
    this.code = init.code ?? "unknown";
    this.trigger = init.trigger ?? null;
    this.adOffer = init.adOffer ?? null;
  }

  /** Same as `statusCode`. */
  get status(): number {
    return this.statusCode;
  }
}

/** A chat request to someone already connected. */
export class AlreadyConnectedException extends ApiException {
  readonly conversationId: string | null;

  constructor(init: ApiExceptionInit & { readonly conversationId?: string | null }) {
    super(init);
    this.name = "AlreadyConnectedException";
    this.conversationId = init.conversationId ?? null;
  }
}

/** The screen rule: an app exception's message, else the generic text. */
export function errorMessage(error: unknown): string {
  return error instanceof AppException ? error.message : GENERIC_ERROR_MESSAGE;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON value's plain text form; null for absent, null or a non-scalar. */
function asText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/** A copy of a JSON object with text keys; null for anything else. */
function envelopeMap(value: unknown): Record<string, unknown> | null {
  return isObject(value) ? { ...value } : null;
}

/** The one mapping from a transport error to the app's exceptions. */
export function mapTransportError(error: unknown): AppException {
  if (error instanceof AppException) return error;
  const kind = transportErrorKind(error);
  if (kind === "timeout" || kind === "connection") return new NetworkException();
  if (kind !== "badResponse") return new ApiException({ statusCode: 0 });

  const response = (error as { response?: { status?: number; data?: unknown } }).response;
  const status = typeof response?.status === "number" ? response.status : 0;
  const body = response?.data;
  if (isObject(body) && isObject(body.error)) {
    const envelope = body.error;
    return new ApiException({
      statusCode: status,
      code: asText(envelope.code) ?? "unknown",
      message: asText(envelope.message) ?? GENERIC_ERROR_MESSAGE,
      trigger: asText(envelope.trigger) ?? asText(body.trigger),
      adOffer: envelopeMap(body.ad_offer),
    });
  }
  if (status === 401) return new UnauthorizedException();
  return new ApiException({ statusCode: status });
}

/** Throws the mapped exception for a transport error; rethrows anything else unchanged. */
export function rethrowMapped(error: unknown): never {
  throw isTransportError(error) ? mapTransportError(error) : error;
}
