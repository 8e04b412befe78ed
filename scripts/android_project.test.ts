// @vitest-environment node
// The Android package's hardening, read from the files that build it: the Capacitor
// configuration, the manifest, the Gradle build and the synced copy of the configuration.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";

/**
 * The trailing slash matters: without it, relative paths would resolve beside android/ instead of
 * inside it.
 */
const root = new URL("../android/", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), "utf8");
/**
 * Read while the module loads, so a missing manifest fails the whole file before a test runs.
 */
const manifest = read("app/src/main/AndroidManifest.xml");

/** Names of the permissions the manifest asks for (not the ones it removes). */
function requestedPermissions(xml: string): string[] {
  // Matches self-closing elements, even when their attributes span lines. One without an
  // android:name yields "", which then breaks the list comparison instead of vanishing from it.
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/>/g)]
    .map((m) => m[1] ?? "")
    .filter((attrs) => !attrs.includes('tools:node="remove"'))
    .map((attrs) => /android:name="([^"]+)"/.exec(attrs)?.[1] ?? "");
}

/**
 * Looks at the first matching element only. A missing element becomes "", in which no attribute is
 * found, so the result is null; an attribute that is present but empty gives "".
 */
function attribute(xml: string, element: string, name: string): string | null {
  const tag = new RegExp(`<${element}\\b[^>]*>`, "s").exec(xml)?.[0] ?? "";
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

describe("the Android package", () => {
  it("serves the app over https from its own files, with no navigation outside it", () => {
    expect(config.appId).toBe("app.parlune");
    expect(config.webDir).toBe("dist");
    expect(config.server?.androidScheme).toBe("https");
    expect(config.server?.cleartext).toBe(false);
    // A server URL would make the WebView load that address instead of the bundled webDir.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it("keeps WebView debugging to debuggable builds", () => {
    // Unset, Capacitor follows the build's debuggable flag, which release builds turn off.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    // `[^}]*` cannot cross a closing brace, so a `debuggable false` in a later block does not
    // satisfy this.
    expect(read("app/build.gradle")).toMatch(/release \{[^}]*debuggable false/s);
  });

  it("backs up no app data and allows no clear text", () => {
    // The value must be written out: an absent attribute gives null and fails, which matters
    // because Android allows backup by default.
    expect(attribute(manifest, "application", "android:allowBackup")).toBe("false");
    expect(attribute(manifest, "application", "android:fullBackupContent")).toBe("false");
    expect(attribute(manifest, "application", "android:usesCleartextTraffic")).toBe("false");
    const rules = read("app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // `[^]` also matches line breaks, so the exclusion may sit on its own line between the
      // section's tags.
      expect(rules).toMatch(
        new RegExp(`<${section}>[^]*<exclude domain="root" />[^]*</${section}>`),
      );
    }
  });

  it("asks only for the permissions the app uses, and removes the plugins' extra ones", () => {
    // Both lists are sorted, so manifest order is free, but an extra, missing or repeated
    // permission fails.
    expect(requestedPermissions(manifest).sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECORD_AUDIO",
        "android.permission.VIBRATE",
      ].sort(),
    );
    for (const removed of ["SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED", "USE_CREDENTIALS"]) {
      // The marker must follow the name after exactly one space; swapping the attributes or
      // splitting them over lines fails.
      expect(manifest).toMatch(new RegExp(`android.permission.${removed}" tools:node="remove"`));
    }
  });

  it("commits no vendor file or signing key", () => {
    const ignored = read(".gitignore");
    for (const entry of ["app/google-services.json", "*.jks", "*.keystore"]) {
      // Compares whole lines, so a longer pattern containing the entry does not count.
      expect(ignored.split("\n")).toContain(entry);
    }
    expect(existsSync(new URL("app/google-services.json", root))).toBe(false);
  });

  // After `cap sync android` (a step of `npm test`): the copy the package loads holds the same.
  it.runIf(existsSync(new URL("app/src/main/assets/capacitor.config.json", root)))(
    "syncs the configuration into the package",
    () => {
      const synced = JSON.parse(read("app/src/main/assets/capacitor.config.json"));
      // Checks these two keys and ignores other server settings in the copy.
      expect(synced.server).toMatchObject({ androidScheme: "https", cleartext: false });
      expect(synced.android?.webContentsDebuggingEnabled).not.toBe(true);
      expect(existsSync(new URL("app/src/main/assets/public/index.html", root))).toBe(true);
    },
  );
});
