/*
 * Draws one date plan and offers its two actions: switching live location on or off, and marking
 * the member safe. It holds no state of its own; the plan and the share state come in as props,
 * and a few flags worked out from them on each render decide the pill, the switch, the spinner and
 * the safe button. The actions go to the live-share controller and the plans provider, and their
 * results return as snacks here and as new props from the parent.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { PkSwitch } from "@/design/components/pk_switch";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  type DatePlan,
  formatWhen,
  type LiveShareState,
} from "@/features/safe_date/data/safe_date_models";
import { liveShareProvider } from "@/features/safe_date/providers/live_share_controller";
import { datePlansProvider } from "@/features/safe_date/providers/safe_date_cells";
import { SafetyCard } from "./safe_date_card";
import { LiveTargetIcon, SearchTargetIcon } from "./safety_icons";

/** The "LIVE" marker of the plan that is sharing. */
function LivePill(): ReactElement {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 10px",
        borderRadius: 999,
        background: palette.accent,
        flex: "none",
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, background: palette.white }} />
      <span
        style={{ ...PkType.caption({ color: palette.white }), fontWeight: 700, letterSpacing: 1 }}
      >
        LIVE
      </span>
    </span>
  );
}

/** One plan: who, where and when, the live-location switch and "I'm safe" once the date has begun. */
export function PlanCard({
  plan,
  share,
  now = Date.now(),
}: {
  plan: DatePlan;
  share: LiveShareState;
  now?: number;
}): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  // Both parts are needed: the plan id alone may belong to a share that is still starting, and the
  // share id alone may belong to another plan.
  const live = share.shareId !== null && share.activePlanId === plan.id;
  const starting = share.starting && share.activePlanId === plan.id;
  // A plan without a start time never counts as begun, and one starting exactly now has not begun
  // yet. The clock is read on each render unless the caller passes now.
  const begun = plan.startsAt !== null && plan.startsAt.getTime() < now;
  // One share runs at a time. With share "s1" active for plan "a", the card of plan "b" has a
  // share id that is not its own, so its switch gets no handler and is disabled; the card of "a"
  // can still switch off.
  const switchEnabled = share.shareId === null || live;
  // A missing or empty name falls back to the place. The same title is reused in the switch's
  // accessible label, which tells several cards apart.
  const title = plan.withName ? `Date with ${plan.withName}` : `Date at ${plan.place}`;
  // Empty parts are dropped before joining, so a plan without a start time shows its place with no
  // trailing separator.
  const subtitle = [plan.place, plan.startsAt ? formatWhen(plan.startsAt) : ""]
    .filter((s) => s !== "")
    .join(" · ");
  const haptics = container.read(hapticsProvider);
  const controller = container.read(liveShareProvider);

  // Starts or stops sharing for this plan. The switch does not flip by itself: it follows live,
  // which changes once the parent passes the new share state.
  const toggle = async (on: boolean) => {
    haptics.light();
    if (on) {
      // A failed start comes back as text to show, and null means that sharing began.
      const failure = await controller.start(plan.id);
      if (!isMounted()) return;
      if (failure === null) PkSnack.success("Sharing your live location.");
      else PkSnack.error(failure);
    } else {
      await controller.stop();
      if (isMounted()) PkSnack.info("Live location stopped.");
    }
  };

  // Ends this plan's sharing if it is live, then marks the plan. The order matters on failure: if
  // stopping throws, the plan is not marked; if marking throws, the sharing has already ended and
  // the button is still there for another try.
  const markSafe = async () => {
    haptics.light();
    try {
      // Checked so that marking one plan safe does not end a share that belongs to another plan.
      if (live) await controller.stop();
      await container.read(datePlansProvider).markSafe(plan.id);
      if (isMounted()) PkSnack.success("Glad you're safe.");
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(errorMessage(error));
    }
  };

  return (
    <SafetyCard>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {(plan.withName || plan.withPhotoUrl) && <PkAvatar url={plan.withPhotoUrl} size={40} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="pk-ellipsis" style={PkType.label()}>
            {title}
          </div>
          <div className="pk-ellipsis" style={PkType.bodySmall()}>
            {subtitle}
          </div>
        </div>
        {live && <LivePill />}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          marginTop: 12,
          padding: "4px 8px 4px 12px",
          borderRadius: 14,
          background: live ? withAlpha(palette.accent, 0.1) : palette.cream,
        }}
      >
        {live ? (
          <LiveTargetIcon size={20} color={palette.accent} />
        ) : (
          <SearchTargetIcon size={20} color={palette.mutedDark} />
        )}
        <span style={{ ...PkType.bodySmall({ color: palette.ink }), flex: 1 }}>
          {live ? "Live — your location is being shared" : "Share my live location"}
        </span>
        {starting ? (
          <span style={{ display: "grid", placeItems: "center", minWidth: 52, minHeight: 44 }}>
            <PkSpinner size={20} strokeWidth={2.2} color={palette.accent} label="Starting" />
          </span>
        ) : (
          <PkSwitch
            on={live}
            testId={`share_toggle_${plan.id}`}
            label={`Share my live location for ${title}`}
            onChange={switchEnabled ? (on) => void toggle(on) : undefined}
          />
        )}
      </div>
      {begun && plan.status !== "done" && (
        <div style={{ marginTop: 12 }} data-testid={`mark_safe_${plan.id}`}>
          <PkButton variant="secondary" label="I'm safe" onPressed={() => void markSafe()} />
        </div>
      )}
    </SafetyCard>
  );
}
