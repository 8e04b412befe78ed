/*
 * Runs the session listeners in a container whose storage, HTTP client, analytics, push, auth
 * repository and realtime service are fakes, then signs in or out through the session controller
 * and checks what followed. Each setup call builds its own container and its own log, to which the
 * fakes append, so the order of calls across services can be compared. Listener work may finish
 * after the controller's promise resolves, so checks on late effects poll with vi.waitFor or give
 * it turns with settle.
 */
import axios, { type AxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { Container, overrideValue } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { messengerKeyProvider } from "@/core/messenger";
import { Obs } from "@/core/obs";
import { ownProfileSource, ownProfileSourceProvider } from "@/core/own_profile_cells";
import { type RealtimeService, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import type { AuthSession } from "@/core/session/auth_session";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { Broadcast } from "@/core/stream";
import { PkSnack } from "@/design/components/pk_snack";
import { type AuthRepository, authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import { type PushService, pushServiceProvider } from "@/services/push_service";
import { sessionListenersProvider } from "./session_listeners";

/**
 * vi.mock is lifted above the imports, so the object its factory returns is hoisted as well.
 * Sharing one object lets the tests count the calls made through the dynamically imported module.
 */
const camera = vi.hoisted(() => ({ releaseAll: vi.fn() }));
vi.mock("@/platform/camera_default", () => ({ defaultCamera: () => camera }));

const session = (over: Partial<AuthSession> = {}): AuthSession => ({
  accessToken: "at-8",
  refreshToken: "rt-8",
  userId: "8",
  status: "onboarding",
  isNew: false,
  ...over,
});

/**
 * What a test may vary: the session already in storage, and how much the backend answers.
 */
interface Options {
  stored?: Record<string, string>;
  /** Whether "/v1/me" and "/v1/profile" answer (else 500, but for a profile of only the city). */
  backendUp?: boolean;
  city?: string | undefined;
}

/** The app's session listeners over recording push, logout, analytics and error reporting. */
function setup(options: Options = {}) {
  const storage = new MemorySecureStorage();
  // Seeded before the container exists, so the session controller finds the stored session on its
  // first read.
  for (const [k, v] of Object.entries(options.stored ?? {})) storage.values.set(k, v);
  const log: string[] = [];
  const backendUp = options.backendUp ?? true;
  const city = options.city;
  const client = axios.create({
    adapter: async (config) => {
      // Read again on each request, so the answers follow the session: with no stored user id
      // every request gets the 500 answer.
      const id = storage.values.get("user_id");
      const down = { data: {}, status: 500, statusText: "", headers: {}, config };
      const answer = (data: object) => ({
        data,
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      });
      if (!id) return down;
      const withCity = city === undefined ? {} : { city };
      if (config.url === "/v1/me") {
        return backendUp ? answer({ id, status: "active", verified: true, bucket: 3 }) : down;
      }
      // Any URL other than "/v1/me" is answered as the profile. Gender comes only with the backend
      // up, while the city is left out entirely when the test gave none.
      if (backendUp) return answer({ user_id: id, gender: "woman", ...withCity });
      // Down but for a profile that holds only the city.
      return city === undefined ? down : answer({ user_id: id, ...withCity });
    },
    validateStatus: (s) => s < 400,
  });
  const analytics = {
    track: vi.fn((name: string) => log.push(`track:${name}`)),
    identify: vi.fn(() => log.push("identify")),
  };
  const push = {
    registerTokenOnly: vi.fn(async () => void log.push("push:register")),
    deregister: vi.fn(async (farewell: AxiosRequestConfig | null) => {
      // The storage size is taken at the moment of the call: 0 means the session was already wiped
      // when push was told.
      log.push(`push:deregister with ${tokenOf(farewell)} stored=${storage.values.size}`);
    }),
  };
  const logout = vi.fn(async (farewell?: AxiosRequestConfig) => {
    log.push(`logout with ${tokenOf(farewell)} stored=${storage.values.size}`);
  });
  const container = new Container({
    overrides: [
      overrideValue(sessionSecureStorageProvider, storage),
      overrideValue(httpClientProvider, client),
      overrideValue(analyticsServiceProvider, analytics as unknown as AnalyticsService),
      overrideValue(pushServiceProvider, push as unknown as PushService),
      overrideValue(authRepositoryProvider, { logout } as unknown as AuthRepository),
      overrideValue(realtimeServiceProvider, {
        user: () => new Broadcast(),
        reconnects: new Broadcast<void>(),
      } as unknown as RealtimeService),
      overrideValue(
        ownProfileSourceProvider,
        ownProfileSource(myProfileProvider, (me) => me.profile),
      ),
    ],
  });
  // Obs is called directly rather than through a provider, so it is spied on where the other
  // services are overridden.
  vi.spyOn(Obs, "setUser").mockImplementation((id) => void log.push(`obs:set:${id}`));
  vi.spyOn(Obs, "clearUser").mockImplementation(() => void log.push("obs:clear"));
  // Reading the cell is what subscribes the listeners, so it has to come before the test signs in
  // or out; events fired earlier would go unheard.
  container.read(sessionListenersProvider);
  return { container, log, analytics, push, logout };
}

/**
 * Gives one timer turn, which lets promise callbacks that are already queued run. Longer chains
 * need several turns or vi.waitFor.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The ended session's token a farewell call carries, or "-". */
function tokenOf(options: AxiosRequestConfig | null | undefined): string {
  // Sign-out passes null and other callers may pass nothing; both read as "-".
  return options?.parlune?.farewellToken ?? "-";
}

describe("at sign-in", () => {
  it("registers push, tells error reporting, records the login, then the traits", async () => {
    const { container, log, analytics } = setup({ city: "Pune" });
    await settle();
    await container.read(sessionControllerProvider).completeSignIn(session());
    await vi.waitFor(() => expect(log).toContain("push:register"));
    // The wait above ensures push:register is in the log, so pinning the first three entries also
    // shows that it came after them.
    expect(log.slice(0, 3)).toEqual(["obs:set:8", "track:login", "identify"]);
    expect(analytics.track).toHaveBeenCalledWith("login", { props: { status: "onboarding" } });
    expect(analytics.identify).toHaveBeenCalledWith({ status: "onboarding", is_new: false });
    // The traits go out in a second identify, after the summary, the profile and the city were
    // awaited in turn. Here bucket 3 becomes ab_bucket 3.
    await vi.waitFor(() =>
      expect(analytics.identify).toHaveBeenLastCalledWith({
        verified: true,
        ab_bucket: 3,
        gender: "woman",
        city: "Pune",
      }),
    );
  });

  it("a new member is a signup; extra traits are skipped when nothing is known", async () => {
    const { container, analytics } = setup({ backendUp: false });
    await settle();
    await container.read(sessionControllerProvider).completeSignIn(session({ isNew: true }));
    // There is no event to wait for when something must not happen, so the failing trait loads get
    // two turns in which a wrong second identify could show up.
    await settle();
    await settle();
    expect(analytics.track).toHaveBeenCalledWith("signup", { props: { status: "onboarding" } });
    // The one call is the status from the sign-in itself; with an empty traits object
    // identifyTraits makes none.
    expect(analytics.identify).toHaveBeenCalledTimes(1);
    expect(analytics.identify).toHaveBeenCalledWith({ status: "onboarding", is_new: true });
  });

  it("with only the city known, identifies the city alone", async () => {
    const { container, analytics } = setup({ backendUp: false, city: "Pune" });
    await container.read(sessionControllerProvider).completeSignIn(session());
    // The first identify holds status and is_new, so this polls until the later one replaces it as
    // the last call. Summary and gender are missing, and neither stops the city from being sent.
    await vi.waitFor(() => expect(analytics.identify).toHaveBeenLastCalledWith({ city: "Pune" }));
  });

  // Each row is a name, the session fields to override and the expected message, where null means
  // no snack. Only an explicit attached: false counts as a failed link; a missing reason falls
  // back to the general message.
  it.each<[string, Partial<AuthSession>, string | null]>([
    ["attached absent", {}, null],
    ["attached true", { attached: true }, null],
    [
      "identity taken",
      { attached: false, reason: "identity_taken" },
      "That account is linked to another login — you’re signed in with your number.",
    ],
    [
      "already linked",
      { attached: false, reason: "already_linked" },
      "You already have a different social account linked — you’re signed in with your number.",
    ],
    [
      "no reason",
      { attached: false },
      "Couldn’t link your social account — you’re signed in with your number.",
    ],
  ])("link outcome: %s", async (_name, over, message) => {
    const { container } = setup();
    const messenger = { show: vi.fn(), hideCurrent: vi.fn() };
    // Attached before the sign-in, so there is a messenger to show the outcome on.
    container.read(messengerKeyProvider).attach(messenger);
    const snack = vi.spyOn(PkSnack, "viaMessenger");
    await container.read(sessionControllerProvider).completeSignIn(session(over));
    if (message === null) expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledWith(messenger, message);
  });
});

describe("at sign-out", () => {
  const stored = {
    refresh_token: "rt-7",
    user_id: "7",
    user_status: "active",
    access_token: "at-7",
  };

  it("signs out first; then push deregisters and the backend is told with the ended session's token", async () => {
    const { container, log } = setup({ stored });
    await settle();
    await container.read(sessionControllerProvider).signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    // signOut resolves without waiting for the farewell calls, so the three entries are polled
    // for.
    await vi.waitFor(() => expect(log).toHaveLength(3));
    // Side by side, in no set order.
    expect([...log].sort()).toEqual([
      "logout with at-7 stored=0",
      "obs:clear",
      "push:deregister with at-7 stored=0",
    ]);
  });

  it("every sign-out releases the camera, a forced one too", async () => {
    for (const localOnly of [false, true]) {
      // The camera mock is shared by the whole module; without clearing it the second pass would
      // count two calls.
      camera.releaseAll.mockClear();
      const { container } = setup({ stored });
      await settle();
      await container.read(sessionControllerProvider).signOut({ localOnly });
      // The listener imports the camera module dynamically, so the release can come after signOut
      // has resolved.
      await vi.waitFor(() => expect(camera.releaseAll).toHaveBeenCalledTimes(1));
    }
  });

  it("local only: keeps the backend token registration and sends no logout", async () => {
    const { container, push, logout } = setup({ stored });
    await settle();
    await container.read(sessionControllerProvider).signOut({ localOnly: true });
    // Push is still told about a local sign-out, but with null in place of request options, so
    // there is no ended token to call the backend with.
    await vi.waitFor(() => expect(push.deregister).toHaveBeenCalledWith(null));
    expect(logout).not.toHaveBeenCalled();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });

  it("push and logout failures change nothing: the member is signed out", async () => {
    const { container, push, logout } = setup({ stored });
    await settle();
    // Each rejection applies to one call only, and is set after setup so that it hits the
    // sign-out.
    push.deregister.mockRejectedValueOnce(new Error("push down"));
    logout.mockRejectedValueOnce(new Error("bad answer"));
    await container.read(sessionControllerProvider).signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    // Waiting for the call keeps the rejection inside this test, where an unhandled one would be
    // reported by vitest.
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
  });
});
