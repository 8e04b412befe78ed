/*
 * Checks every string table against the English one, which serves as the reference for the keys,
 * for the texts that stay shared and for the names that stay in Latin script. The key list and the
 * list of other languages are built once from the live tables, so a language added to
 * supportedLocales is covered by these loops too.
 */
import { supportedLocales } from "@/core/locale";
import { type AppLocalizations, lookupAppLocalizations } from "@/l10n/app_localizations";
import { sharedEnglish } from "@/l10n/shared_english";

const en = lookupAppLocalizations("en");
const keys = Object.keys(en) as (keyof AppLocalizations)[];
const others = supportedLocales.filter((c) => c !== "en");

describe("string tables", () => {
  it("every table answers all 58 keys with a non-empty text", () => {
    // A fixed count, because comparing the tables with each other would still pass if a key
    // vanished from all of them.
    expect(keys).toHaveLength(58);
    for (const code of supportedLocales) {
      const table = lookupAppLocalizations(code);
      expect(Object.keys(table).sort(), code).toEqual([...keys].sort());
      for (const key of keys) {
        expect(typeof table[key], `${code}.${key}`).toBe("string");
        expect(table[key].trim(), `${code}.${key}`).not.toBe("");
      }
    }
  });

  it("keeps the hint and the profile-hidden texts in English and translates the other 51", () => {
    const shared = new Set<string>(Object.keys(sharedEnglish));
    // With 58 keys in all, 7 shared ones leave the 51 that must be translated.
    expect(shared.size).toBe(7);
    for (const code of others) {
      const table = lookupAppLocalizations(code);
      for (const key of keys) {
        // A shared key must equal the English text; any other key must differ from it, which
        // catches a text left untranslated.
        if (shared.has(key)) expect(table[key], `${code}.${key}`).toBe(en[key]);
        else expect(table[key], `${code}.${key}`).not.toBe(en[key]);
      }
    }
  });

  it("keeps the product name, WhatsApp, SMS and SOS in Latin script", () => {
    for (const name of ["Parlune", "WhatsApp", "SMS", "SOS"]) {
      // Picks the keys by their English text, so a new text that carries one of these names is
      // checked without being listed here.
      const carrying = keys.filter((k) => en[k].includes(name));
      // Without this, a name found in no English text would pass with nothing compared.
      expect(carrying.length, name).toBeGreaterThan(0);
      for (const code of others) {
        for (const key of carrying) {
          expect(lookupAppLocalizations(code)[key], `${code}.${key}`).toContain(name);
        }
      }
    }
  });

  it("Hindi and Marathi share exactly the listed texts", () => {
    const hi = lookupAppLocalizations("hi");
    const mr = lookupAppLocalizations("mr");
    const same = [
      "settingsLanguage",
      "notifPrefsTitle",
      "notifLikesTitle",
      "notifRequestsTitle",
      "notifSectionSafety",
      "notifSmsTitle",
      "notifWhatsappTitle",
      "notifEmailTitle",
    ] as const;
    for (const key of same) expect(hi[key], key).toBe(mr[key]);
    // Pins the text itself, so the pair cannot change together unnoticed.
    expect(hi.settingsLanguage).toBe("भाषा");
  });

  it.each([
    ["hi", "अपनी भाषा चुनें", "सिस्टम डिफ़ॉल्ट", "भाषा"],
    ["bn", "আপনার ভাষা বেছে নিন", "সিস্টেম ডিফল্ট", "ভাষা"],
    ["mr", "तुमची भाषा निवडा", "सिस्टमची डिफॉल्ट", "भाषा"],
    ["ta", "உங்கள் மொழியைத் தேர்வு செய்யுங்கள்", "சிஸ்டம் இயல்புநிலை", "மொழி"],
    ["te", "మీ భాషను ఎంచుకోండి", "సిస్టమ్ డిఫాల్ట్", "భాష"],
    ["kn", "ನಿಮ್ಮ ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ", "ಸಿಸ್ಟಂ ಡೀಫಾಲ್ಟ್", "ಭಾಷೆ"],
  ])("%s carries the picker's own texts", (code, title, system, language) => {
    const table = lookupAppLocalizations(code);
    expect(table.languagePickerTitle).toBe(title);
    expect(table.languageSystemDefault).toBe(system);
    expect(table.settingsLanguage).toBe(language);
  });
});

describe("lookupAppLocalizations", () => {
  // The last two are names inherited from Object.prototype, so a plain property read on a table of
  // languages would find something instead of failing.
  it.each(["fr", "en-IN", "", "toString", "__proto__"])("rejects %j, naming it", (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow(`"${code}"`);
  });
});
