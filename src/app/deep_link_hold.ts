import { isDeepLink } from "./redirect";

/**
 * Keeps a first-load deep link ("/chats/7") while the app decides (splash),
 * and opens it over the home shell once the signed-in app shows, so that back
 * returns to the shell. A link is dropped when the app lands anywhere but the
 * splash or the home shell first (sign-in, onboarding).
 */
export class DeepLinkHold {
  private pending: string | null = null;
  private noted = false;

  /** The very first location of the process; held when it is a deep link. */
  noteFirstLocation(path: string): void {
    if (this.noted) return;
    this.noted = true;
    if (isDeepLink(path)) this.pending = path;
  }

  get held(): string | null {
    return this.pending;
  }

  /**
   * The loader's target for `path`: a held link that the redirect lets stay
   * shows the home shell first (the link follows on top of it).
   */
  adjust(target: string | null, path: string): string | null {
    if (target === null && this.pending !== null && path === this.pending) return "/home";
    return target;
  }

  /** After a location commits: the held link to push now, if any. */
  onCommit(pathname: string, canOpen: (path: string) => boolean): string | null {
    const link = this.pending;
    if (link === null || pathname === "/splash") return null;
    this.pending = null;
    if (pathname !== "/home") return null;
    return canOpen(link) ? link : null;
  }
}
