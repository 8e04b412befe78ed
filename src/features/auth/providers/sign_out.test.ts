/*
 * Signs a session in and out through the session controller and checks both the local state and
 * the request that reaches the backend. The setup joins memory storage, a real HTTP client with a
 * recording adapter and the auth listeners in one container. A sign-out raises an event, and the
 * listener answers it by importing the sign-in repository and calling its logout. Local state can
 * therefore be asserted as soon as signOut resolves, while the request has to be polled for.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { Container, overrideValue } from "@/core/cells";
import { FAREWELL_TIMEOUT_MS, httpClientProvider } from "@/core/http_client";
import { createHttpClient } from "@/core/http_client_chain";
import { Obs } from "@/core/obs";
import { type RealtimeService, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { SessionStore } from "@/core/session/session_store";
import { Broadcast } from "@/core/stream";
import { authSessionListenersProvider } from "@/features/auth/providers/auth_session_listeners";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";

/** The session controller over memory storage and the real HTTP client with a recording adapter. */
function setup(offline = false, hang = false) {
  const storage = new MemorySecureStorage();
  const sent: { url: string; auth: string | null; timeout: number | undefined }[] = [];
  const client = createHttpClient({
    baseUrl: "",
    tokens: new SessionStore(storage),
    signOutLocally: async () => {},
    connectivity: () => ({ _goOnline() {}, _goOffline() {} }) as never,
  });
  // Stands in for the network. The request is recorded before the hang or offline branch acts, so
  // a call that fails or never gets an answer still appears in `sent`.
  client.defaults.adapter = async (config) => {
    sent.push({
      url: String(config.url),
      auth: config.headers.get("Authorization") as string | null,
      timeout: config.timeout,
    });
    // This promise never settles and the adapter ignores `config.timeout`, so the request stays
    // pending whatever timeout it carries.
    if (hang) await new Promise(() => {});
    if (offline) {
      const { AxiosError } = await import("axios");
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    }
    return { data: { ok: true }, status: 200, statusText: "OK", headers: {}, config };
  };
  const container = new Container({
    overrides: [
      overrideValue(sessionSecureStorageProvider, storage),
      overrideValue(httpClientProvider, client),
      overrideValue(analyticsServiceProvider, {
        track() {},
        identify() {},
      } as unknown as AnalyticsService),
      overrideValue(realtimeServiceProvider, {
        user: () => new Broadcast(),
        reconnects: new Broadcast<void>(),
      } as unknown as RealtimeService),
    ],
  });
  // Reading the cell runs its body, which subscribes to the session events; without a subscriber
  // the sign-out would send no logout request.
  container.read(authSessionListenersProvider);
  vi.spyOn(Obs, "setUser").mockImplementation(() => {});
  vi.spyOn(Obs, "clearUser").mockImplementation(() => {});
  return { container, storage, sent };
}

const SESSION = {
  accessToken: "at-7",
  refreshToken: "rt-7",
  userId: "7",
  status: "active",
  isNew: false,
};

describe("sign-out through the session controller", () => {
  it.each([false, true])(
    "ends signed out at once, then tells the backend with the ended session's token (offline: %s)",
    async (offline) => {
      const { container, storage, sent } = setup(offline);
      const session = container.read(sessionControllerProvider);
      await session.completeSignIn(SESSION);
      expect(container.state(sessionControllerProvider).status).toBe("signedIn");

      await session.signOut();
      expect(container.state(sessionControllerProvider)).toMatchObject({
        status: "signedOut",
        userId: null,
      });
      // Storage is already empty here, so the "Bearer at-7" expected below comes from the access
      // token handed over with the sign-out event, not from a stored session.
      expect(storage.values.size).toBe(0);
      // The listener awaits a dynamic import before it calls the backend, so the request may come
      // after signOut has resolved.
      await vi.waitFor(() =>
        expect(sent.filter((r) => r.url === "/v1/auth/logout")).toEqual([
          { url: "/v1/auth/logout", auth: "Bearer at-7", timeout: FAREWELL_TIMEOUT_MS },
        ]),
      );
    },
  );

  it("a backend that never answers does not hold the sign-out up", async () => {
    const { container, sent } = setup(false, true);
    const session = container.read(sessionControllerProvider);
    await session.completeSignIn(SESSION);
    await session.signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    // The adapter notes the URL before it hangs, so this shows the logout was sent although no
    // reply ever comes.
    await vi.waitFor(() => expect(sent.map((r) => r.url)).toContain("/v1/auth/logout"));
  });
});
