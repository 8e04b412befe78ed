/*
 * Creates one hub, installs the realtime server on it and issues that hub's tokens over HTTP: one
 * kind to connect, another to subscribe to a single channel. Both routes need a signed-in member
 * and answer 503 while the hub is refusing.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { installRealtime, isTokenChannel, RealtimeHub, socketAddress } from "../realtime.ts";

/** Realtime tokens for the signed-in member, and the realtime server itself. */
export function register(app: DoubleApp): void {
  const hub = new RealtimeHub();
  installRealtime(app, hub);

  app.memberRoute("GET", "/v1/realtime/token", (req) => {
    if (hub.refusing) return apiError(503, "unavailable", "Realtime is unavailable.");
    const userId = req.userId;
    return ok({ token: hub.issueConnectionToken(userId), url: socketAddress(req, app.origin()) });
  });

  app.memberRoute("POST", "/v1/realtime/subscribe", (req) => {
    if (hub.refusing) return apiError(503, "unavailable", "Realtime is unavailable.");
    const userId = req.userId;
    // A missing body, a missing channel, an empty one or one that isn't text all end in the same
    // 400, before any permission is looked at.
    const channel = (req.body as { channel?: unknown } | undefined)?.channel;
    if (typeof channel !== "string" || channel === "") {
      return apiError(400, "bad_request", "A channel is required.");
    }
    // The member's own channel needs no token; other members' channels get none.
    if (!isTokenChannel(channel) || !app.mayJoin(userId, channel)) {
      return apiError(403, "forbidden", "Not allowed on this channel.");
    }
    return ok({ token: hub.issueSubscriptionToken(userId, channel) });
  });
}
