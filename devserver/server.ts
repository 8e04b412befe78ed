/*
 * Answers the app's backend calls from memory, over HTTP on 127.0.0.1. startDouble builds the
 * state, the world and an ordered route list, then listens. A request goes through the origin
 * checks, body parsing, the request log and any injected fault before it reaches a route; the
 * handler returns a plain response object and send writes it out. The publisher, the realtime
 * closer and the upgrade handlers can be set after startup, so they are looked up when used, not
 * captured early.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import type {
  DoubleApp,
  DoubleRequest,
  DoubleResponse,
  Handler,
  RouteOptions,
} from "./double_app.ts";
import { registerAll } from "./route_table.ts";
import { DoubleState, type Fault } from "./state.ts";
import { World } from "./world.ts";

/**
 * A registered route. The pattern is split on "/", so "/v1/me" is held as ["", "v1", "me"] and
 * lines up with a request path split the same way.
 */
interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

/**
 * Returns true to take ownership of the socket; false passes it to the next handler.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

export interface RunningDouble {
  readonly app: DoubleApp;
  readonly server: Server;
  readonly url: string;
  onUpgrade(handler: UpgradeHandler): void;
  /** Lets pages of this origin (the dev or preview server's) call the double from a browser. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * 12 MiB, or 12,582,912 bytes. A body of exactly this size still passes, since readBody rejects
 * only above it.
 */
const MAX_BODY = 12 * 1024 * 1024;

/**
 * Compares a path with a pattern segment by segment. "/v1/likes/:id/match" against
 * "/v1/likes/5/match" gives { id: "5" }. A match without parameters gives an empty object, which
 * is truthy, so callers can test for null with a plain "!". A trailing slash adds a segment and so
 * prevents a match.
 */
function match(parts: string[], path: string): Record<string, string> | null {
  const segs = path.split("/");
  if (segs.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i] as string;
    const s = segs[i] as string;
    if (p.startsWith(":")) {
      // A parameter needs a value: "/v1/blocks/" does not match "/v1/blocks/:id".
      if (s === "") return null;
      try {
        // Decoding comes after the split, so an encoded slash stays inside its parameter.
        // Malformed escapes such as "%zz" throw and count as no match.
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return null;
      }
    } else if (p !== s) return null;
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is kept, so memory use stays bounded. The reject comes before
      // destroy so that this error settles the promise, not one raised by the teardown.
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Without a body this resolves to an empty buffer, which the request handler leaves unparsed.
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function send(res: ServerResponse, out: DoubleResponse): void {
  const headers: Record<string, string> = { "cache-control": "no-store", ...out.headers };
  // Raw output takes precedence over body and gets no default content type; the handler has to
  // name one in its headers.
  if (out.raw !== undefined) {
    res.writeHead(out.status, headers);
    res.end(out.raw);
    return;
  }
  // Only undefined means an empty answer; a null body is still sent as the JSON text "null".
  if (out.body === undefined) {
    res.writeHead(out.status, headers);
    res.end();
    return;
  }
  // The response's own headers are spread last, so a handler can replace the JSON content type.
  res.writeHead(out.status, { "content-type": "application/json; charset=utf-8", ...headers });
  res.end(JSON.stringify(out.body));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface DoubleOptions {
  /** Origins of the app's own dev server whose pages may call the double from a browser. */
  readonly appOrigins?: readonly string[];
}

/** Host names the double answers its control API under: its own loopback address. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

/**
 * Why a control request is refused, or null. It must name a loopback host (a
 * page of another site that points its own name at 127.0.0.1 is refused) and
 * carry an Origin of the app's pages or of the double itself (journeys and
 * tools send it); a request without one (a link, an image) never reaches it.
 */
function controlRefusal(
  host: string | undefined,
  pageOrigin: string | undefined,
  trusted: boolean,
): string | null {
  if (!host || !LOOPBACK_HOST.test(host)) return "Foreign host";
  // Has to be tested apart from the trust flag, because the caller counts a missing Origin as
  // trusted.
  if (pageOrigin === undefined) return "No origin";
  return trusted ? null : "Foreign origin";
}

/** The dev server's address under `npm start` (the Vite default). */
export const DEFAULT_APP_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];

/**
 * Starts the backend double on 127.0.0.1 (port 0 picks a free one). Browsers
 * get answers only for pages of the app's dev server: a request with any other
 * Origin gets no CORS grant, and the control API refuses it outright, so a web
 * page open in the same browser can neither mint sessions nor read the request log.
 */
export async function startDouble(port: number, options?: DoubleOptions): Promise<RunningDouble> {
  // A given list replaces the defaults instead of adding to them. The Set belongs to this
  // instance, so allowOrigin does not alter the caller's array.
  const appOrigins = new Set(options?.appOrigins ?? DEFAULT_APP_ORIGINS);
  const state = new DoubleState();
  const routes: Route[] = [];
  const resetHooks: (() => void)[] = [];
  const upgrades: UpgradeHandler[] = [];
  // Filled in once the server listens, since port 0 is resolved only then. Route modules must call
  // app.origin() while handling a request, not during registration.
  let origin = "";
  let publisher: (channel: string, data: unknown) => void = () => {};
  let realtimeCloser: () => number = () => 0;
  const channelRules: { prefixes: readonly string[]; rule: (u: string, c: string) => boolean }[] =
    [];

  // The wrapper looks up the current publisher on each call. Passing the variable itself would tie
  // the world to the initial no-op.
  const world = new World(state, (channel, data) => publisher(channel, data));
  const app: DoubleApp = {
    state,
    world,
    route(method: string, pattern: string, handler: Handler, options?: RouteOptions) {
      // Patterns under "/v1/" need a token by default, others do not; an explicit false is
      // respected.
      const auth = options?.auth ?? pattern.startsWith("/v1/");
      // Routes are tried in registration order, so a literal such as "/v1/likes/received" must be
      // registered before a parameter pattern of the same length and method that would also fit
      // it.
      routes.push({ method: method.toUpperCase(), parts: pattern.split("/"), handler, auth });
    },
    // Wraps the handler so that it receives a userId that is a string and belongs to an existing
    // member.
    memberRoute(method, pattern, handler) {
      app.route(
        method,
        pattern,
        (req) => {
          const userId = req.userId;
          // A token that outlived its member (a forgotten account) signs nobody in.
          if (userId === null || !state.members.has(userId)) {
            return {
              status: 401,
              body: { error: { code: "unauthorized", message: "Sign in again." } },
            };
          }
          return handler({ ...req, userId });
        },
        { auth: true },
      );
    },
    publish: (channel, data) => publisher(channel, data),
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    origin: () => origin,
    setPublisher(fn) {
      publisher = fn;
    },
    closeRealtime: () => realtimeCloser(),
    // Every rule with a matching prefix has to agree. A channel that no rule covers may be joined.
    mayJoin: (userId, channel) =>
      channelRules.every(
        (r) => !r.prefixes.some((p) => channel.startsWith(p)) || r.rule(userId, channel),
      ),
    addChannelRule(prefixes, rule) {
      channelRules.push({ prefixes, rule });
    },
    setRealtimeCloser(fn) {
      realtimeCloser = fn;
    },
    onUpgrade(h) {
      upgrades.push(h);
    },
  };

  // Control API: faults, reset and request log.
  app.route(
    "POST",
    "/__double/reset",
    () => {
      // State is reset before the hooks run, so they find freshly seeded members and empty areas.
      // Routes, channel rules and the publisher survive a reset.
      state.reset();
      for (const h of resetHooks) h();
      return { status: 200, body: { ok: true } };
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/fault",
    (req) => {
      const b = (req.body ?? {}) as Partial<Fault> & { count?: number };
      // Fields of the wrong type fall back to their defaults. For example, { prefix: "/v1/chats",
      // status: 503, count: 2 } answers two matching requests with 503 and then lets them through.
      // Used-up faults stay in the list and still count in the reply.
      state.faults.push({
        prefix: typeof b.prefix === "string" ? b.prefix : "",
        method: typeof b.method === "string" ? b.method.toUpperCase() : undefined,
        status: typeof b.status === "number" ? b.status : undefined,
        body: b.body,
        delayMs: typeof b.delayMs === "number" ? b.delayMs : undefined,
        drop: b.drop === true,
        after: b.after === true,
        remaining: typeof b.count === "number" ? b.count : Number.POSITIVE_INFINITY,
      });
      return { status: 200, body: { ok: true, faults: state.faults.length } };
    },
    { auth: false },
  );
  app.route(
    "DELETE",
    "/__double/fault",
    () => {
      state.faults = [];
      return { status: 200, body: { ok: true } };
    },
    { auth: false },
  );
  app.route(
    "GET",
    "/__double/requests",
    (req) => {
      const prefix = req.query.get("prefix") ?? "";
      return { status: 200, body: state.requests.filter((r) => r.path.startsWith(prefix)) };
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/expire-tokens",
    (req) => {
      const b = (req.body ?? {}) as { userId?: string };
      // Without a userId this revokes everyone's access tokens. Refresh tokens stay, so a client's
      // refresh path can be exercised.
      state.revokeAccessTokens(b.userId);
      return { status: 200, body: { ok: true } };
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/session",
    (req) => {
      // Signs a fixture member in directly, for journeys that start signed in.
      const b = (req.body ?? {}) as { userId?: string };
      const m = b.userId ? state.members.get(b.userId) : undefined;
      if (!m)
        return { status: 404, body: { error: { code: "not_found", message: "no such member" } } };
      return { status: 200, body: { ...state.issueTokens(m.id), user_id: m.id, status: m.status } };
    },
    { auth: false },
  );

  // Must run before the server listens, so that no request meets a half-filled route list.
  registerAll(app);

  const server = createServer(async (req, res) => {
    // The base only makes a path-only URL parse; just the path and the query are used.
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    // No Origin: not a browser page; any Origin must be the app's (or the double's own, for tools).
    const pageOrigin = req.headers.origin;
    const trusted = pageOrigin === undefined || appOrigins.has(pageOrigin) || pageOrigin === origin;
    // Set on the response before any answer is written, so error answers carry the grant too and
    // the page can read them.
    if (pageOrigin !== undefined && trusted) {
      res.setHeader("access-control-allow-origin", pageOrigin);
      res.setHeader("vary", "Origin");
      res.setHeader("access-control-allow-headers", "authorization, content-type");
      res.setHeader("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
    }
    if (url.pathname.startsWith("/__double/")) {
      const refusal = controlRefusal(req.headers.host, pageOrigin, trusted);
      if (refusal) {
        send(res, { status: 403, body: { error: { code: "forbidden", message: refusal } } });
        return;
      }
    }
    // Preflights end here, before the log and the faults, so they neither show up among recorded
    // requests nor use up a fault's count.
    if (method === "OPTIONS") {
      res.writeHead(trusted ? 204 : 403);
      res.end();
      return;
    }
    try {
      const raw = await readBody(req);
      let body: unknown;
      // Other content types leave body undefined; the handler can still read the bytes from raw.
      if (raw.length > 0 && String(req.headers["content-type"] ?? "").includes("json")) {
        try {
          body = JSON.parse(raw.toString("utf8"));
        } catch {
          send(res, {
            status: 400,
            body: { error: { code: "bad_json", message: "Malformed JSON" } },
          });
          return;
        }
      }
      const path = url.pathname;
      const auth = String(req.headers.authorization ?? "");
      // 7 is the length of "Bearer ". An unknown or revoked token gives null, which is refused
      // only where the route asks for auth.
      const userId = auth.startsWith("Bearer ") ? state.userForAccess(auth.slice(7)) : null;

      let dropAnswer = false;
      // Control calls are neither logged nor faulted, so a fault with an empty prefix cannot block
      // its own removal.
      if (!path.startsWith("/__double/")) {
        state.requests.push({ method, path, body, userId, at: Date.now() });
        // Drops the oldest thousand at once: the 2001st entry leaves 1001.
        if (state.requests.length > 2000) state.requests.splice(0, 1000);
        // The first fault that fits and has uses left applies; later ones wait until it is used
        // up.
        const fault = state.faults.find(
          (f) => f.remaining > 0 && path.startsWith(f.prefix) && (!f.method || f.method === method),
        );
        if (fault) {
          // Counted before the delay, so a request arriving during the sleep cannot take the same
          // last use.
          fault.remaining -= 1;
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.drop && fault.after) dropAnswer = true;
          else if (fault.drop) {
            req.socket.destroy();
            return;
          }
          // A fault with only a delay falls through to the normal route.
          if (fault.status) {
            send(res, { status: fault.status, body: fault.body });
            return;
          }
        }
      }

      let matchedPath = false;
      for (const route of routes) {
        const params = match(route.parts, path);
        if (!params) continue;
        // Remembers that the path exists under some method, which turns the final answer from 404
        // into 405.
        matchedPath = true;
        if (route.method !== method) continue;
        if (route.auth && !userId) {
          send(res, {
            status: 401,
            body: { error: { code: "unauthorized", message: "Sign in again." } },
          });
          return;
        }
        const dreq: DoubleRequest = {
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
          raw,
          params,
          userId,
        };
        const out = await route.handler(dreq);
        // The handler has already run, so its changes stay while the client sees a broken
        // connection, as when an answer is lost on the way.
        if (out.drop || dropAnswer) {
          req.socket.destroy();
          return;
        }
        send(res, out);
        return;
      }
      send(
        res,
        matchedPath
          ? {
              status: 405,
              body: { error: { code: "method_not_allowed", message: "Method not allowed" } },
            }
          : { status: 404, body: { error: { code: "not_found", message: "Not found" } } },
      );
    } catch (error) {
      console.error("[double]", error instanceof Error ? error.message : String(error));
      // Once headers are out, a second writeHead would throw inside this catch.
      if (!res.headersSent)
        send(res, {
          status: 500,
          body: { error: { code: "internal", message: "Internal error" } },
        });
    }
  });

  // Upgraded sockets (the realtime websocket) are not closed by closeAllConnections.
  const upgraded = new Set<Duplex>();
  server.on("upgrade", (req, socket, head) => {
    upgraded.add(socket);
    socket.once("close", () => upgraded.delete(socket));
    // Handlers are tried in registration order and the first to return true keeps the socket. An
    // unclaimed one is destroyed so the client does not hang.
    for (const h of upgrades) if (h(req, socket, head)) return;
    socket.destroy();
  });

  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;

  return {
    app,
    server,
    url: origin,
    onUpgrade: (h) => {
      upgrades.push(h);
    },
    allowOrigin: (o) => {
      appOrigins.add(o);
    },
    close: () =>
      new Promise((resolve) => {
        // Open connections go first, because the close callback waits until none are left; one
        // surviving websocket would keep the promise pending.
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
