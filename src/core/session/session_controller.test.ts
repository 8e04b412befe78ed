import axios from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { asyncCell, Container, overrideValue, overrideWith } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { meProvider } from "@/core/me";
import { messengerKeyProvider } from "@/core/messenger";
import { Obs } from "@/core/obs";
import { ownCityProvider } from "@/core/own_profile_cells";
import type { AuthSession } from "@/core/session/auth_session";
import { type SessionState, sessionControllerProvider } from "@/core/session/session_controller";
import { sessionSeam } from "@/core/session/session_seam";
import { Broadcast } from "@/core/stream";
import { PkSnack } from "@/design/components/pk_snack";
import { setSessionSeams } from "@/features/auth/providers/session_seams";
import { myProfileProvider } from "@/features/you/providers/my_profile_provider";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import { type RealtimeService, realtimeServiceProvider } from "@/services/realtime_service";

const session = (over: Partial<AuthSession> = {}): AuthSession => ({
  accessToken: "at-8",
  refreshToken: "rt-8",
  userId: "8",
  status: "onboarding",
  isNew: false,
  ...over,
});

interface Options {
  stored?: Record<string, string>;
  /** Whether "/v1/me" and "/v1/profile" answer (else 500). */
  backendUp?: boolean;
  city?: string | undefined;
}

/** A container over memory storage whose backend answers for the stored member. */
function setup(options: Options = {}) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(options.stored ?? {})) storage.values.set(k, v);
  const log: string[] = [];
  const backendUp = options.backendUp ?? true;
  const client = axios.create({
    adapter: async (config) => {
      const id = storage.values.get("user_id");
      if (!backendUp || !id) {
        return { data: {}, status: 500, statusText: "", headers: {}, config };
      }
      const data =
        config.url === "/v1/me"
          ? { id, status: "active", verified: true, bucket: 3 }
          : { user_id: id, gender: "woman" };
      return { data, status: 200, statusText: "OK", headers: {}, config };
    },
    validateStatus: (s) => s < 400,
  });
  const analytics = {
    track: vi.fn((name: string) => log.push(`track:${name}`)),
    identify: vi.fn(() => log.push("identify")),
  };
  const seams = {
    registerPushTokenOnly: vi.fn(async () => {
      log.push("push:register");
    }),
    deregisterPush: vi.fn(async (_c: Container, clear: boolean) => {
      log.push(`push:deregister(${clear}) token=${storage.values.get("access_token") ?? "-"}`);
    }),
    logout: vi.fn(async () => {
      log.push(`logout token=${storage.values.get("access_token") ?? "-"}`);
    }),
  };
  restoreSeams = setSessionSeams(seams);
  const city = options.city;
  const container = new Container({
    overrides: [
      overrideValue(sessionSecureStorageProvider, storage),
      overrideValue(httpClientProvider, client),
      overrideValue(analyticsServiceProvider, analytics as unknown as AnalyticsService),
      overrideValue(realtimeServiceProvider, {
        user: () => new Broadcast(),
        reconnects: new Broadcast<void>(),
      } as unknown as RealtimeService),
      overrideWith(
        ownCityProvider,
        asyncCell<string | undefined>("city", async () => {
          if (city === undefined) throw new Error("no city");
          return city;
        }).create,
      ),
    ],
  });
  vi.spyOn(Obs, "setUser").mockImplementation((id) => void log.push(`obs:set:${id}`));
  vi.spyOn(Obs, "clearUser").mockImplementation(() => void log.push("obs:clear"));
  const states: SessionState[] = [];
  container.listen(sessionControllerProvider, (_p, next) => {
    states.push(next);
    log.push(`state:${next.status} me-built=${container.isBuilt(meProvider)}`);
  });
  return { container, storage, log, analytics, seams, states };
}

let restoreSeams = () => {};
afterEach(() => restoreSeams());

const settle = () => new Promise((r) => setTimeout(r, 0));

const signedInStore = { refresh_token: "rt-7", user_id: "7", user_status: "active" };

describe("SessionController restore", () => {
  it.each<[string, Record<string, string>, Partial<SessionState>]>([
    ["nothing stored", {}, { status: "signedOut", userId: null }],
    ["user id without refresh token", { user_id: "7" }, { status: "signedOut", userId: null }],
    ["refresh token without user id", { refresh_token: "rt" }, { status: "signedOut" }],
    [
      "both, no status",
      { refresh_token: "rt", user_id: "7" },
      { status: "signedIn", userId: "7", userStatus: null },
    ],
    ["both with status", signedInStore, { status: "signedIn", userId: "7", userStatus: "active" }],
  ])("%s", async (_name, stored, expected) => {
    const { container } = setup({ stored });
    expect(container.state(sessionControllerProvider).status).toBe("unknown");
    await settle();
    expect(container.state(sessionControllerProvider)).toMatchObject(expected);
  });

  it("a storage error restores as signed out", async () => {
    const { container, storage } = setup({ stored: signedInStore });
    vi.spyOn(storage, "get").mockRejectedValue(new Error("locked"));
    container.read(sessionControllerProvider);
    await settle();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });
});

describe("SessionController.completeSignIn", () => {
  it("stores, resets the member's cells, signs in, then warms, registers and reports", async () => {
    const { container, storage, log, analytics } = setup({ stored: signedInStore, city: "Pune" });
    await settle();
    // The previous member's summary and profile are loaded.
    expect((await container.read(meProvider).future).id).toBe("7");
    expect((await container.read(myProfileProvider).future).userId).toBe("7");
    log.length = 0;

    await container.read(sessionControllerProvider).completeSignIn(session());
    expect([...storage.values]).toEqual(
      expect.arrayContaining([
        ["access_token", "at-8"],
        ["refresh_token", "rt-8"],
        ["user_id", "8"],
        ["user_status", "onboarding"],
      ]),
    );
    expect(log).toEqual([
      "state:signedIn me-built=false",
      "push:register",
      "obs:set:8",
      "track:login",
      "identify",
    ]);
    expect(container.state(sessionControllerProvider)).toMatchObject({
      status: "signedIn",
      userId: "8",
      userStatus: "onboarding",
    });
    expect(analytics.track).toHaveBeenCalledWith("login", { props: { status: "onboarding" } });
    expect(analytics.identify).toHaveBeenCalledWith({ status: "onboarding", is_new: false });

    await settle();
    expect(analytics.identify).toHaveBeenLastCalledWith({
      verified: true,
      ab_bucket: 3,
      gender: "woman",
      city: "Pune",
    });
    // Nothing of the previous member remains.
    expect(container.state(meProvider).value?.id).toBe("8");
    expect(container.state(myProfileProvider).value?.userId).toBe("8");
  });

  it("a new member is a signup; extra traits are skipped when nothing is known", async () => {
    const { container, analytics } = setup({ backendUp: false });
    await settle();
    await container.read(sessionControllerProvider).completeSignIn(session({ isNew: true }));
    await settle();
    expect(analytics.track).toHaveBeenCalledWith("signup", { props: { status: "onboarding" } });
    expect(analytics.identify).toHaveBeenCalledTimes(1);
    expect(analytics.identify).toHaveBeenCalledWith({ status: "onboarding", is_new: true });
  });

  it("with only the city known, identifies the city alone", async () => {
    const { container, analytics } = setup({ backendUp: false, city: "Pune" });
    await container.read(sessionControllerProvider).completeSignIn(session());
    await settle();
    expect(analytics.identify).toHaveBeenLastCalledWith({ city: "Pune" });
  });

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
    container.read(messengerKeyProvider).attach(messenger);
    const snack = vi.spyOn(PkSnack, "viaMessenger");
    await container.read(sessionControllerProvider).completeSignIn(session(over));
    if (message === null) expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledWith(messenger, message);
  });

  it("a failed save passes to the caller and leaves the state", async () => {
    const { container, storage, seams } = setup();
    await settle();
    vi.spyOn(storage, "set").mockRejectedValue(new Error("disk full"));
    await expect(
      container.read(sessionControllerProvider).completeSignIn(session()),
    ).rejects.toThrow("disk full");
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    expect(seams.registerPushTokenOnly).not.toHaveBeenCalled();
  });
});

describe("SessionController.syncStatus", () => {
  it("replaces the state only on a change, and stores the status either way", async () => {
    const { container, storage, states } = setup({ stored: signedInStore });
    await settle();
    const ctl = container.read(sessionControllerProvider);
    const setStatus = vi.spyOn(storage, "set");
    states.length = 0;

    await ctl.syncStatus("active");
    expect(states).toHaveLength(0);
    await ctl.syncStatus("onboarding");
    expect(states.map((s) => s.userStatus)).toEqual(["onboarding"]);
    expect(setStatus.mock.calls).toEqual([
      ["user_status", "active"],
      ["user_status", "onboarding"],
    ]);
  });

  it("does nothing while signed out, and ignores a storage failure", async () => {
    const { container, storage } = setup();
    await settle();
    const set = vi.spyOn(storage, "set");
    await container.read(sessionControllerProvider).syncStatus("active");
    expect(set).not.toHaveBeenCalled();

    const other = setup({ stored: signedInStore });
    await settle();
    vi.spyOn(other.storage, "set").mockRejectedValue(new Error("locked"));
    await other.container.read(sessionControllerProvider).syncStatus("onboarding");
    expect(other.container.state(sessionControllerProvider).userStatus).toBe("onboarding");
  });
});

describe("SessionController.signOut", () => {
  const stored = { ...signedInStore, access_token: "at-7" };

  it("deregisters, clears the reporter, logs out while the token is stored, wipes and resets", async () => {
    const { container, storage, log } = setup({ stored });
    await settle();
    await container.read(meProvider).future;
    log.length = 0;

    await container.read(sessionControllerProvider).signOut();
    expect(log).toEqual([
      "push:deregister(true) token=at-7",
      "obs:clear",
      "logout token=at-7",
      "state:signedOut me-built=false",
    ]);
    expect(storage.values.size).toBe(0);
    expect(container.state(sessionControllerProvider)).toMatchObject({
      status: "signedOut",
      userId: null,
      userStatus: null,
    });
  });

  it("local only: keeps the backend token registration and sends no logout", async () => {
    const { container, seams } = setup({ stored });
    await settle();
    await container.read(sessionControllerProvider).signOut({ localOnly: true });
    expect(seams.deregisterPush).toHaveBeenCalledWith(container, false);
    expect(seams.logout).not.toHaveBeenCalled();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });

  it("the auth interceptor's seam signs out locally", async () => {
    const { container, seams } = setup({ stored });
    await settle();
    container.read(sessionControllerProvider);
    await sessionSeam.signOutLocally();
    expect(seams.logout).not.toHaveBeenCalled();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });

  it("is single-flight, and does nothing when already signed out", async () => {
    const { container, seams } = setup({ stored });
    await settle();
    const ctl = container.read(sessionControllerProvider);
    await Promise.all([ctl.signOut(), ctl.signOut({ localOnly: true })]);
    expect(seams.deregisterPush).toHaveBeenCalledTimes(1);
    expect(seams.logout).toHaveBeenCalledTimes(1);

    await ctl.signOut();
    expect(seams.deregisterPush).toHaveBeenCalledTimes(1);
  });

  it("a push failure is ignored; a logout failure leaves the member signed in to retry", async () => {
    const { container, seams, storage } = setup({ stored });
    await settle();
    seams.deregisterPush.mockRejectedValueOnce(new Error("push down"));
    seams.logout.mockRejectedValueOnce(new Error("bad answer"));
    const ctl = container.read(sessionControllerProvider);

    await expect(ctl.signOut()).rejects.toThrow("bad answer");
    expect(container.state(sessionControllerProvider).status).toBe("signedIn");
    expect(storage.values.get("refresh_token")).toBe("rt-7");

    await ctl.signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });
});
