import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appOverrides } from "@/app/app_overrides";
import { sessionListenersProvider } from "@/app/session_listeners";
import { navObserversProvider } from "@/core/navigation/nav_observers";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { sessionStoreProvider } from "@/core/session/session_store";
import {
  afterNextFrame,
  installGlobalErrorHooks,
  startAfterFirstFrame,
  startConfigRefresh,
} from "./app/boot";
import { watchFirstScreen } from "./app/first_screen_handoff";
import { warmFirstTab, warmFirstTabCode } from "./app/first_tab_warmup";
import { ParluneApp } from "./app/parlune_app";
import { preloadHomeShell } from "./app/route_screens";
import { AnalyticsNavObserver } from "./core/analytics/analytics_nav_observer";
import { Container, overrideValue } from "./core/cells";
import { CellScope } from "./core/cells_react";
import { firstContentProvider, startFirstContent } from "./core/first_content";
import { applyAppStyles, returningStart, shownFirstScreen } from "./core/first_screen";
import { preloadHttpClient } from "./core/http_client";
import { meProvider } from "./core/me";
import { Obs } from "./core/obs";
import { initSmsCodeWidget } from "./features/auth/data/msg91_init";
import "./design/theme.css";

/** The entry point: the boot sequence, then the root inside the one container. */
async function main(): Promise<void> {
  installGlobalErrorHooks();
  initSmsCodeWidget();

  // A real start: what its first screen does not need waits until that screen is shown.
  const container = new Container({
    overrides: [...appOverrides, overrideValue(firstContentProvider, startFirstContent())],
  });
  // The stored session is read once the boot below has run; the storage's key,
  // a round trip to the browser's storage, is asked for now.
  container.read(sessionStoreProvider).prepare();
  // What happens at sign-in and sign-out listens before the session can change.
  container.read(sessionListenersProvider);
  watchFirstScreen(container);
  // A member signed in and past onboarding sees the home shell next: its code
  // loads while the user summary does, instead of after it.
  const stopWarming = container.listen(sessionControllerProvider, (_, next) => {
    if (next.status !== "signedIn" || next.userStatus === "onboarding") return;
    stopWarming();
    // The summary and the first tab's page are asked for at once, before the app draws.
    // The tab's code first: the summary's first use of realtime asks for the home
    // code and its companions, and the tab's small chunk would queue behind them.
    warmFirstTab(container);
    container.read(meProvider);
    // A frame later, once the member's first requests are on their way: adding
    // the home code's preload links takes the main thread for a while.
    afterNextFrame(preloadHomeShell);
  });
  const observers = container.read(navObserversProvider);
  observers.add(Obs.navObserver, { slot: "errorReporting" });
  observers.add(new AnalyticsNavObserver(container), { slot: "analytics" });
  // Its request, and the HTTP client's code, start now rather than after the first render.
  startConfigRefresh(container);
  preloadHttpClient();
  // A member signed in last time most likely goes home: the home's and the
  // first tab's code load while the stored session is read, not after it.
  if (returningStart()) {
    warmFirstTabCode();
    preloadHomeShell();
  }
  // The built page holds back the app's whole stylesheet until now. While the
  // page's own splash shows, the stored session is read before the app's first
  // render (at most SESSION_WAIT_MS), so that the member's first requests are
  // not held up behind that render.
  await Promise.all([
    applyAppStyles(),
    shownFirstScreen() === "splash" ? sessionKnown(container, SESSION_WAIT_MS) : undefined,
  ]);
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

  startAfterFirstFrame(container);
}

const SESSION_WAIT_MS = 500;

/** Once the stored session has been read (or after `capMs`). */
function sessionKnown(container: Container, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (container.state(sessionControllerProvider).status !== "unknown") return resolve();
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = container.listen(sessionControllerProvider, (_, next) => {
      if (next.status !== "unknown") done();
    });
    const timer = setTimeout(done, capMs);
  });
}

void main();
