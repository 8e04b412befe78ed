/*
 * Hands one DoubleApp to the register function of each imported route module, so that a single
 * call to registerAll equips the app. The modules export their entry point under the same name,
 * `register`, which is why each import needs its own alias here. Adding an area takes two edits,
 * the import and the call in registerAll; with the import alone its handlers never reach the app.
 * The modules share state through the app they are given, and nothing is returned, so the effect
 * lies entirely in what they attach to it.
 */
import type { DoubleApp } from "./double_app.ts";
import { register as registerAccount } from "./routes/account.ts";
import { register as registerAds } from "./routes/ads.ts";
import { register as registerAssistant } from "./routes/assistant.ts";
import { register as registerAuth } from "./routes/auth.ts";
import { register as registerAuthSignIn } from "./routes/auth_signin.ts";
import { register as registerBlocks } from "./routes/blocks.ts";
import { register as registerChatRequests } from "./routes/chat_requests.ts";
import { register as registerChats } from "./routes/chats.ts";
import { register as registerChatControls } from "./routes/chats_control.ts";
import { register as registerConfig } from "./routes/config.ts";
import { register as registerDates } from "./routes/dates.ts";
import { register as registerDeck } from "./routes/deck.ts";
import { register as registerDuos } from "./routes/duos.ts";
import { register as registerEmail } from "./routes/email.ts";
import { register as registerEvents } from "./routes/events.ts";
import { register as registerGeo } from "./routes/geo.ts";
import { register as registerGoogle } from "./routes/google.ts";
import { register as registerLikes } from "./routes/likes.ts";
import { register as registerMe } from "./routes/me.ts";
import { register as registerMeetFeedback } from "./routes/meet_feedback.ts";
import { register as registerMsg91 } from "./routes/msg91.ts";
import { register as registerNearby } from "./routes/nearby.ts";
import { register as registerNights } from "./routes/nights.ts";
import { register as registerNotifications } from "./routes/notifications.ts";
import { register as registerNumbers } from "./routes/numbers.ts";
import { register as registerOnboarding } from "./routes/onboarding.ts";
import { register as registerProfiles } from "./routes/profiles.ts";
import { register as registerPush } from "./routes/push.ts";
import { register as registerRazorpay } from "./routes/razorpay.ts";
import { register as registerRealtime } from "./routes/realtime.ts";
import { register as registerSafety } from "./routes/safety.ts";
import { register as registerTelemetry } from "./routes/telemetry.ts";
import { register as registerVerification } from "./routes/verification.ts";
import { register as registerVersion } from "./routes/version.ts";
import { register as registerVoice } from "./routes/voice.ts";
import { register as registerYou } from "./routes/you.ts";

/**
 * Every area of the double registers its routes here, one line each. A route
 * module is a thin adapter: shared entities (members, matches, conversations,
 * blocks, notifications) change only through `app.world` (`world.ts`), the
 * area's own state lives in `app.world.area(…)`, and routes of signed-in
 * members use `app.memberRoute`. Route modules import helpers, never each
 * other in a circle (`import_graph.test.ts` checks).
 */
export function registerAll(app: DoubleApp): void {
  // Attaches the refresh exchange, which deletes a refresh token once used and issues a new set,
  // so a client has to keep the newest one.
  registerAuth(app);
  registerAuthSignIn(app);
  // Account deletion compares its code with GOOD_CODE from this module. That is an import of a
  // constant, so it doesn't depend on which of the two registers first.
  registerMsg91(app);
  registerGoogle(app);
  registerConfig(app);
  registerMe(app);
  // Its DELETE /v1/me ends in `app.world.forget`, so an area with state of its own per member has
  // to hook into forgetting, as ads does with `onForget`.
  registerAccount(app);
  registerOnboarding(app);
  registerGeo(app);
  registerRealtime(app);
  registerPush(app);
  registerTelemetry(app);
  // Adds more than routes: it also registers the `onForget` callback that drops a deleted member's
  // ad state, unlocked extras and claims. Leaving this call out would lose that cleanup too.
  registerAds(app);
  registerVersion(app);
  registerEmail(app);
  registerNearby(app);
  registerProfiles(app);
  registerLikes(app);
  registerDeck(app);
  // Looks up people through `discovery(app)` while handling a request, not while registering, so
  // that lookup doesn't depend on this line's position.
  registerAssistant(app);
  registerVoice(app);
  registerChats(app);
  registerChatControls(app);
  registerRazorpay(app);
  registerDates(app);
  registerNumbers(app);
  registerChatRequests(app);
  registerMeetFeedback(app);
  registerSafety(app);
  registerBlocks(app);
  registerDuos(app);
  registerVerification(app);
  registerNotifications(app);
  registerEvents(app);
  registerNights(app);
  registerYou(app);
}
