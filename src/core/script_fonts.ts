import { debugLog, errorText } from "@/core/debug_log";
import type { AppLocaleCode } from "@/core/locale";

/** The Indic scripts the app ships a font for (the Latin texts use the theme's own fonts). */
export type IndicScript = "devanagari" | "bengali" | "tamil" | "telugu" | "kannada";

/** The family names the font stacks list after the theme's Latin family. */
export const scriptFontFamilies: Readonly<Record<IndicScript, string>> = {
  devanagari: "Noto Sans Devanagari",
  bengali: "Noto Sans Bengali",
  tamil: "Noto Sans Tamil",
  telugu: "Noto Sans Telugu",
  kannada: "Noto Sans Kannada",
};

/** A CSS font-family fragment naming every script family, for the theme's stacks. */
export const scriptFontStack = Object.values(scriptFontFamilies)
  .map((family) => `"${family}"`)
  .join(", ");

export const scriptOfLocale: Readonly<Record<AppLocaleCode, IndicScript | null>> = {
  bn: "bengali",
  en: null,
  hi: "devanagari",
  kn: "kannada",
  mr: "devanagari",
  ta: "tamil",
  te: "telugu",
};

type Weight = 400 | 500 | 600 | 700;

/** Only the script's own subset is fetched, in the weights the type scale uses. */
const sheets: Readonly<Record<IndicScript, Readonly<Record<Weight, () => Promise<unknown>>>>> = {
  devanagari: {
    400: () => import("@fontsource/noto-sans-devanagari/devanagari-400.css"),
    500: () => import("@fontsource/noto-sans-devanagari/devanagari-500.css"),
    600: () => import("@fontsource/noto-sans-devanagari/devanagari-600.css"),
    700: () => import("@fontsource/noto-sans-devanagari/devanagari-700.css"),
  },
  bengali: {
    400: () => import("@fontsource/noto-sans-bengali/bengali-400.css"),
    500: () => import("@fontsource/noto-sans-bengali/bengali-500.css"),
    600: () => import("@fontsource/noto-sans-bengali/bengali-600.css"),
    700: () => import("@fontsource/noto-sans-bengali/bengali-700.css"),
  },
  tamil: {
    400: () => import("@fontsource/noto-sans-tamil/tamil-400.css"),
    500: () => import("@fontsource/noto-sans-tamil/tamil-500.css"),
    600: () => import("@fontsource/noto-sans-tamil/tamil-600.css"),
    700: () => import("@fontsource/noto-sans-tamil/tamil-700.css"),
  },
  telugu: {
    400: () => import("@fontsource/noto-sans-telugu/telugu-400.css"),
    500: () => import("@fontsource/noto-sans-telugu/telugu-500.css"),
    600: () => import("@fontsource/noto-sans-telugu/telugu-600.css"),
    700: () => import("@fontsource/noto-sans-telugu/telugu-700.css"),
  },
  kannada: {
    400: () => import("@fontsource/noto-sans-kannada/kannada-400.css"),
    500: () => import("@fontsource/noto-sans-kannada/kannada-500.css"),
    600: () => import("@fontsource/noto-sans-kannada/kannada-600.css"),
    700: () => import("@fontsource/noto-sans-kannada/kannada-700.css"),
  },
};

const allWeights: readonly Weight[] = [400, 500, 600, 700];
// Module state by reason: loaded font faces belong to the document, once per process.
const loaded = new Map<string, Promise<void>>();

/** Loads the given weights of one script's font once per process; a failure is logged and retried next time. */
export function loadScriptFont(
  script: IndicScript,
  weights: readonly Weight[] = allWeights,
): Promise<void> {
  return Promise.all(
    weights.map((weight) => {
      const key = `${script}-${weight}`;
      let pending = loaded.get(key);
      if (!pending) {
        pending = sheets[script][weight]().then(
          () => undefined,
          (error: unknown) => {
            loaded.delete(key);
            debugLog("l10n", `font ${key} failed: ${errorText(error)}`);
          },
        );
        loaded.set(key, pending);
      }
      return pending;
    }),
  ).then(() => undefined);
}

/** Loads the font of the script a language is written in (nothing for English). */
export function loadFontsForLocale(code: AppLocaleCode): Promise<void> {
  const script = scriptOfLocale[code];
  return script ? loadScriptFont(script) : Promise.resolve();
}

/** The picker shows every language's own name: the semi-bold weight of every script. */
export function loadPickerFonts(): Promise<void> {
  const scripts = Object.keys(scriptFontFamilies) as IndicScript[];
  return Promise.all(scripts.map((s) => loadScriptFont(s, [600]))).then(() => undefined);
}
