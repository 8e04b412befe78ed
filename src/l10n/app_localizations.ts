/*
 * Defines the texts one language must supply and the lookup that turns a language code into its
 * table. The seven tables are imported statically, so a lookup is synchronous and hands out the
 * shared table object, not a copy. Texts are plain strings, with no parameters or plural functions
 * in the contract. A code comes in as any string, is checked against the registered tables, and
 * either yields its table or throws; nothing here falls back to English.
 */
import type { AppLocaleCode } from "@/core/locale";
import { bn } from "./bn";
import { en } from "./en";
import { hi } from "./hi";
import { kn } from "./kn";
import { mr } from "./mr";
import { ta } from "./ta";
import { te } from "./te";

/**
 * The localized texts of the language picker, the notification settings, the
 * e-mail capture sheet and card, and the profile-hidden banner. Every language
 * table is typed with this interface, so a missing or extra key fails the build.
 */
export interface AppLocalizations {
  readonly languagePickerTitle: string;
  readonly languagePickerSubtitle: string;
  readonly languageSystemDefault: string;
  readonly settingsLanguage: string;
  readonly notifPrefsTitle: string;
  readonly actionRetry: string;
  readonly notifPrefsIntro: string;
  readonly notifPrefsSavedAuto: string;
  readonly notifSectionPush: string;
  readonly notifLikesTitle: string;
  readonly notifLikesSub: string;
  readonly notifMatchesTitle: string;
  readonly notifMatchesSub: string;
  readonly notifMessagesTitle: string;
  readonly notifMessagesSub: string;
  readonly notifRequestsTitle: string;
  readonly notifRequestsSub: string;
  readonly notifEventsTitle: string;
  readonly notifEventsSub: string;
  readonly notifNearbyTitle: string;
  readonly notifNearbySub: string;
  readonly notifMarketingTitle: string;
  readonly notifMarketingSub: string;
  readonly notifSectionSafety: string;
  readonly notifSafetyAlwaysOnTitle: string;
  readonly notifSafetyAlwaysOnSub: string;
  readonly notifSectionDigest: string;
  readonly notifDigestTitle: string;
  readonly notifDigestSub: string;
  readonly emailRowSub: string;
  readonly notifSectionQuiet: string;
  readonly notifQuietDesc: string;
  readonly notifQuietStart: string;
  readonly notifQuietEnd: string;
  readonly notifQuietStartHelp: string;
  readonly notifQuietEndHelp: string;
  readonly notifSectionMoreWays: string;
  readonly notifMoreWaysDesc: string;
  readonly notifSmsTitle: string;
  readonly notifSmsSub: string;
  readonly notifWhatsappTitle: string;
  readonly notifWhatsappSub: string;
  readonly notifEmailTitle: string;
  readonly notifEmailSub: string;
  readonly emailCaptureTitle: string;
  readonly emailCaptureBody: string;
  readonly emailCaptureHint: string;
  readonly emailCaptureInvalid: string;
  readonly emailCaptureSaved: string;
  readonly emailCardTitle: string;
  readonly emailCardBody: string;
  readonly emailCardDismiss: string;
  readonly profileHiddenTitle: string;
  readonly profileHiddenGeneric: string;
  readonly profileHiddenIncomplete: string;
  readonly profileHiddenInappropriate: string;
  readonly profileHiddenFakePhotos: string;
  readonly profileHiddenJunk: string;
}

/**
 * Keyed by the whole AppLocaleCode union, so a code added there without a table here does not
 * compile. The same keys serve at run time as the list of supported codes in the lookup's error.
 */
const tables: Readonly<Record<AppLocaleCode, AppLocalizations>> = { bn, en, hi, kn, mr, ta, te };

/** The table of a language code; any other code is a programming error. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  // Only own keys count: a plain index with "constructor" would find the function inherited from
  // Object.prototype and pass it off as a table. The cast is sound only after this check. "en"
  // yields its table, while "fr" or "en-IN" gives undefined and throws below.
  const table = Object.hasOwn(tables, code) ? tables[code as AppLocaleCode] : undefined;
  if (!table) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${code}". ` +
        `Supported: ${Object.keys(tables).join(", ")}.`,
    );
  }
  return table;
}
