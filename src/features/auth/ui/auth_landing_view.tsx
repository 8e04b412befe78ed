import type { CSSProperties, ReactElement, ReactNode, Ref } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { AuthButton } from "./auth_button";
import { BrandLogo, GoogleMark, PhoneIcon } from "./auth_marks";
import { landingType } from "./landing_faces";

const INTRO_MS = 950;

/** The class of each intro item, which the hand-off from the static landing finds. */
export const INTRO_ITEM_CLASS = "auth-intro-item";

/** Item `index` of the intro runs from min(0.09·i, 1) to min(start + 0.5, 1) of the 950 ms. */
export function introTiming(index: number): { delayMs: number; durationMs: number } {
  const start = Math.min(0.09 * index, 1);
  const end = Math.min(start + 0.5, 1);
  return { delayMs: start * INTRO_MS, durationMs: (end - start) * INTRO_MS };
}

function Intro({
  index,
  children,
  style,
}: {
  index: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const { delayMs, durationMs } = introTiming(index);
  return (
    <div
      className={INTRO_ITEM_CLASS}
      style={{ ...style, animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms` }}
    >
      {children}
    </div>
  );
}

/** Names the headline for the browser's element timing (when it was first painted). */
const HEADLINE_TIMING = { elementtiming: "landing-headline" } as Record<string, string>;

/** The legal links' weight, inline so that the build sees which face their text needs. */
const LINK_STYLE: CSSProperties = { fontWeight: 600 };

export interface AuthLandingViewProps {
  /** Absent: the buttons are drawn but not live (the static first screen). */
  readonly onPhone?: () => void;
  readonly onGoogle?: () => void;
  readonly onLegal?: (name: "terms" | "privacy") => void;
  readonly googleBusy?: boolean;
  readonly rootRef?: Ref<HTMLDivElement>;
}

/**
 * The landing as drawn: the same markup live and in the built page, where it
 * is the first thing painted (its buttons inert until the app takes over).
 */
export function AuthLandingView({
  onPhone,
  onGoogle,
  onLegal,
  googleBusy = false,
  rootRef,
}: AuthLandingViewProps): ReactElement {
  const idle = !googleBusy;
  return (
    <div
      ref={rootRef}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: "0 24px",
        background: palette.cream,
        textAlign: "center",
      }}
    >
      <div style={{ flex: 3 }} />
      <Intro index={0} style={{ display: "flex", justifyContent: "center" }}>
        <BrandLogo height={72} />
      </Intro>
      <div style={{ height: 32 }} />
      <Intro index={1}>
        <h1 {...HEADLINE_TIMING} style={{ ...landingType(PkType.display()), margin: 0 }}>
          Real people,
          <br />
          real <span style={{ color: palette.accent }}>plans.</span>
        </h1>
      </Intro>
      <div style={{ height: 16 }} />
      <Intro index={2}>
        <p style={{ ...landingType(PkType.bodySmall()), margin: 0 }}>
          Meet over what you’re actually into. No filters.
        </p>
      </Intro>
      <div style={{ flex: 4, minHeight: 32 }} />
      <Intro index={3}>
        <AuthButton
          label="Continue with Phone Number"
          picture={<PhoneIcon size={20} color={palette.white} />}
          onTap={idle ? onPhone : undefined}
          background={palette.accent}
          textColor={palette.white}
        />
      </Intro>
      <div style={{ height: 12 }} />
      <Intro index={5}>
        <AuthButton
          label="Continue with Google"
          picture={<GoogleMark size={20} />}
          onTap={idle ? onGoogle : undefined}
          background={palette.white}
          textColor={palette.ink}
          border={`1px solid ${palette.muted}`}
          busy={googleBusy}
        />
      </Intro>
      <div style={{ height: 20 }} />
      <Intro index={6}>
        <p style={{ ...landingType(PkType.caption()), margin: 0 }}>
          By continuing you confirm you’re 18+ and agree to our{" "}
          <button
            type="button"
            className="pk-reset-button auth-link"
            style={LINK_STYLE}
            onClick={onLegal ? () => onLegal("terms") : undefined}
          >
            Terms
          </button>{" "}
          and{" "}
          <button
            type="button"
            className="pk-reset-button auth-link"
            style={LINK_STYLE}
            onClick={onLegal ? () => onLegal("privacy") : undefined}
          >
            Privacy Policy
          </button>
          .
        </p>
      </Intro>
      <div style={{ height: 16 }} />
    </div>
  );
}
