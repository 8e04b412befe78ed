import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { navigatorOverride } from "@/app/navigation";
import { sessionListenersProvider } from "@/app/session_listeners";
import { navObservers } from "@/core/navigation/nav_observers";
import { sessionControllerProvider } from "@/core/session/session_controller";
import {
  afterNextFrame,
  bootState,
  initFirebase,
  installGlobalErrorHooks,
  runPostFrameSteps,
  startConfigRefresh,
} from "./app/boot";
import { bootSeams } from "./app/boot_seams";
import { ParluneApp } from "./app/parlune_app";
import { preloadHomeShell } from "./app/route_screens";
import { AnalyticsNavObserver } from "./core/analytics/analytics_nav_observer";
import { Container, overrideWith } from "./core/cells";
import { CellScope } from "./core/cells_react";
import { Obs } from "./core/obs";
import { installSignIn } from "./features/auth/providers/sign_in_setup";
import { voiceAnswerSeamProvider } from "./features/onboarding/providers/voice_answer_seam";
import { createVoiceAnswerSeam } from "./features/voice/ui/voice_answer_seam_impl";
import { installPush } from "./services/push_setup";
import "./design/theme.css";

/** The entry point: the boot sequence, then the root inside the one container. */
async function main(): Promise<void> {
  // Push fills its start-up steps (the notification channel) before the boot sequence runs them.
  installPush();
  bootState.firebaseUp = await initFirebase();
  await Obs.initSentry(bootState.firebaseUp);
  installGlobalErrorHooks();
  installSignIn();
  bootSeams.initSmsCodeService();

  const container = new Container({
    overrides: [navigatorOverride, overrideWith(voiceAnswerSeamProvider, createVoiceAnswerSeam)],
  });
  // What happens at sign-in and sign-out listens before the session can change.
  container.read(sessionListenersProvider);
  // A member signed in and past onboarding sees the home shell next: its code
  // loads while the user summary does, instead of after it.
  const stopWarming = container.listen(sessionControllerProvider, (_, next) => {
    if (next.status !== "signedIn" || next.userStatus === "onboarding") return;
    stopWarming();
    preloadHomeShell();
  });
  navObservers.add(Obs.navObserver, { slot: "errorReporting" });
  navObservers.add(new AnalyticsNavObserver(container), { slot: "analytics" });
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("no #root element");
  createRoot(rootElement, {
    onCaughtError: () => {},
  }).render(
    <StrictMode>
      <CellScope container={container}>
        <ParluneApp />
      </CellScope>
    </StrictMode>,
  );

  startConfigRefresh(container);
  afterNextFrame(() => {
    void runPostFrameSteps(container);
  });
}

void main();
