import { plainCell } from "./cells";

/** The device's preferred languages, most preferred first, and their changes. */
export interface DeviceLanguages {
  current(): readonly string[];
  subscribe(onChange: () => void): () => void;
}

/** Reads `navigator.languages` (falling back to `navigator.language`); follows "languagechange". */
export const browserDeviceLanguages: DeviceLanguages = {
  current() {
    if (typeof navigator === "undefined") return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(onChange) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  },
};

/** A fixed list, for tests and for code that must not follow the device. */
export function fixedDeviceLanguages(languages: readonly string[]): DeviceLanguages {
  return { current: () => languages, subscribe: () => () => {} };
}

export const deviceLanguagesProvider = plainCell<DeviceLanguages>(
  "deviceLanguagesProvider",
  () => browserDeviceLanguages,
);
