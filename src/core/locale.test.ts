/*
 * Covers how the language is chosen, how the controller restores and stores a choice, and how the
 * document is marked. Most controller tests use a setup that puts in-memory storage, fixed device
 * languages and a recording callback into a fresh container. They wait for the restore before
 * acting, except where the race with it is the point.
 */
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { Container, overrideValue, overrideWith } from "./cells";
import {
  type AppLocaleCode,
  LOCALE_STORAGE_KEY,
  LocaleController,
  localeProvider,
  resolveLocale,
  showLocaleInDocument,
} from "./locale";
import { deviceLanguagesProvider, fixedDeviceLanguages } from "./locale_device";

// A chosen language wins outright. Otherwise the first device language that is supported is taken
// by its base code, ignoring region and case, so "EN_in" gives en and fr-FR before hi-IN gives hi.
// With no match, or an empty list, the answer is bn.
describe("resolveLocale", () => {
  it.each<[AppLocaleCode | null, string[], AppLocaleCode]>([
    ["ta", ["en-US", "hi-IN"], "ta"],
    ["bn", [], "bn"],
    [null, ["fr-FR", "hi-IN"], "hi"],
    [null, ["en-US"], "en"],
    [null, ["en-IN"], "en"],
    [null, ["EN_in"], "en"],
    [null, ["mr", "ta"], "mr"],
    [null, ["fr-FR"], "bn"],
    [null, ["de", "fr", "zh-Hant-TW"], "bn"],
    [null, [], "bn"],
  ])("chosen %s, device %j → %s", (chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });
});

function setup(options: { storage?: MemorySecureStorage; device?: string[] } = {}) {
  const storage = options.storage ?? new MemorySecureStorage();
  // Collects the codes the controller reports, in order, so a test can catch an extra report as
  // well as a wrong one.
  const shown: AppLocaleCode[] = [];
  const container = new Container({
    overrides: [
      overrideValue(deviceSecureStorageProvider, storage),
      overrideValue(deviceLanguagesProvider, fixedDeviceLanguages(options.device ?? ["en-US"])),
      overrideWith(localeProvider, () => new LocaleController((code) => shown.push(code))),
    ],
  });
  return { container, storage, shown, controller: container.read(localeProvider) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work chained to settled
 * promises is done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("LocaleController", () => {
  it("starts following the system, then takes the stored choice", async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(LOCALE_STORAGE_KEY, "ta");
    const { container, controller, shown } = setup({ storage });
    // Null means following the system. The read is asynchronous, so the state starts there even
    // though "ta" is already stored.
    expect(container.state(localeProvider)).toBeNull();
    await controller.restored;
    expect(container.state(localeProvider)).toBe("ta");
    await flush();
    // Only one report: the device's en is not shown first while the stored choice is still being
    // read.
    expect(shown).toEqual(["ta"]);
  });

  it.each([
    ["nothing stored", undefined],
    ["an empty value", ""],
    ["a code outside the seven", "fr"],
  ])("stays on the system with %s", async (_label, value) => {
    const storage = new MemorySecureStorage();
    if (value !== undefined) storage.values.set(LOCALE_STORAGE_KEY, value);
    const { container, controller, shown } = setup({ storage, device: ["hi-IN"] });
    await controller.restored;
    await flush();
    expect(container.state(localeProvider)).toBeNull();
    // The state stays null while effective resolves it against the device list, so hi-IN gives hi.
    expect(controller.effective).toBe("hi");
    expect(shown).toEqual(["hi"]);
  });

  it("setLocale switches at once and stores the code; null deletes it", async () => {
    const { container, controller, storage, shown } = setup();
    await controller.restored;
    await flush();
    // Left unawaited so the next check sees the state change before the write is waited for.
    const pending = controller.setLocale("ta");
    expect(container.state(localeProvider)).toBe("ta");
    await pending;
    expect(storage.values.get(LOCALE_STORAGE_KEY)).toBe("ta");

    await controller.setLocale(null);
    expect(container.state(localeProvider)).toBeNull();
    // Following the system is stored as a missing key, not as an empty value.
    expect(storage.values.has(LOCALE_STORAGE_KEY)).toBe(false);
    // The first en comes from the restore, then the pick, then en again because null falls back to
    // the device's en-US.
    expect(shown).toEqual(["en", "ta", "en"]);
  });

  it("a pick made while the stored choice is still being read wins", async () => {
    let release: (v: string | null) => void = () => {};
    const storage = new MemorySecureStorage();
    // Holds the read open until the test calls release, which lets the pick come first.
    storage.get = () => new Promise((resolve) => (release = resolve));
    const { container, controller } = setup({ storage });
    await controller.setLocale("kn");
    // The stored "ta" arrives after the pick and must not overwrite "kn".
    release("ta");
    await controller.restored;
    expect(container.state(localeProvider)).toBe("kn");
  });

  it("a failed read leaves the system language and surfaces the error", async () => {
    const storage = new MemorySecureStorage();
    storage.get = () => Promise.reject(new Error("keystore locked"));
    const { container, controller } = setup({ storage, device: ["fr"] });
    // The failure reaches whoever awaits restored, while the state stays usable.
    await expect(controller.restored).rejects.toThrow("keystore locked");
    expect(container.state(localeProvider)).toBeNull();
    expect(controller.effective).toBe("bn");
  });

  it("a failed write keeps the new state and rejects", async () => {
    const storage = new MemorySecureStorage();
    // Only set is replaced, so the restore before it still succeeds.
    storage.set = () => Promise.reject(new Error("disk full"));
    const { container, controller } = setup({ storage });
    await controller.restored;
    await expect(controller.setLocale("te")).rejects.toThrow("disk full");
    // There is no rollback: the pick holds in memory though it was not stored.
    expect(container.state(localeProvider)).toBe("te");
  });
});

describe("following the device", () => {
  it("re-applies the language shown when the device's languages change", async () => {
    let languages: string[] = ["fr"];
    let notify = () => {};
    const shown: AppLocaleCode[] = [];
    const container = new Container({
      overrides: [
        overrideValue(deviceSecureStorageProvider, new MemorySecureStorage()),
        overrideValue(deviceLanguagesProvider, {
          current: () => languages,
          subscribe: (onChange: () => void) => {
            // Keeps the listener so the test can announce a change itself.
            notify = onChange;
            return () => {};
          },
        }),
        overrideWith(localeProvider, () => new LocaleController((code) => shown.push(code))),
      ],
    });
    await container.read(localeProvider).restored;
    await flush();
    // Changed before the notification, so a listener that reads the list again sees the new value.
    languages = ["te-IN"];
    notify();
    // No wait after notify, so the new language must be reported synchronously. The first list,
    // fr, fell back to bn.
    expect(shown).toEqual(["bn", "te"]);
  });
});

describe("showLocaleInDocument", () => {
  it("marks the document with the language shown", () => {
    showLocaleInDocument("mr");
    expect(document.documentElement.lang).toBe("mr");
    // A second call shows that the attribute is replaced, not set just once.
    showLocaleInDocument("en");
    expect(document.documentElement.lang).toBe("en");
  });
});
