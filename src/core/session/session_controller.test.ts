import axios from "axios";
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { meProvider } from "@/core/me";
import type { AuthSession } from "@/core/session/auth_session";
import { type SessionState, sessionControllerProvider } from "@/core/session/session_controller";
import { sessionEventsProvider } from "@/core/session/session_events";
import { sessionStoreProvider } from "@/core/session/session_store";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";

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
}

/**
 * A container over memory storage whose backend answers "/v1/me" for the
 * stored member, with recording listeners at sign-in and sign-out.
 */
function setup(options: Options = {}) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(options.stored ?? {})) storage.values.set(k, v);
  const log: string[] = [];
  const client = axios.create({
    adapter: async (config) => {
      const id = storage.values.get("user_id");
      if (!id) return { data: {}, status: 500, statusText: "", headers: {}, config };
      return { data: { id, status: "active" }, status: 200, statusText: "OK", headers: {}, config };
    },
    validateStatus: (s) => s < 400,
  });
  const container = new Container({
    overrides: [
      overrideValue(sessionSecureStorageProvider, storage),
      overrideValue(httpClientProvider, client),
    ],
  });
  const listeners = {
    signedIn: vi.fn((e: { session: AuthSession }) => {
      log.push(`signedIn:${e.session.userId} me-built=${container.isBuilt(meProvider)}`);
    }),
    signedOut: vi.fn(async (e: { localOnly: boolean; accessToken: string | null }) => {
      log.push(
        `signedOut(${e.localOnly}) token=${e.accessToken ?? "-"} stored=${storage.values.size}`,
      );
    }),
  };
  const events = container.read(sessionEventsProvider);
  events.onSignedIn(listeners.signedIn);
  events.onSignedOut(listeners.signedOut);
  const states: SessionState[] = [];
  container.listen(sessionControllerProvider, (_p, next) => {
    states.push(next);
    log.push(`state:${next.status} me-built=${container.isBuilt(meProvider)}`);
  });
  return { container, storage, log, listeners, states };
}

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
  it("stores, resets the member's cells, signs in, then tells the listeners", async () => {
    const { container, storage, log } = setup({ stored: signedInStore });
    await settle();
    // The previous member's summary is loaded.
    expect((await container.read(meProvider).future).id).toBe("7");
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
    expect(log).toEqual(["state:signedIn me-built=false", "signedIn:8 me-built=false"]);
    expect(container.state(sessionControllerProvider)).toMatchObject({
      status: "signedIn",
      userId: "8",
      userStatus: "onboarding",
    });
    // Nothing of the previous member remains.
    expect((await container.read(meProvider).future).id).toBe("8");
  });

  it("a failing listener leaves the sign-in and the other listeners alone", async () => {
    const { container, listeners } = setup();
    await settle();
    const events = container.read(sessionEventsProvider);
    const later = vi.fn();
    events.onSignedIn(() => {
      throw new Error("sync failure");
    });
    events.onSignedIn(async () => {
      throw new Error("async failure");
    });
    events.onSignedIn(later);
    await container.read(sessionControllerProvider).completeSignIn(session());
    await settle();
    expect(listeners.signedIn).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(container.state(sessionControllerProvider).status).toBe("signedIn");
  });

  it("a failed save passes to the caller and leaves the state", async () => {
    const { container, storage, listeners } = setup();
    await settle();
    vi.spyOn(storage, "set").mockRejectedValue(new Error("disk full"));
    await expect(
      container.read(sessionControllerProvider).completeSignIn(session()),
    ).rejects.toThrow("disk full");
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    expect(listeners.signedIn).not.toHaveBeenCalled();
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

  it("wipes, signs out, resets, then hands the ended session's token to the listeners", async () => {
    const { container, storage, log } = setup({ stored });
    await settle();
    const before = container.read(meProvider);
    await before.future;
    log.length = 0;

    await container.read(sessionControllerProvider).signOut();
    expect(log).toEqual(["state:signedOut me-built=true", "signedOut(false) token=at-7 stored=0"]);
    expect(container.isBuilt(meProvider)).toBe(false);
    expect(storage.values.size).toBe(0);
    expect(container.state(sessionControllerProvider)).toMatchObject({
      status: "signedOut",
      userId: null,
      userStatus: null,
    });
  });

  it("local only is passed to the listeners, with no token", async () => {
    const { container, listeners } = setup({ stored });
    await settle();
    await container.read(sessionControllerProvider).signOut({ localOnly: true });
    expect(listeners.signedOut).toHaveBeenCalledWith(
      expect.objectContaining({ localOnly: true, accessToken: null }),
    );
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
  });

  it("is single-flight, and does nothing when already signed out", async () => {
    const { container, listeners } = setup({ stored });
    await settle();
    const ctl = container.read(sessionControllerProvider);
    await Promise.all([ctl.signOut(), ctl.signOut({ localOnly: true })]);
    expect(listeners.signedOut).toHaveBeenCalledTimes(1);

    await ctl.signOut();
    expect(listeners.signedOut).toHaveBeenCalledTimes(1);
  });

  it("signs out at once: neither a listener that hangs nor one that throws holds it up", async () => {
    const { container, listeners, storage } = setup({ stored });
    await settle();
    listeners.signedOut.mockImplementationOnce(() => new Promise(() => {}));
    container.read(sessionEventsProvider).onSignedOut(() => {
      throw new Error("bad answer");
    });
    await container.read(sessionControllerProvider).signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    expect(storage.values.size).toBe(0);
  });

  it("a failed wipe still signs out and hands out no token", async () => {
    const { container, storage } = setup({ stored });
    await settle();
    vi.spyOn(storage, "clear").mockRejectedValue(new Error("locked"));
    await container.read(sessionControllerProvider).signOut();
    expect(container.state(sessionControllerProvider).status).toBe("signedOut");
    expect(await container.read(sessionStoreProvider).accessToken()).toBeNull();
  });
});
