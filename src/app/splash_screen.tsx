import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { releaseFirstSplash } from "@/core/first_screen";
import { meProvider } from "@/core/me";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { SplashRetry, splashTimersProvider } from "./splash_retry";

const LOGO = "/assets/brand/logo_transparent.png";

const boxStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: "linear-gradient(to bottom right, #EF2D7D, #D3146B)",
};

/**
 * Shown while the app cannot decide where to go yet; leaving it is always the
 * redirect's doing. Once signed in it loads the user summary and retries a
 * failed load after 1, 2, 3, 4 and 5 seconds.
 */
export function SplashScreen(): ReactElement {
  const session = useCell(sessionControllerProvider);
  const [logoFailed, setLogoFailed] = useState(false);
  // The built page's static splash looks the same: this one takes its place unseen.
  useLayoutEffect(() => releaseFirstSplash(), []);
  return (
    <SplashView testId="splash" logo={!logoFailed} onLogoError={() => setLogoFailed(true)}>
      {session.status === "signedIn" && <SummaryRetry />}
    </SplashView>
  );
}

/** The splash as drawn: the same markup live and in the built page (see vite.config.ts). */
export function SplashView({
  testId,
  logo = true,
  onLogoError,
  children,
}: {
  testId?: string;
  logo?: boolean;
  onLogoError?: () => void;
  children?: ReactNode;
}): ReactElement {
  return (
    <div style={boxStyle} data-testid={testId}>
      {/* Lazy: the built page holds a hidden copy, which must not fetch it for the landing.
          Sized: the title below must not move when the picture arrives. */}
      {logo && (
        <img src={LOGO} alt="" width={140} height={140} loading="lazy" onError={onLogoError} />
      )}
      <h1 style={{ ...PkType.headline({ color: palette.white }), margin: "8px 0 0" }}>Parlune</h1>
      {children}
    </div>
  );
}

/**
 * Listens to the summary only while signed in, so no summary request goes out
 * without a token. After the last retry has failed it shows the error with a
 * way to try again rather than leaving the member on a dead end.
 */
function SummaryRetry(): ReactElement | null {
  const container = useContainer();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [retry, setRetry] = useState<SplashRetry | null>(null);

  useEffect(() => {
    const timers = container.read(splashTimersProvider);
    const r = new SplashRetry(timers, () => container.invalidate(meProvider));
    setRetry(r);
    const stop = container.listen(
      meProvider,
      (_, next) => {
        r.onValue(next);
        setFailure(r.exhausted(next) ? { error: next.error } : null);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      r.dispose();
    };
  }, [container]);

  if (!failure || !retry) return null;
  return (
    <div role="alert" style={{ marginTop: 32, maxWidth: 300, textAlign: "center" }}>
      <p style={{ ...PkType.body({ color: palette.white }), margin: "0 0 16px" }}>
        {errorMessage(failure.error)}
      </p>
      <PkButton label="Try again" variant="secondary" onPressed={() => retry.retryNow()} />
    </div>
  );
}
