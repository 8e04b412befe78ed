import "./auth_screens.css";
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { useNavigator } from "@/core/navigation/page_context";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { legalPageProvider } from "@/features/auth/providers/legal_page_slot";
import { signInControllerProvider } from "@/features/auth/providers/sign_in_controller";
import { AuthButton } from "./auth_button";
import { BrandLogo, GoogleMark, PhoneIcon } from "./auth_marks";

const INTRO_MS = 950;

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
      className="auth-intro-item"
      style={{ ...style, animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms` }}
    >
      {children}
    </div>
  );
}

type Provider = "google";

/** The first screen a signed-out person sees: phone or Google sign-in, and the legal line. */
export function AuthLandingScreen(): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  const signingInWithGoogle = useCell(signInControllerProvider).google;
  const busy: Provider | null = signingInWithGoogle ? "google" : null;
  const openingLegal = useRef(false);

  const openPhone = () => {
    if (busy !== null) return;
    void navigator.push("/auth/phone");
  };

  const social = () => container.read(signInControllerProvider).signInWithGoogle();

  const openLegal = (name: "terms" | "privacy") => {
    // One page per tap, however quickly the links are tapped while the texts load.
    if (openingLegal.current) return;
    openingLegal.current = true;
    container
      .read(legalPageProvider)(name)
      .then(
        (render) => {
          openingLegal.current = false;
          void navigator.pushPage(render, { name });
        },
        (error: unknown) => {
          openingLegal.current = false;
          debugLog("auth", `legal page load failed: ${errorText(error)}`);
        },
      );
  };

  const idle = busy === null;
  return (
    <div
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
        <h1 style={{ ...PkType.display(), margin: 0 }}>
          Real people,
          <br />
          real <span style={{ color: palette.accent }}>plans.</span>
        </h1>
      </Intro>
      <div style={{ height: 16 }} />
      <Intro index={2}>
        <p style={{ ...PkType.bodySmall(), margin: 0 }}>
          Meet over what you’re actually into. No filters.
        </p>
      </Intro>
      <div style={{ flex: 4, minHeight: 32 }} />
      <Intro index={3}>
        <AuthButton
          label="Continue with Phone Number"
          picture={<PhoneIcon size={20} color={palette.white} />}
          onTap={idle ? openPhone : undefined}
          background={palette.accent}
          textColor={palette.white}
        />
      </Intro>
      <div style={{ height: 12 }} />
      <Intro index={5}>
        <AuthButton
          label="Continue with Google"
          picture={<GoogleMark size={20} />}
          onTap={idle ? () => void social() : undefined}
          background={palette.white}
          textColor={palette.ink}
          border={`1px solid ${palette.muted}`}
          busy={busy === "google"}
        />
      </Intro>
      <div style={{ height: 20 }} />
      <Intro index={6}>
        <p style={{ ...PkType.caption(), margin: 0 }}>
          By continuing you confirm you’re 18+ and agree to our{" "}
          <button
            type="button"
            className="pk-reset-button auth-link"
            onClick={() => openLegal("terms")}
          >
            Terms
          </button>{" "}
          and{" "}
          <button
            type="button"
            className="pk-reset-button auth-link"
            onClick={() => openLegal("privacy")}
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
