/*
 * Runs the home shell's silent consent step against an in-memory device store and checks what ends
 * up under the consent key. Every call of `run` builds its own storage and container, so no choice
 * carries over from one row to the next. The verdict is read from the storage rather than from the
 * controller's state, so a row passes only if the write really happened or was really skipped.
 */
import { describe, expect, it } from "vitest";
import { AppConfigController, appConfigProvider, parseAppConfig } from "@/core/app_config";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { ADS_CONSENT_KEY, AdsConsentPrompt } from "./ad_consent_controller";

class FixedConfig extends AppConfigController {
  constructor(private readonly adsEnabled: boolean) {
    super();
  }
  protected override build() {
    return parseAppConfig({ ads_config: { enabled: this.adsEnabled } });
  }
}

async function run(options: {
  stored?: string;
  adsEnabled?: boolean;
  shown?: boolean;
  above?: boolean;
}): Promise<string | null> {
  const storage = new MemorySecureStorage();
  // Seeded before the container exists, because the controller starts reading the key as soon as
  // it is built. When no value is given the key stays absent.
  if (options.stored !== undefined) storage.values.set(ADS_CONSENT_KEY, options.stored);
  const container = new Container({
    overrides: [
      overrideValue(deviceSecureStorageProvider, storage),
      overrideWith(appConfigProvider, () => new FixedConfig(options.adsEnabled ?? true)),
    ],
  });
  await AdsConsentPrompt.maybeShow(container, {
    stillShown: () => options.shown ?? true,
    somethingAbove: () => options.above ?? false,
  });
  return storage.values.get(ADS_CONSENT_KEY) ?? null;
}

describe("AdsConsentPrompt.maybeShow", () => {
  // The "yes" row matches neither "1" nor "0", so the state stays null and the step overwrites it
  // with "1".
  it.each([
    ["no choice, ads on, nothing above: stores consent", {}, "1"],
    ["a stored 0 is never changed", { stored: "0" }, "0"],
    ["an unknown stored value counts as no choice", { stored: "yes" }, "1"],
    ["ads disabled: nothing stored", { adsEnabled: false }, null],
    ["a dialog above the shell: nothing stored", { above: true }, null],
    ["the shell is gone: nothing stored", { shown: false }, null],
  ])("%s", async (_name, options, expected) => {
    expect(await run(options)).toBe(expected);
  });
});
