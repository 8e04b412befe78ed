import type { Container } from "@/core/cells";
import { shareProvider } from "@/core/feedback_cells";
import { settings, webAddressLabel } from "@/core/settings";
import { shareWithFeedback } from "@/design/components/pk_share";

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

/**
 * Shares the invite of a private event through the share sheet (the clipboard
 * where there is none); false, doing nothing, when the event has no code.
 */
export function shareInvite(
  cells: Pick<Container, "read">,
  event: { readonly title: string; readonly slug: string; readonly inviteCode: string | null },
): boolean {
  if (!event.inviteCode) return false;
  void shareWithFeedback(cells.read(shareProvider), inviteShareText(event, event.inviteCode));
  return true;
}
