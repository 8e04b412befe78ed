/*
 * Covers the start of the Firebase app on both platforms through injected dependencies, so no SDK
 * is loaded. In a browser the settings decide whether the start can succeed; on native the outcome
 * of a probe call does. The start promise is kept, and `ready` reads its result without starting
 * anything itself.
 */
import { describe, expect, it, vi } from "vitest";
import { createFirebaseApp, type FirebaseAppDeps } from "./firebase";

const configured = {
  firebaseApiKey: "key",
  firebaseAppId: "1:2:web:3",
  firebaseProjectId: "parlune-test",
  firebaseMessagingSenderId: "2",
  ga4MeasurementId: "G-1",
};
/**
 * Blanking the three required values makes the web configuration null, even though the sender and
 * measurement ids stay set.
 */
const unset = { ...configured, firebaseApiKey: "", firebaseAppId: "", firebaseProjectId: "" };

/**
 * `over` is spread last, so a test can replace any default. Each call builds fresh mocks, which
 * keeps call counts apart.
 */
function deps(over: Partial<FirebaseAppDeps> = {}) {
  const probe = {
    didCrashOnPreviousExecution: vi.fn(async () => ({ crashed: false })),
    setEnabled: vi.fn(async (_o: { enabled: boolean }) => {}),
  };
  const initializeWebApp = vi.fn(async () => {});
  const d: FirebaseAppDeps = {
    native: false,
    settings: configured,
    crashlytics: async () => probe,
    initializeWebApp,
    ...over,
  };
  return { d, probe, initializeWebApp };
}

describe("Firebase app", () => {
  it("starts the web SDK with the project of the settings, once", async () => {
    const { d, initializeWebApp } = deps();
    const app = createFirebaseApp(d);
    expect(await app.ready()).toBe(false);
    await app.initialize();
    // The second call gets the promise of the first, so the SDK starts once.
    await app.initialize();
    expect(initializeWebApp).toHaveBeenCalledTimes(1);
    expect(initializeWebApp).toHaveBeenCalledWith({
      apiKey: "key",
      appId: "1:2:web:3",
      projectId: "parlune-test",
      messagingSenderId: "2",
      measurementId: "G-1",
    });
    expect(await app.ready()).toBe(true);
  });

  it("fails in a browser without a project, never loading the SDK", async () => {
    const { d, initializeWebApp } = deps({ settings: unset });
    const app = createFirebaseApp(d);
    await expect(app.initialize()).rejects.toThrow("Firebase is not configured");
    expect(initializeWebApp).not.toHaveBeenCalled();
    // `ready` turns the stored rejection into false instead of rejecting.
    expect(await app.ready()).toBe(false);
  });

  it("on Android probes the native SDK, which fails without the package's Firebase file", async () => {
    const { d, probe } = deps({ native: true, settings: unset });
    probe.didCrashOnPreviousExecution.mockRejectedValueOnce(
      new Error("Default FirebaseApp is not initialized"),
    );
    const app = createFirebaseApp(d);
    await expect(app.initialize()).rejects.toThrow("not initialized");
    expect(await app.ready()).toBe(false);

    // A second app is needed because the first keeps its rejected start promise and would fail
    // again. Its new probe resolves by default.
    const up = createFirebaseApp(deps({ native: true, settings: unset }).d);
    await up.initialize();
    expect(await up.ready()).toBe(true);
  });

  it("switches crash collection on Android only", async () => {
    const native = deps({ native: true });
    // Switching collection does not depend on `initialize` having run.
    await createFirebaseApp(native.d).setCrashCollection(true);
    expect(native.probe.setEnabled).toHaveBeenCalledWith({ enabled: true });
    const web = deps();
    await createFirebaseApp(web.d).setCrashCollection(true);
    expect(web.probe.setEnabled).not.toHaveBeenCalled();
  });
});
