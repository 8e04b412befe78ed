/*
 * Runs the double's websocket side: it signs sockets in, tracks their channels and fans
 * publications out to them. A token is issued first; the client then sends `connect` with it and
 * only after that may subscribe or publish. Each incoming frame is split into commands, answered
 * one by one, and the replies go back in a single frame. The hub holds the connections and tokens
 * in memory, and `installRealtime` ties it to the app's upgrade, publish, close and reset hooks
 * and adds control routes for tests.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { type DoubleApp, ok } from "./double_app.ts";

/**
 * The realtime server of the double: the subset of the Centrifugo JSON client
 * protocol (v2) that the centrifuge client uses over a websocket. Commands and
 * replies are newline-separated JSON objects; an empty object is a ping (from
 * the server) or a pong (from the client).
 */

export const SOCKET_PATH = "/connection/websocket";

/** Protocol error codes (replies) and disconnect codes (close frames) used here. */
export const RealtimeCodes = {
  internal: 100,
  unknownChannel: 102,
  permissionDenied: 103,
  methodNotFound: 104,
  alreadySubscribed: 105,
  badRequest: 107,
  tokenExpired: 109,
  /** Close code with reconnect advice (server going away). */
  shutdown: 3001,
  /** Close code without reconnect advice. */
  badRequestClose: 3501,
} as const;

interface ReplyError {
  code: number;
  message: string;
  /**
   * Marks a failure that may pass if the client tries again; here only a refused connect sets it.
   */
  temporary?: boolean;
}

/**
 * Apart from `id`, a command has one key, which names the method and holds its parameters.
 */
type Command = Record<string, unknown> & { id?: number };

interface Connection {
  readonly client: string;
  readonly ws: WebSocket;
  /**
   * Null until `connect` succeeds; after that it never changes for this socket.
   */
  userId: string | null;
  readonly channels: Set<string>;
  ping: ReturnType<typeof setInterval> | null;
}

export interface RealtimeHubOptions {
  /** Seconds between server pings (the client expects one within ping + its max delay). */
  readonly pingSeconds?: number;
}

/**
 * Membership in `connections` is what counts as being alive: `forget` removes a connection, and
 * the receive loop stops once it is gone.
 */
export class RealtimeHub {
  /**
   * Opens no port of its own; upgrades are handed over by the HTTP server.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  /**
   * Maps a token to its member. Looking one up does not remove it, so it works for repeated
   * connects until `reset`.
   */
  private readonly connectionTokens = new Map<string, string>();
  /**
   * A grant binds both member and channel, and `subscribe` checks the two.
   */
  private readonly subscriptionTokens = new Map<string, { userId: string; channel: string }>();
  private readonly pingSeconds: number;
  /** While set, the token endpoints answer 503 and connects are refused. */
  refusing = false;

  constructor(options?: RealtimeHubOptions) {
    this.pingSeconds = options?.pingSeconds ?? 25;
  }

  issueConnectionToken(userId: string): string {
    // Sixteen random bytes give 32 hex digits, so a token is 35 characters long with its prefix.
    const token = `rc_${randomBytes(16).toString("hex")}`;
    this.connectionTokens.set(token, userId);
    return token;
  }

  issueSubscriptionToken(userId: string, channel: string): string {
    const token = `rs_${randomBytes(16).toString("hex")}`;
    this.subscriptionTokens.set(token, { userId, channel });
    return token;
  }

  /** Takes upgrades of the socket path; returns false for any other path. */
  handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    // The base only makes a relative URL parseable. Comparing the pathname means a query string
    // does not stop a match.
    const path = new URL(req.url ?? "/", "http://double").pathname;
    if (path !== SOCKET_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  };

  /** Delivers a publication to every connection subscribed to `channel`. */
  publish = (channel: string, data: unknown, info?: { client: string; user: string }): number => {
    // Serialised once for all receivers. `info` names the sending client and is present only for
    // publications made over a socket.
    const frame = JSON.stringify({ push: { channel, pub: info ? { data, info } : { data } } });
    let delivered = 0;
    for (const c of this.connections) {
      if (!c.channels.has(channel)) continue;
      c.ws.send(frame);
      delivered++;
    }
    return delivered;
  };

  /** Closes every connection with reconnect advice, as a restarting server does. */
  dropAll(): number {
    // Copied first because closing empties the set, and the count is needed afterwards.
    const all = [...this.connections];
    for (const c of all) this.close(c, RealtimeCodes.shutdown, "shutdown");
    return all.length;
  }

  snapshot(): { client: string; user: string | null; channels: string[] }[] {
    // Shows sockets that have not signed in too, with a null user. Channels are sorted so the
    // output does not depend on subscription order.
    return [...this.connections].map((c) => ({
      client: c.client,
      user: c.userId,
      channels: [...c.channels].sort(),
    }));
  }

  reset(): void {
    // Clients are told to reconnect, but their old tokens are cleared next, so they need new ones.
    this.dropAll();
    this.connectionTokens.clear();
    this.subscriptionTokens.clear();
    this.refusing = false;
  }

  /** Ends every connection for good (server shutdown). */
  closeAll(): void {
    for (const c of [...this.connections]) {
      // Forgetting comes first to stop the ping timer; `terminate` then cuts the socket without a
      // closing handshake.
      this.forget(c);
      c.ws.terminate();
    }
  }

  private accept(ws: WebSocket): void {
    const conn: Connection = {
      client: randomUUID(),
      ws,
      userId: null,
      channels: new Set(),
      ping: null,
    };
    // Registered before any sign-in; with no channels yet, it receives no publications.
    this.connections.add(conn);
    ws.on("message", (data) => this.receive(conn, String(data)));
    ws.on("close", () => this.forget(conn));
    // An error may be followed by a close event, and `forget` can run twice without harm.
    ws.on("error", () => this.forget(conn));
  }

  private forget(conn: Connection): void {
    if (conn.ping) clearInterval(conn.ping);
    conn.ping = null;
    conn.channels.clear();
    this.connections.delete(conn);
  }

  private close(conn: Connection, code: number, reason: string): void {
    // Removed before the close frame goes out, so no ping or publication is sent to a closing
    // socket.
    this.forget(conn);
    conn.ws.close(code, reason);
  }

  /**
   * Handles the commands of one frame in order. A malformed line closes the connection, and
   * replies already gathered from that frame are not sent.
   */
  private receive(conn: Connection, text: string): void {
    const replies: string[] = [];
    for (const line of text.split("\n")) {
      if (line.trim() === "") continue;
      let cmd: unknown;
      try {
        cmd = JSON.parse(line);
      } catch {
        this.close(conn, RealtimeCodes.badRequestClose, "bad request");
        return;
      }
      if (typeof cmd !== "object" || cmd === null || Array.isArray(cmd)) {
        this.close(conn, RealtimeCodes.badRequestClose, "bad request");
        return;
      }
      const reply = this.handle(conn, cmd as Command);
      // A command may have closed the connection; the rest of the frame and its pending replies
      // are then dropped.
      if (!this.connections.has(conn)) return;
      if (reply) replies.push(JSON.stringify(reply));
    }
    // A frame holding only a pong produces no replies, and so no answer.
    if (replies.length > 0) conn.ws.send(replies.join("\n"));
  }

  private handle(conn: Connection, cmd: Command): Record<string, unknown> | null {
    const id = typeof cmd.id === "number" ? cmd.id : 0;
    const fail = (error: ReplyError) => ({ id, error });
    // An empty object is the client's pong; a command without an id wants no reply.
    if (id === 0) return null;
    // For {"id":3,"subscribe":{"channel":"user:#7"}} the method is "subscribe" and the inner
    // object its parameters.
    const method = Object.keys(cmd).find((k) => k !== "id");
    const params = (method ? cmd[method] : undefined) ?? {};
    if (typeof params !== "object" || params === null) {
      return fail({ code: RealtimeCodes.badRequest, message: "bad request" });
    }
    const p = params as Record<string, unknown>;
    // Anything but `connect` on a socket without a member is a protocol breach and ends it, unlike
    // a bad token, which only gets an error reply.
    if (method !== "connect" && conn.userId === null) {
      this.close(conn, RealtimeCodes.badRequestClose, "bad request");
      return null;
    }
    switch (method) {
      case "connect":
        return this.connect(conn, id, p);
      case "refresh": {
        const user = this.connectionTokens.get(String(p.token ?? ""));
        // The token must belong to the member already signed in; an unknown one gives undefined,
        // which never equals that id.
        if (user !== conn.userId)
          return fail({ code: RealtimeCodes.tokenExpired, message: "token expired" });
        return { id, refresh: { client: conn.client, version: "double", expires: false } };
      }
      case "subscribe":
        return this.subscribe(conn, id, p);
      case "sub_refresh":
        return { id, sub_refresh: {} };
      case "unsubscribe":
        // Leaving a channel that was never joined also succeeds.
        conn.channels.delete(String(p.channel ?? ""));
        return { id, unsubscribe: {} };
      case "publish": {
        const channel = String(p.channel ?? "");
        // Clients may publish only on typing channels they have joined; other channels get their
        // data from the server side.
        if (!channel.startsWith("typing:") || !conn.channels.has(channel)) {
          return fail({ code: RealtimeCodes.permissionDenied, message: "permission denied" });
        }
        // The sender is a subscriber too, so its own push arrives before the reply.
        this.publish(channel, p.data, { client: conn.client, user: conn.userId ?? "" });
        return { id, publish: {} };
      }
      default:
        return fail({ code: RealtimeCodes.methodNotFound, message: "method not found" });
    }
  }

  private connect(conn: Connection, id: number, p: Record<string, unknown>) {
    // A second sign-in on the same socket closes it, so a connection cannot switch members.
    if (conn.userId !== null) {
      this.close(conn, RealtimeCodes.badRequestClose, "bad request");
      return null;
    }
    // Checked before the token and changes nothing, so the same socket and token can succeed
    // later.
    if (this.refusing) {
      return {
        id,
        error: { code: RealtimeCodes.internal, message: "internal server error", temporary: true },
      };
    }
    const user = this.connectionTokens.get(String(p.token ?? ""));
    if (!user) return { id, error: { code: RealtimeCodes.tokenExpired, message: "token expired" } };
    conn.userId = user;
    // Pings start only after sign-in; `forget` must clear this timer or it would keep sending to a
    // dead socket.
    conn.ping = setInterval(() => conn.ws.send("{}"), this.pingSeconds * 1000);
    return {
      id,
      connect: { client: conn.client, version: "double", ping: this.pingSeconds, pong: true },
    };
  }

  private subscribe(conn: Connection, id: number, p: Record<string, unknown>) {
    const channel = String(p.channel ?? "");
    const fail = (code: number, message: string) => ({ id, error: { code, message } });
    // Comes before the token checks, so a repeated subscription reports 105 whatever token it
    // brings.
    if (conn.channels.has(channel)) {
      return fail(RealtimeCodes.alreadySubscribed, "already subscribed");
    }
    if (channel.startsWith("user:#")) {
      // A personal channel needs no token: member 7 may join "user:#7" and no other.
      if (channel !== `user:#${conn.userId}`) {
        return fail(RealtimeCodes.permissionDenied, "permission denied");
      }
    } else if (isTokenChannel(channel)) {
      const grant = this.subscriptionTokens.get(String(p.token ?? ""));
      if (!grant) return fail(RealtimeCodes.tokenExpired, "token expired");
      // A real token is still refused when it was issued to someone else or for another channel,
      // such as a typing token used for the "conv:" channel of the same chat.
      if (grant.userId !== conn.userId || grant.channel !== channel) {
        return fail(RealtimeCodes.permissionDenied, "permission denied");
      }
    } else {
      return fail(RealtimeCodes.unknownChannel, "unknown channel");
    }
    conn.channels.add(channel);
    return { id, subscribe: {} };
  }
}

/** Channels that need a subscription token: "conv:<id>" and "typing:<id>". */
export function isTokenChannel(channel: string): boolean {
  // Anchored at both ends: "conv:c-rohan" passes, while "conv:" and "conv:a:b" do not.
  return /^(conv|typing):[^\s:#]+$/.test(channel);
}

/** The websocket address for a token answer, as the asking client reaches the double. */
export function socketAddress(
  req: { headers: IncomingMessage["headers"] },
  origin: string,
): string {
  const header = (name: string): string | undefined => {
    const v = req.headers[name];
    const first = Array.isArray(v) ? v[0] : v;
    // Proxies may append to a header, so the first entry counts: "https, http" gives "https". An
    // empty value becomes undefined, letting the next source apply.
    return first?.split(",")[0]?.trim() || undefined;
  };
  const host = header("x-forwarded-host") ?? header("host");
  // Without any host header the double's own origin is used, its "http" or "https" becoming "ws"
  // or "wss".
  if (!host) return `${origin.replace(/^http/, "ws")}${SOCKET_PATH}`;
  const scheme = header("x-forwarded-proto") === "https" ? "wss" : "ws";
  return `${scheme}://${host}${SOCKET_PATH}`;
}

/** Installs the socket, the publisher and the control routes on the double. */
export function installRealtime(app: DoubleApp, hub: RealtimeHub): void {
  // Can be passed unbound because `handleUpgrade` is an arrow property that keeps its `this`.
  app.onUpgrade(hub.handleUpgrade);
  app.setPublisher((channel, data) => {
    hub.publish(channel, data);
  });
  app.setRealtimeCloser(() => hub.dropAll());
  app.onReset(() => hub.reset());

  app.route(
    "POST",
    "/__double/realtime/publish",
    (req) => {
      const b = (req.body ?? {}) as { channel?: unknown; data?: unknown };
      if (typeof b.channel !== "string" || b.channel === "") {
        return { status: 400, body: { error: { code: "bad_request", message: "channel" } } };
      }
      // Missing data is sent as an empty object. A channel without subscribers is no error;
      // `delivered` is then 0.
      return ok({ ok: true, delivered: hub.publish(b.channel, b.data ?? {}) });
    },
    { auth: false },
  );
  app.route("POST", "/__double/realtime/drop", () => ok({ ok: true, dropped: hub.dropAll() }), {
    auth: false,
  });
  app.route(
    "POST",
    "/__double/realtime/refuse",
    (req) => {
      // Only a literal true switches refusal on; a missing body or the string "true" switches it
      // off.
      hub.refusing = (req.body as { on?: unknown } | undefined)?.on === true;
      return ok({ ok: true, refusing: hub.refusing });
    },
    { auth: false },
  );
  app.route("GET", "/__double/realtime/state", () => ok({ connections: hub.snapshot() }), {
    auth: false,
  });
}
