import { Capacitor } from "@capacitor/core";
import { type Settings, settings } from "@/core/settings";

/**
 * The Firebase app as start-up needs it. On Android the native SDK starts
 * itself from the google-services.json built into the package; without that
 * file every Firebase call fails, which `initialize` detects and reports. In a
 * browser the web SDK is loaded and started only when the build settings name
 * a Firebase project.
 */
export interface FirebaseApp {
  /** Throws when Firebase cannot run in this build. */
  initialize(): Promise<void>;
  setCrashCollection(enabled: boolean): Promise<void>;
  /** Whether `initialize` succeeded; false until it has been called. Never rejects. */
  ready(): Promise<boolean>;
}

/** What the app needs of the native crash plugin to probe and steer it. */
export interface CrashlyticsProbe {
  didCrashOnPreviousExecution(): Promise<{ crashed: boolean }>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

export interface WebFirebaseConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

export interface FirebaseAppDeps {
  readonly native: boolean;
  readonly settings: Pick<
    Settings,
    | "firebaseApiKey"
    | "firebaseAppId"
    | "firebaseProjectId"
    | "firebaseMessagingSenderId"
    | "ga4MeasurementId"
  >;
  readonly crashlytics: () => Promise<CrashlyticsProbe>;
  readonly initializeWebApp: (config: WebFirebaseConfig) => Promise<void>;
}

/** The web app's options, or null when the settings name no Firebase project. */
export function webFirebaseConfig(s: FirebaseAppDeps["settings"]): WebFirebaseConfig | null {
  if (!s.firebaseApiKey || !s.firebaseAppId || !s.firebaseProjectId) return null;
  return {
    apiKey: s.firebaseApiKey,
    appId: s.firebaseAppId,
    projectId: s.firebaseProjectId,
    ...(s.firebaseMessagingSenderId ? { messagingSenderId: s.firebaseMessagingSenderId } : {}),
    ...(s.ga4MeasurementId ? { measurementId: s.ga4MeasurementId } : {}),
  };
}

export function createFirebaseApp(deps: FirebaseAppDeps): FirebaseApp {
  let started: Promise<void> | null = null;
  const start = async () => {
    if (deps.native) {
      // Rejects with "Default FirebaseApp is not initialized" when the package has no Firebase file.
      await (await deps.crashlytics()).didCrashOnPreviousExecution();
      return;
    }
    const config = webFirebaseConfig(deps.settings);
    if (!config) throw new Error("Firebase is not configured");
    await deps.initializeWebApp(config);
  };
  return {
    initialize() {
      started ??= start();
      return started;
    },
    async setCrashCollection(enabled) {
      // Crash reports exist on Android only.
      if (deps.native) await (await deps.crashlytics()).setEnabled({ enabled });
    },
    async ready() {
      if (!started) return false;
      return started.then(
        () => true,
        () => false,
      );
    },
  };
}

/**
 * The process's Firebase app. The vendor SDK is itself process-wide, so this
 * one object is too; its code loads only when it is started.
 */
export const firebaseApp: FirebaseApp = createFirebaseApp({
  native: Capacitor.isNativePlatform(),
  settings,
  crashlytics: async () => (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics,
  initializeWebApp: async (config) => {
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length === 0) initializeApp(config);
  },
});
