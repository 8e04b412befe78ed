import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { DoubleState } from "./state.ts";
import type { World } from "./world.ts";

export interface DoubleRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** Parsed JSON body (undefined when none or not JSON). */
  readonly body: unknown;
  /** The raw body bytes (uploads). */
  readonly raw: Buffer;
  /** Path parameters of the matched pattern, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The member whose access token came with the request, when valid. */
  readonly userId: string | null;
}

export interface DoubleResponse {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as is instead of JSON. */
  readonly raw?: Buffer | string;
  /** Destroy the socket instead of answering (the work is done, the answer is lost). */
  readonly drop?: boolean;
}

export type Handler = (req: DoubleRequest) => DoubleResponse | Promise<DoubleResponse>;

/** A request that came with a valid access token of a member the double knows. */
export interface MemberRequest extends DoubleRequest {
  readonly userId: string;
}

export type MemberHandler = (req: MemberRequest) => DoubleResponse | Promise<DoubleResponse>;

export interface RouteOptions {
  /** Require a valid access token (default true for "/v1/" routes). */
  readonly auth?: boolean;
}

export interface DoubleApp {
  readonly state: DoubleState;
  /** The shared entities and their operations (see `world.ts`). */
  readonly world: World;
  /** Registers a REST route; `pattern` like "/v1/chats/:id". */
  route(method: string, pattern: string, handler: Handler, options?: RouteOptions): void;
  /** Registers a route for signed-in members: others get a 401, the handler a member id. */
  memberRoute(method: string, pattern: string, handler: MemberHandler): void;
  /** Publishes on a realtime channel (filled in by the websocket module). */
  publish(channel: string, data: unknown): void;
  /** The websocket module installs the real publisher here. */
  setPublisher(fn: (channel: string, data: unknown) => void): void;
  /** Closes every realtime connection with reconnect advice; returns how many. */
  closeRealtime(): number;
  /** The websocket module installs the real closer here. */
  setRealtimeCloser(fn: () => number): void;
  /**
   * Whether `userId` may subscribe to a token channel ("conv:<id>",
   * "typing:<id>"); areas that own such channels add a rule for their prefix.
   */
  mayJoin(userId: string, channel: string): boolean;
  addChannelRule(
    prefixes: readonly string[],
    rule: (userId: string, channel: string) => boolean,
  ): void;
  /** Handles an HTTP upgrade; return true when taken. */
  onUpgrade(handler: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean): void;
  /** Hooks run on "/__double/reset" after the state is reseeded. */
  onReset(fn: () => void): void;
  /** The address the double is reachable at (for presigned URLs and the like). */
  readonly origin: () => string;
}

export const json = (status: number, body: unknown): DoubleResponse => ({ status, body });
export const ok = (body: unknown = { ok: true }): DoubleResponse => ({ status: 200, body });

/** The error envelope the real backend answers with. */
export const apiError = (
  status: number,
  code: string,
  message: string,
  extra?: object,
): DoubleResponse => ({
  status,
  body: { error: { code, message, ...extra } },
});
