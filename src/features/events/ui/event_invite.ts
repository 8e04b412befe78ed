import { settings, webAddressLabel } from "@/core/settings";

/**
 * The invite link of a private event as members see it: the web host without
 * its scheme, "/e/", the slug and "?c=" with the code, each part encoded.
 */
export function inviteLink(slug: string, code: string, webHost = settings.webHost): string {
  return `${webAddressLabel(webHost)}/e/${encodeURIComponent(slug)}?c=${encodeURIComponent(code)}`;
}

/** The text shared to invite people: "Join my <title> on Parlune: <link>". */
export function inviteShareText(
  event: { readonly title: string; readonly slug: string },
  code: string,
  webHost = settings.webHost,
): string {
  return `Join my ${event.title} on Parlune: ${inviteLink(event.slug, code, webHost)}`;
}
