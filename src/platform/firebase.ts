import { settings } from "@/core/settings";

/**
 * The Firebase app as start-up needs it. The vendor SDK can't run here, so
 * this adapter only checks that the build settings name a Firebase project;
 * without them, initialisation fails and start-up goes on without Firebase.
 */
export interface FirebaseApp {
  initialize(): Promise<void>;
  setCrashCollection(enabled: boolean): Promise<void>;
}

export const firebaseApp: FirebaseApp = {
  async initialize() {
    if (!settings.firebaseApiKey || !settings.firebaseAppId || !settings.firebaseProjectId) {
      throw new Error("Firebase is not configured");
    }
  },
  async setCrashCollection() {},
};
