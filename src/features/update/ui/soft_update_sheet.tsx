/*
 * Offers an optional update in a bottom sheet and opens the store if the user accepts.
 * showSoftUpdateSheet reads the version status once, shows the sheet for the soft policy alone,
 * and waits for it to close. The sheet's content just reports the user's choice through callbacks;
 * the store is opened by the function that showed it, after the sheet has finished.
 */
import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { PkCtaButton } from "@/design/components/pk_button";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { openStore } from "@/features/update/data/store_link";
import { currentVersionStatus, type VersionStatus } from "@/services/version_gate";
import { BrandGlow, UpdateOrb, VersionPill } from "./update_visuals";

/**
 * Shown when the status carries an empty message.
 */
export const SOFT_UPDATE_DEFAULT_MESSAGE =
  "A fresh version of Parlune is here, faster and smoother, with the latest improvements.";

/**
 * Purely presentational: it holds no state and neither closes the sheet nor opens the store
 * itself. Most blocks are position relative so that they paint above the absolutely positioned
 * glow, which comes first in the markup. With an empty store address "Update now" has no handler,
 * leaving "Maybe later" as the button that works.
 */
function UpdateSheet({
  status,
  onUpdate,
  onLater,
}: {
  status: VersionStatus;
  onUpdate: () => void;
  onLater: () => void;
}): ReactElement {
  const message = status.message === "" ? SOFT_UPDATE_DEFAULT_MESSAGE : status.message;
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "center",
        paddingTop: 8,
      }}
    >
      <BrandGlow contained />
      <div style={{ position: "relative", display: "flex", justifyContent: "center" }}>
        <UpdateOrb size={88} />
      </div>
      <h2 style={{ ...PkType.serifTitle(), position: "relative", margin: "20px 0 0" }}>
        There's a new Parlune
      </h2>
      <div
        style={{ position: "relative", display: "flex", justifyContent: "center", marginTop: 8 }}
      >
        <PkDashAccent count={3} />
      </div>
      <p style={{ ...PkType.bodySmall(), position: "relative", margin: "12px 0 0" }}>{message}</p>
      {status.latestVersion !== "" && (
        <div
          style={{ position: "relative", display: "flex", justifyContent: "center", marginTop: 16 }}
        >
          <VersionPill latestVersion={status.latestVersion} />
        </div>
      )}
      <div style={{ position: "relative", marginTop: 24 }}>
        <PkCtaButton
          label="Update now"
          trailingArrow
          onTap={status.storeUrl === "" ? undefined : onUpdate}
        />
      </div>
      <div
        style={{ position: "relative", marginTop: 8, display: "flex", justifyContent: "center" }}
      >
        <button
          type="button"
          className="pk-reset-button"
          onClick={onLater}
          style={{
            ...PkType.label({ color: palette.mutedDark }),
            minHeight: 40,
            padding: "0 12px",
            borderRadius: 20,
          }}
        >
          Maybe later
        </button>
      </div>
    </div>
  );
}

/**
 * Offers the update in a bottom sheet when the check said soft; finishes at
 * once otherwise, and while the check has not answered. Completes when the
 * sheet closes ("Update now" closes it, then opens the store).
 */
export async function showSoftUpdateSheet(container: Container): Promise<void> {
  // A one-time read, not a subscription: a status that arrives later neither opens the sheet nor
  // changes one that is already showing.
  const status = currentVersionStatus(container);
  if (status.policy !== "soft") return;
  // The sheet resolves with "update" or with nothing. "Maybe later" closes it without a value, so
  // declining needs no result of its own.
  const choice = await PkSheet.show<"update">((close) => (
    <UpdateSheet status={status} onUpdate={() => close("update")} onLater={() => close()} />
  ));
  // Uses the same status object the sheet displayed, so the address belongs to the version shown.
  // The boolean from openStore is dropped, as it does not reject and a listing that fails to open
  // changes nothing for the caller.
  if (choice === "update") await openStore(status.storeUrl);
}
