import type { Container } from "@/core/cells.ts";
import { withAnalytics } from "./with_analytics.ts";

export interface NavPage {
  readonly name: string | null;
  readonly path: string | null;
}

const NUMERIC = /^\d+$/;
const UUID_LIKE = /^[0-9a-fA-F-]{16,}$/;

function looksLikeId(segment: string): boolean {
  return NUMERIC.test(segment) || UUID_LIKE.test(segment) || segment.length >= 24;
}

/** Masks ids out of a screen name ("/chats/8142" → "/chats/:id"); the query is dropped. */
export function maskScreenName(name: string): string {
  const q = name.indexOf("?");
  const base = q >= 0 ? name.slice(0, q) : name;
  if (!base.includes("/")) return base;
  const segments = base
    .split("/")
    .filter((s) => s !== "")
    .map((s) => (looksLikeId(s) ? ":id" : s));
  return `/${segments.join("/")}`;
}

/** Records a "screen_view" for every named page pushed or replacing another; unnamed pages never. */
export class AnalyticsNavObserver {
  constructor(private readonly container: Container) {}

  onPush(page: NavPage): void {
    this._record(page);
  }

  onReplace(page: NavPage, _old?: NavPage | null): void {
    this._record(page);
  }

  onPop(_page: NavPage): void {}

  private _record(page: NavPage): void {
    const name = page.name;
    if (!name) return;
    const masked = maskScreenName(name);
    if (masked === "") return;
    try {
      withAnalytics(this.container, (analytics) => analytics.screen(masked));
    } catch {
      // Analytics never breaks navigation.
    }
  }
}
