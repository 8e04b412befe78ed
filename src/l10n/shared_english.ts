import type { AppLocalizations } from "./app_localizations";

/** Texts that read the same English in every language: the e-mail hint and the profile-hidden banner. */
export const sharedEnglish = {
  emailCaptureHint: "you@example.com",
  profileHiddenTitle: "Your profile is hidden",
  profileHiddenGeneric:
    "Your profile isn't showing to other people right now. Update it to go live again.",
  profileHiddenIncomplete:
    "Your profile looks incomplete. Fill in the rest so people can get to know you.",
  profileHiddenInappropriate:
    "Some of your content doesn't meet our community guidelines. Update it to go live again.",
  profileHiddenFakePhotos:
    "We couldn't confirm your photos are really you. Add clear photos of yourself to go live again.",
  profileHiddenJunk:
    "Your profile was flagged as spam or junk. Add real details about yourself to go live again.",
} as const satisfies Partial<AppLocalizations>;
