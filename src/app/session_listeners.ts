import { withAnalytics } from "@/core/analytics/with_analytics";
import { type Container, plainCell } from "@/core/cells";
import { farewellOptions } from "@/core/http_client";
import { meProvider } from "@/core/me";
import { Obs } from "@/core/obs";
import { ownCityProvider } from "@/core/own_profile_cells";
import { sessionEventsProvider } from "@/core/session/session_events";
import { authSessionListenersProvider } from "@/features/auth/providers/auth_session_listeners";
import { leftShareStartupProvider } from "@/features/safe_date/providers/live_share_left";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { pushSessionListenersProvider } from "@/services/push_session_listeners";

/** The member's traits for analytics, from whatever of them loads; best-effort. */
async function identifyTraits(container: Container): Promise<void> {
  const traits: Record<string, string | number | boolean> = {};
  try {
    const me = await container.read(meProvider).future;
    traits.verified = me.verified;
    traits.ab_bucket = me.bucket;
  } catch {
    // Best-effort.
  }
  try {
    const profile = await container.read(myProfileProvider).future;
    if (profile.gender) traits.gender = profile.gender;
  } catch {
    // Best-effort.
  }
  try {
    const city = await container.read(ownCityProvider).future;
    if (city) traits.city = city;
  } catch {
    // Best-effort.
  }
  if (Object.keys(traits).length > 0) {
    withAnalytics(container, (analytics) => analytics.identify(traits));
  }
}

/**
 * Everything that happens at sign-in and sign-out, in this order: the summary
 * is warmed, push registers (or stops), error reporting learns (or forgets)
 * the member, analytics records the login and the traits, and sign-in shows a
 * failed social link or tells the backend about the sign-out (after the
 * member's queued analytics went with the ended token); a live share
 * the member left running is ended at start-up and sign-in. Read once at
 * start-up, before the session can change.
 */
export const sessionListenersProvider = plainCell("sessionListenersProvider", (ref) => {
  const events = ref.read(sessionEventsProvider);
  ref.onDispose(
    events.onSignedIn(({ container }) => {
      // Nobody waits for the summary here.
      container.read(meProvider).future.catch(() => {});
    }),
  );
  ref.read(pushSessionListenersProvider);
  ref.onDispose(events.onSignedIn(({ session }) => Obs.setUser(session.userId)));
  ref.onDispose(events.onSignedOut(() => Obs.clearUser()));
  ref.onDispose(
    events.onSignedIn(({ container, session }) => {
      withAnalytics(container, (analytics) => {
        analytics.track(session.isNew ? "signup" : "login", { props: { status: session.status } });
        analytics.identify({ status: session.status, is_new: session.isNew });
      });
      return identifyTraits(container);
    }),
  );
  // Before the logout ends the token: the member's queued events go with it, or are dropped.
  ref.onDispose(
    events.onSignedOut(async ({ container, localOnly, accessToken, userId }) => {
      const { backendAnalyticsSinkProvider } = await import(
        "@/core/analytics/sinks/backend_batch_sink"
      );
      await container
        .read(backendAnalyticsSinkProvider)
        .farewell(userId, localOnly ? null : farewellOptions(accessToken));
    }),
  );
  // A capture still open (a sign-out forced under the camera) ends, and the camera goes back.
  ref.onDispose(
    events.onSignedOut(async () => {
      const { defaultCamera } = await import("@/platform/camera_default");
      defaultCamera().releaseAll();
    }),
  );
  ref.read(authSessionListenersProvider);
  ref.read(leftShareStartupProvider);
  return true;
});
