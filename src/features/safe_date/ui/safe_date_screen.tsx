/*
 * Lays out the safety page: trusted contact on top, date plans below it, and the SOS button fixed
 * under the scrolling part. Contact, plans and live share are each held in a provider cell, and
 * the components subscribe to the ones they draw. Actions go the other way: sheets for editing,
 * refresh on pull, and invalidate for a retry, after which the cells bring the new values back.
 * The live share links the parts, since its active plan marks a card and also travels with an SOS.
 */
import type { ReactElement } from "react";
import { AsyncValue as Async, type AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { useNavigator } from "@/core/navigation/page_context";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkChevronIcon as ChevronIcon } from "@/design/components/pk_line_icons";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { TrustedContact } from "@/features/safe_date/data/safe_date_models";
import { liveShareProvider } from "@/features/safe_date/providers/live_share_controller";
import {
  datePlansProvider,
  trustedContactProvider,
} from "@/features/safe_date/providers/safe_date_cells";
import { showCreatePlanSheet } from "./create_plan_sheet";
import { PlanCard } from "./plan_card";
import { RoundBadge, SafetyCard } from "./safe_date_card";
import { AddIcon, AddPersonIcon, EditIcon, EventAvailableIcon } from "./safety_icons";
import { SosButton } from "./sos_button";
import { showTrustedContactSheet } from "./trusted_contact_sheet";

/**
 * Draws the contact, or an invitation to set one, and opens the sheet with whatever it shows. A
 * null passed on means there is no contact to fill in.
 */
function TrustedContactCard({ value }: { value: AsyncValue<TrustedContact | null> }): ReactElement {
  // The last value while it reloads or after a failure; with none, "no contact".
  const contact = value.value ?? null;
  return (
    <SafetyCard
      // Without a contact the card's own text names it; with one, the name holds what it shows.
      label={
        contact ? `Trusted contact ${contact.name}, ${phoneDisplay(contact.phone)}` : undefined
      }
      onTap={() => void showTrustedContactSheet(contact)}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {contact ? (
          <RoundBadge background={palette.sage}>
            <PkIcon icon="shield_rounded" size={22} color={palette.white} />
          </RoundBadge>
        ) : (
          <RoundBadge background={palette.sand}>
            <AddPersonIcon size={22} color={palette.ink} />
          </RoundBadge>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="pk-ellipsis" style={PkType.label()}>
            {contact ? contact.name : "Set a trusted contact"}
          </div>
          <div
            style={{
              ...PkType.bodySmall(),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {contact
              ? phoneDisplay(contact.phone)
              : "They get alerted if you send an SOS or share a date."}
          </div>
        </div>
        {contact ? (
          <EditIcon size={20} color={palette.mutedDark} />
        ) : (
          <ChevronIcon size={20} color={palette.muted} />
        )}
      </div>
    </SafetyCard>
  );
}

/**
 * Subscribes to the plans here rather than in the screen, so a change in the plans alone does not
 * redraw the app bar or the contact card.
 */
function PlansArea(): ReactElement {
  const container = useContainer();
  const plans = useCell(datePlansProvider);
  // Read once for the whole list and handed to each card, which compares the active plan id with
  // its own. This way the cards agree on which plan is sharing.
  const share = useCell(liveShareProvider);
  // Turns the async value into one of three pictures: the list, an error with a retry, or a
  // spinner for whatever else it may be.
  switch (Async.view(plans)) {
    case "data": {
      const list = plans.value ?? [];
      // An empty list is a successful load, so it gets an invitation instead of the error or the
      // spinner.
      if (list.length === 0) {
        return (
          <EmptyState
            icon={EventAvailableIcon}
            title="No dates planned"
            body="Plan a date and we’ll help you stay safe — live location and a one-tap SOS."
          />
        );
      }
      return (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {list.map((plan) => (
            <PlanCard key={plan.id} plan={plan} share={share} />
          ))}
        </div>
      );
    }
    case "error":
      return (
        <ErrorStateView
          title="Couldn't load your plans"
          message={errorMessage(plans.error)}
          onRetry={() => {
            // A waiting retry is cancelled: the member asked for one now.
            container.invalidate(datePlansProvider);
          }}
        />
      );
    default:
      return (
        <div style={{ display: "grid", placeItems: "center", padding: 32 }}>
          <PkSpinner size={28} strokeWidth={3} color={palette.accent} label="Loading your plans" />
        </div>
      );
  }
}

/** "/safety": the trusted contact, the member's date plans with live sharing, and SOS. */
export function SafeDateScreen(): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const contact = useCell(trustedContactProvider);
  // Needed here only for the SOS button, which sends the active plan's id, or null when there is
  // none.
  const share = useCell(liveShareProvider);

  // Opens the sheet for a new plan. A missing contact brings up a tip but does not stop the member
  // from planning.
  const planDate = async () => {
    // Looks up the contact at the moment of the tap instead of using the rendered value. A contact
    // that has not loaded yet, or failed with no earlier value, also counts as missing, so the tip
    // may appear then too.
    if ((container.state(trustedContactProvider).value ?? null) === null && isMounted()) {
      PkSnack.info("Tip: add a trusted contact so they can be notified.");
    }
    container.read(hapticsProvider).light();
    await showCreatePlanSheet();
  };

  // Reloads the contact and then the plans, one after the other, so the returned promise settles
  // only when both have finished.
  const refresh = async () => {
    // Each refresh has its own catch: if the contact fails to reload, the plans are still tried,
    // and the pull gesture does not end in a rejected promise.
    await container
      .read(trustedContactProvider)
      .refresh()
      .catch(() => {});
    await container
      .read(datePlansProvider)
      .refresh()
      .catch(() => {});
  };

  // The scrolling part takes the free height, and its zero minimum lets it shrink below its
  // content, which keeps the SOS row on the page however long the list is. That row adds the
  // device's bottom inset to its padding: with an inset of 34px it is 12 + 34 = 46px, and with
  // none it stays 12px. The back button goes to "/home" when there is no page to return to, as
  // when the screen was opened directly.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: palette.cream,
      }}
    >
      <PkAppBar
        title="Safe Date"
        onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go("/home"))}
      />
      <PkPullToRefresh onRefresh={refresh} style={{ flex: 1, minHeight: 0 }}>
        <div
          style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 20px 24px" }}
        >
          <p style={{ ...PkType.serifBody(), margin: 0 }}>Going on a date? Set this up first.</p>
          <TrustedContactCard value={contact} />
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <h2 style={{ ...PkType.caption(), margin: 0 }}>YOUR DATES</h2>
            <PkButton
              variant="text"
              icon={AddIcon}
              label="Plan a date"
              onPressed={() => void planDate()}
            />
          </div>
          <PlansArea />
        </div>
      </PkPullToRefresh>
      <div style={{ padding: "8px 20px calc(12px + env(safe-area-inset-bottom, 0px))" }}>
        <SosButton planId={share.activePlanId} />
      </div>
    </div>
  );
}
