import "./auth_screens.css";
import { type ReactElement, useEffect, useLayoutEffect, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { firstContentProvider } from "@/core/first_content";
import { adoptFirstLanding } from "@/core/first_screen";
import { type LegalPageName, openOverlay } from "@/core/navigation/overlay_catalogue";
import { useNavigator } from "@/core/navigation/page_context";
import { signInControllerProvider } from "@/features/auth/providers/sign_in_controller";
import { AuthLandingView, INTRO_ITEM_CLASS } from "./auth_landing_view";
import { loadFullFaces } from "./landing_faces";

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

  const openLegal = (name: LegalPageName) => {
    // One page per tap, however quickly the links are tapped while the texts load.
    if (openingLegal.current) return;
    openingLegal.current = true;
    openOverlay(container, "legalPage", { page: name }).then(
      () => {
        openingLegal.current = false;
      },
      (error: unknown) => {
        openingLegal.current = false;
        debugLog("auth", `legal page load failed: ${errorText(error)}`);
      },
    );
  };

  const root = useRef<HTMLDivElement>(null);
  // Before the first paint: the static landing of the built page hands over mid-intro.
  useLayoutEffect(() => {
    if (root.current) adoptFirstLanding(root.current, `.${INTRO_ITEM_CLASS}`);
  }, []);
  // The landing is a start's whole first screen.
  useEffect(() => container.read(firstContentProvider).markShown(), [container]);
  useEffect(() => loadFullFaces(), []);

  return (
    <AuthLandingView
      rootRef={root}
      onPhone={openPhone}
      onGoogle={() => void social()}
      onLegal={openLegal}
      googleBusy={busy === "google"}
    />
  );
}
