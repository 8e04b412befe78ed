/*
 * Asks the member after a failed payment whether to try again, and gives the answer back as a
 * plain boolean. The exported function works out from the error code whether the sheet may say
 * that no money was taken, then shows the body in a PkSheet and waits. The body keeps no state:
 * its two buttons pass true or false to the close callback, which settles the answer.
 */
import type { ReactElement } from "react";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";

export const PAYMENT_ERROR_TITLE = "Payment didn't go through";
/**
 * A promise about money, so it is rendered only when the reassure flag is set.
 */
export const PAYMENT_REASSURANCE = "You haven't been charged — nothing left your account.";

/**
 * The path is drawn in a 24 by 24 box and scales with size: at 30 the stroke of 2 units comes out
 * 2.5 pixels wide.
 */
function RupeeIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.5 4.5h11M6.5 9h11M6.5 4.5h3.5a4.5 4.5 0 010 9H7l8 6.5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PaymentErrorBody({
  message,
  reassure,
  close,
}: {
  message: string;
  reassure: boolean;
  close: (retry: boolean) => void;
}): ReactElement {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
        padding: "8px 0 8px",
      }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          background: palette.pinkTint,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PkIcon icon={RupeeIcon} size={30} color={palette.accent} />
      </div>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>{PAYMENT_ERROR_TITLE}</h2>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>{message}</p>
      {reassure && (
        <p style={{ ...PkType.caption({ color: palette.sage }), fontWeight: 600, margin: 0 }}>
          {PAYMENT_REASSURANCE}
        </p>
      )}
      <div style={{ width: "100%", marginTop: 8 }}>
        <PkButton label="Retry payment" onPressed={() => close(true)} />
      </div>
      <PkButton label="Not now" variant="text" onPressed={() => close(false)} />
    </div>
  );
}

/** Checkout codes after which money may have moved: a success without its proof, or for another order. */
const MAYBE_CHARGED_CODES: ReadonlySet<string> = new Set(["incomplete_success", "order_mismatch"]);

/**
 * The sheet after a failed payment; true only when the member chose "Retry
 * payment". After an incomplete success the member may have been charged, so
 * the sheet does not say otherwise.
 */
export async function showPaymentErrorSheet(message: string, code?: string): Promise<boolean> {
  haptics.medium();
  // An absent code or one outside the set gives true, while "order_mismatch" gives false. A new
  // code after which money may have moved must join the set, or the sheet would deny a possible
  // charge.
  const reassure = code === undefined || !MAYBE_CHARGED_CODES.has(code);
  const answer = await PkSheet.show<boolean>((close) => (
    <PaymentErrorBody message={message} reassure={reassure} close={close} />
  ));
  // Any answer other than true, including none at all, counts as a no, so a new checkout needs an
  // explicit press.
  return answer === true;
}
