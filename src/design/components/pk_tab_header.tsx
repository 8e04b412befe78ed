/*
 * Lays out the top row of a home tab from the caller's title and controls plus two app-wide cells,
 * the signed-in user's summary and the own avatar. It subscribes to both cells, so a new unread
 * count or picture redraws the row. The bell and the avatar lead to other screens through the
 * navigator, which is looked up at the moment of the tap.
 */
import type { ReactElement, ReactNode } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { meProvider } from "@/core/me";
import { navigatorProvider } from "@/core/navigation/navigator";
import { ownAvatarProvider } from "@/core/own_profile_cells";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkAvatar } from "./pk_avatar";
import { PkIcon } from "./pk_icon";

export interface PkTabHeaderProps {
  /**
   * Kept to one line with an ellipsis when space runs out, as is the subtitle, because the title
   * column may shrink while the controls keep their size.
   */
  title: string;
  /** A line shown above the title. */
  subtitle?: string;
  /** Extra controls placed before the bell, in order. */
  actions?: readonly ReactNode[];
  /** The own avatar's tap; opens "/you" unless given. */
  onAvatarTap?: () => void;
}

/** The title row of the home tabs: title, the tab's actions, the bell and the own avatar. */
export function PkTabHeader({
  title,
  subtitle,
  actions = [],
  onAvatarTap,
}: PkTabHeaderProps): ReactElement {
  const container = useContainer();
  const me = useCell(meProvider);
  const avatar = useCell(ownAvatarProvider);
  // Until the summary has a value the count is 0, so the bell shows no badge and is announced
  // simply as "Notifications".
  const unread = me.value?.unreadNotifications ?? 0;
  // Fire and forget: the result of the push is deliberately not awaited, and the tap handler
  // returns at once.
  const push = (path: string) => {
    void container.read(navigatorProvider).push(path);
  };
  // Actions are keyed by their position, so reordering them between renders leaves any state they
  // hold with the slot and not with the control. The badge needs a count of at least 1 and prints
  // it in full, growing sideways from 16 pixels. The same count goes into the bell's aria-label,
  // which replaces the button's content as its announced name.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        {subtitle !== undefined && (
          <div
            className="pk-ellipsis"
            style={{ ...PkType.caption({ color: palette.mutedDark }), marginBottom: 4 }}
          >
            {subtitle}
          </div>
        )}
        <h1 className="pk-ellipsis" style={{ ...PkType.display(), margin: 0 }}>
          {title}
        </h1>
      </div>
      <div style={{ width: 8, flex: "none" }} />
      {actions.map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional.
        <span key={i} style={{ display: "inline-flex", flex: "none" }}>
          {action}
        </span>
      ))}
      <button
        type="button"
        className="pk-reset-button"
        aria-label={unread >= 1 ? `Notifications, ${unread} unread` : "Notifications"}
        title="Notifications"
        onClick={() => push("/notifications")}
        style={{
          position: "relative",
          width: 48,
          height: 48,
          flex: "none",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: "50%",
        }}
      >
        <PkIcon icon="notifications_outlined" size={24} color={palette.ink} />
        {unread >= 1 && (
          <span
            data-testid="unread-badge"
            style={{
              ...PkType.caption({ color: palette.white }),
              fontSize: 11,
              fontWeight: 700,
              lineHeight: "16px",
              position: "absolute",
              top: 6,
              left: 26,
              minWidth: 16,
              height: 16,
              padding: "0 4px",
              boxSizing: "border-box",
              borderRadius: 8,
              background: palette.accent,
              textAlign: "center",
            }}
          >
            {unread}
          </span>
        )}
      </button>
      <div style={{ width: 4, flex: "none" }} />
      <button
        type="button"
        className="pk-reset-button pk-hit"
        aria-label="Your profile"
        onClick={onAvatarTap ?? (() => push("/you"))}
        style={{ flex: "none", borderRadius: "50%", display: "inline-flex" }}
      >
        <PkAvatar url={avatar.value} size={36} />
      </button>
    </div>
  );
}
