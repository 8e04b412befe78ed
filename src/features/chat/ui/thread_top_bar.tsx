/*
 * Draws the bar above a conversation and owns one piece of state, whether the menu is open.
 * Everything else comes in as props, and taps go out through the callbacks. The component is
 * memoised, so it skips a render only while its caller passes the same handlers. An open menu
 * closes on a choice, on a press outside it, on the back action or on a second tap of its button.
 */
import { memo, type ReactElement, useEffect, useRef, useState } from "react";
import { useBackHandler } from "@/core/navigation/page_context";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { phoneDisplay } from "@/design/components/pk_phone_rules";

export type ThreadMenuChoice = "date" | "report" | "block" | "unmatch";

/**
 * Shown in this order. The first item of each pair is what `onMenu` receives, the second is the
 * label.
 */
const MENU: readonly [ThreadMenuChoice, string][] = [
  ["date", "Plan a date"],
  ["report", "Report"],
  ["block", "Block"],
  ["unmatch", "Unmatch"],
];

/**
 * Three dots in a column, centred in the 24-unit box: 12 is the middle, with 5 and 19 seven units
 * either side.
 */
function MoreIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {[5, 12, 19].map((y) => (
        <circle key={y} cx="12" cy={y} r="1.9" fill="currentColor" />
      ))}
    </svg>
  );
}

/** The thread's bar: back, the other member (tap opens the profile), the typing line or shared number, the menu. */
export const ThreadTopBar = memo(function ThreadTopBar(props: {
  title: string | undefined;
  photoUrl: string | undefined;
  typing: boolean;
  revealedPhone: string | undefined;
  hasMenu: boolean;
  onBack: () => void;
  onOpenProfile: (() => void) | null;
  onCopyPhone: () => void;
  onMenu: (choice: ThreadMenuChoice) => void;
}): ReactElement {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // With the menu open, back closes it and reports true, as handled; with the menu closed it
  // reports false and leaves back to others.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });
  // The document listener exists only while the menu is open.
  useEffect(() => {
    if (!menuOpen) return;
    const onDown = (e: PointerEvent) => {
      // `menuRef` wraps the button as well as the list. If a press on the button counted as
      // outside, it would close the menu here and the click that follows would toggle it open
      // again.
      if (!menuRef.current?.contains(e.target as Node)) setMenuOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, [menuOpen]);

  // Built once for both forms below, a button when there is a profile to open and a plain block
  // when there is not. The avatar's `alt` is empty because the title beside it already names the
  // member.
  const who = (
    <>
      <PkAvatar url={props.photoUrl} size={34} alt="" />
      <h1 className="pk-thread-bar__title">{props.title ?? "Chat"}</h1>
    </>
  );
  return (
    <header className="pk-thread-bar">
      <PkBackButton label="Back" onPressed={props.onBack} />
      <div className="pk-thread-bar__who">
        {props.onOpenProfile ? (
          <button
            type="button"
            className="pk-reset-button pk-thread-bar__person"
            onClick={props.onOpenProfile}
          >
            {who}
          </button>
        ) : (
          <div className="pk-thread-bar__person">{who}</div>
        )}
        {props.typing ? (
          <span className="pk-thread-bar__typing">typing…</span>
        ) : props.revealedPhone ? (
          <button
            type="button"
            className="pk-reset-button pk-thread-bar__phone"
            onClick={props.onCopyPhone}
          >
            {phoneDisplay(props.revealedPhone)}
          </button>
        ) : null}
      </div>
      {props.hasMenu ? (
        <div className="pk-thread-menu" ref={menuRef}>
          <button
            type="button"
            className="pk-reset-button pk-thread-menu__button"
            aria-label="More"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((o) => !o)}
          >
            <MoreIcon />
          </button>
          {menuOpen ? (
            <div role="menu" className="pk-thread-menu__list">
              {MENU.map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  role="menuitem"
                  className="pk-reset-button pk-thread-menu__item"
                  data-danger={value === "block" || value === "unmatch"}
                  onClick={() => {
                    // Closed before the choice is reported, so the menu is not left open behind
                    // the dialog or sheet that follows.
                    setMenuOpen(false);
                    props.onMenu(value);
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
    </header>
  );
});
