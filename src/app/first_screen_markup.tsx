import type { CSSProperties, ReactElement } from "react";
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID } from "@/core/first_screen";
import { AuthLandingView } from "@/features/auth/ui/auth_landing_view";
import { SplashView } from "./splash_screen";

// The boxes the app draws a page in (`.pk-root`, the pages box, the page), so
// both screens sit exactly where the app's own will.
const pagesStyle: CSSProperties = { top: 0 };
const pageStyle: CSSProperties = { position: "absolute", inset: 0, overflowY: "auto" };

const inertTap = () => {};

/**
 * The built page's first screen: the landing and the splash, of which the
 * head script's flag shows one. Rendered to markup when the app is built;
 * inert and hidden from assistive technology until the app takes over.
 */
export function FirstScreenMarkup(): ReactElement {
  return (
    <div id={FIRST_SCREEN_ID} aria-hidden="true" inert>
      <div className="pk-root">
        <div className="pk-root-pages pk-first-landing" style={pagesStyle}>
          <div style={pageStyle}>
            {/* Live-looking, not live: the layer is inert until the app takes over. */}
            <AuthLandingView onPhone={inertTap} onGoogle={inertTap} onLegal={inertTap} />
          </div>
        </div>
        <div className="pk-root-pages pk-first-splash" style={pagesStyle}>
          <div style={pageStyle}>
            <SplashView />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Laid over the app until it takes over; shows the landing or the splash as flagged. */
export const FIRST_SCREEN_STYLE = [
  `#${FIRST_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;`,
  "background:var(--pk-cream,#fbf6ee)}",
  `html[${FIRST_SCREEN_ATTRIBUTE}=splash] #${FIRST_SCREEN_ID} .pk-first-landing{display:none}`,
  `html:not([${FIRST_SCREEN_ATTRIBUTE}=splash]) #${FIRST_SCREEN_ID} .pk-first-splash{display:none}`,
].join("");

/** The font files the first screen's headline needs at once, preloaded by the built page. */
export const FIRST_SCREEN_FONTS = [/^fraunces-latin-600-italic-[\w-]+\.woff2$/];
