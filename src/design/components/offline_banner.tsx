import { type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { connectivityProvider } from "@/core/connectivity";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { bannerBoxStyle } from "./announcement_banner";
import { BannerSwitcher } from "./pk_banner_motion";
import { PkIcon } from "./pk_icon";

const RETRY_FEEDBACK_MS = 700;

/** The offline banner's look. */
export function OfflineBannerView({
  onRetry,
  checking = false,
}: {
  onRetry: () => void;
  /** A check runs: the Retry icon turns, so a tap is seen to do something. */
  checking?: boolean;
}): ReactElement {
  return (
    <section aria-label="Offline" role="status" style={bannerBoxStyle}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span className="pk-offline-pulse" style={{ display: "inline-flex", flex: "none" }}>
          <PkIcon icon="wifi_off_rounded" size={20} color={palette.warning} />
        </span>
        <div style={{ width: 12, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={PkType.label({ color: palette.white })}>You're offline</div>
          <div
            className="pk-ellipsis"
            style={{
              ...PkType.caption({ color: withAlpha(palette.white, 0.8) }),
              marginTop: 1,
            }}
          >
            We'll reconnect you the moment you're back.
          </div>
        </div>
        <div style={{ width: 8, flex: "none" }} />
        <button
          type="button"
          className="pk-reset-button"
          // No guard: every tap starts another check.
          onClick={onRetry}
          aria-busy={checking || undefined}
          style={{
            flex: "none",
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            padding: "8px 12px",
            borderRadius: 999,
            background: withAlpha(palette.white, 0.12),
            boxShadow: `inset 0 0 0 1px ${withAlpha(palette.white, 0.24)}`,
          }}
        >
          <span
            style={{
              display: "inline-flex",
              animation: checking ? "pk-spin 0.9s linear infinite" : undefined,
            }}
          >
            <PkIcon icon="refresh_rounded" size={14} color={palette.white} />
          </span>
          <span style={PkType.caption({ color: palette.white })}>Retry</span>
        </button>
      </div>
    </section>
  );
}

/** Shown across the top while the device is offline, with a Retry that rechecks the network. */
export function OfflineBanner(): ReactElement {
  const container = useContainer();
  const online = useCell(connectivityProvider);
  const [checks, setChecks] = useState(0);
  const retry = () => {
    // No guard: every tap starts another check, even while one runs.
    setChecks((n) => n + 1);
    // The turn lasts long enough to be seen even when the check answers at once.
    const seen = new Promise((r) => setTimeout(r, RETRY_FEEDBACK_MS));
    void Promise.all([container.read(connectivityProvider).recheck(), seen]).finally(() =>
      setChecks((n) => n - 1),
    );
  };
  return (
    <BannerSwitcher identity={online ? null : "offline"}>
      {!online && <OfflineBannerView onRetry={retry} checking={checks > 0} />}
    </BannerSwitcher>
  );
}
