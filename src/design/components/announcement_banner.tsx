/*
 * Renders the configured announcement as a banner and lets the member close it.
 * `AnnouncementBanner` reads the configuration and the set of dismissed keys from cells, decides
 * whether the announcement is visible, and hands `BannerSwitcher` an identity, or null when there
 * is nothing to show. Closing the banner adds its key to the set, which changes the cell the
 * component reads and so hides it. The view itself holds no state and gets everything through its
 * props.
 */
import type { ReactElement } from "react";
import {
  type Announcement,
  announcementHasCta,
  announcementShouldShow,
  appConfigProvider,
} from "@/core/app_config";
import { Controller, controllerCell } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { backendUrlSchemes, openExternalUrl } from "@/platform/open_url";
import { BannerSwitcher } from "./pk_banner_motion";
import { PkIcon, type PkIconName } from "./pk_icon";

/** Dismiss keys of announcements closed in this process; never stored, so they return after a restart. */
class DismissedAnnouncements extends Controller<ReadonlySet<string>> {
  protected build(): ReadonlySet<string> {
    return new Set();
  }

  /**
   * Replaces the set instead of adding to it, so a set already handed to a reader never changes
   * under it. Dismissing the same key twice leaves the contents equal.
   */
  dismiss(key: string): void {
    this.state = new Set([...this.state, key]);
  }
}

const dismissedAnnouncementsProvider = controllerCell(
  "dismissedAnnouncementsProvider",
  () => new DismissedAnnouncements(),
);

export interface SeverityLook {
  readonly color: string;
  readonly icon: PkIconName;
}

/**
 * Matching is exact and case-sensitive: an unknown, empty or differently cased severity, such as
 * "Critical", gets the info look instead of failing.
 */
export function severityLook(severity: string): SeverityLook {
  switch (severity) {
    case "critical":
      return { color: palette.error, icon: "error_outline_rounded" };
    case "warning":
      return { color: palette.warning, icon: "warning_amber_rounded" };
    default:
      return { color: palette.info, icon: "info_outline_rounded" };
  }
}

/** Whether the announcement shows, given the dismissed keys. */
export function announcementVisible(a: Announcement, dismissed: ReadonlySet<string>): boolean {
  // An empty key is never looked up, so an announcement without one cannot be hidden by a
  // dismissal. With "x" dismissed, key "x" is hidden while "y" and "" still depend only on
  // `announcementShouldShow`.
  return announcementShouldShow(a) && (a.dismissKey === "" || !dismissed.has(a.dismissKey));
}

/** What tells one banner from another: its dismiss key, or its title when it has none. */
export function announcementIdentity(a: Announcement): string {
  // The prefixes keep a key and a title with the same text apart: "sale" becomes "key:sale" or
  // "title:sale". Without a key, a changed title makes a different banner, while a changed body
  // does not.
  return a.dismissKey !== "" ? `key:${a.dismissKey}` : `title:${a.title}`;
}

/** Opens the call to action's address when its scheme is allowed; a failure is only logged. */
export async function openAnnouncementCta(url: string): Promise<void> {
  try {
    // The await matters: returning the promise without it would let a rejection bypass this catch,
    // and the button's handler discards the promise, leaving it unhandled.
    await openExternalUrl(url, backendUrlSchemes);
  } catch (error) {
    debugLog("ui", `announcement cta launch failed (${errorText(error)})`);
  }
}

/**
 * The top padding adds the device's safe-area inset to 8px, so the content stays below a notch or
 * status bar while the background reaches the screen's edge. Where no inset is defined it counts
 * as 0px.
 */
export const bannerBoxStyle = {
  boxSizing: "border-box",
  width: "100%",
  background: palette.ink,
  boxShadow: shadows.banner,
  padding: "calc(env(safe-area-inset-top, 0px) + 8px) 12px 12px 16px",
} as const;

/** The announcement banner's look; `onDismiss` null means it cannot be dismissed. */
export function AnnouncementBannerView({
  announcement: a,
  onDismiss,
}: {
  announcement: Announcement;
  /**
   * Null removes the close button and its spacer altogether; the view does not look at the dismiss
   * key itself.
   */
  onDismiss: (() => void) | null;
}): ReactElement {
  // Severity colours the icon and tints the call-to-action button; the box keeps the same
  // background for every severity.
  const look = severityLook(a.severity);
  // Text made only of whitespace counts as missing, so no empty line is laid out. The trimming
  // serves this test alone; the text is rendered as received.
  const title = a.title.trim() !== "";
  const body = a.body.trim() !== "";
  return (
    <section aria-label="Announcement" data-severity={a.severity} style={bannerBoxStyle}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <PkIcon icon={look.icon} size={20} color={look.color} />
        <div style={{ width: 12, flex: "none" }} />
        <div
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          {title && <div style={PkType.label({ color: palette.white })}>{a.title}</div>}
          {body && (
            <div
              style={{ ...PkType.caption({ color: withAlpha(palette.white, 0.82) }), marginTop: 2 }}
            >
              {a.body}
            </div>
          )}
          {announcementHasCta(a) && (
            <button
              type="button"
              className="pk-reset-button"
              onClick={() => void openAnnouncementCta(a.ctaUrl)}
              style={{
                ...PkType.caption({ color: palette.white }),
                marginTop: 8,
                padding: "8px 12px",
                borderRadius: 999,
                background: withAlpha(look.color, 0.18),
                boxShadow: `inset 0 0 0 1px ${withAlpha(look.color, 0.5)}`,
              }}
            >
              {a.ctaLabel}
            </button>
          )}
        </div>
        {onDismiss && (
          <>
            <div style={{ width: 8, flex: "none" }} />
            <button
              type="button"
              className="pk-reset-button"
              aria-label="Dismiss announcement"
              onClick={onDismiss}
              style={{ padding: 4, flex: "none", display: "inline-flex", borderRadius: "50%" }}
            >
              <PkIcon icon="close_rounded" size={18} color={withAlpha(palette.white, 0.7)} />
            </button>
          </>
        )}
      </div>
    </section>
  );
}

/** The remote configuration's announcement across the top of every screen. */
export function AnnouncementBanner(): ReactElement {
  // The container is needed besides the cells because the close handler must reach the
  // controller's `dismiss`, whereas `useCell` yields only the state.
  const container = useContainer();
  const config = useCell(appConfigProvider);
  const dismissed = useCell(dismissedAnnouncementsProvider);
  const a = config.announcement;
  // This one value decides both the identity and the child below, so the switcher never gets an
  // identity without a banner or a banner without an identity.
  const visible = announcementVisible(a, dismissed);
  return (
    <BannerSwitcher identity={visible ? announcementIdentity(a) : null}>
      {visible && (
        <AnnouncementBannerView
          announcement={a}
          onDismiss={
            a.dismissKey === ""
              ? null
              : () => container.read(dismissedAnnouncementsProvider).dismiss(a.dismissKey)
          }
        />
      )}
    </BannerSwitcher>
  );
}
