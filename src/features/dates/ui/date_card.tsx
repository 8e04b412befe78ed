/*
 * Draws one date as a card and runs the two things a member can do with it: answer a proposal, or
 * pay a deposit on a confirmed date. Answers go through the dates controller, which updates the
 * shared list, while the deposit goes straight to the repository and its result is kept in the
 * card's own state. Both handlers set a ref at once to block a repeat and a state value to redraw,
 * and they check that the card is still shown after each wait before touching the screen.
 */
import { type CSSProperties, type ReactElement, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { PkAnswerPills } from "@/design/components/pk_answer_pills";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import {
  PkClockIcon as ClockIcon,
  PkPlaceIcon as PlaceIcon,
} from "@/design/components/pk_line_icons";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { type DateBooking, DateRole, DateStatus } from "@/features/dates/data/date_models";
import { datesRepositoryProvider } from "@/features/dates/data/dates_repository";
import {
  DEPOSIT_HELD_MESSAGE,
  DEPOSIT_HELD_STATUS,
  payDeposit,
} from "@/features/dates/providers/date_deposit";
import { myDatesProvider } from "@/features/dates/providers/dates_providers";
import { razorpayServiceProvider } from "@/features/payments/providers/payment_providers";
import { haptics } from "@/platform/haptics";
import { formatDateSlot } from "./date_format";
import { HeartIcon } from "./date_icons";

/** Under the button while a paid deposit waits for the backend's confirmation. */
export const DEPOSIT_PENDING_LINE = "Deposit paid — waiting for the bank to confirm.";

/** The header of a card: label and colour by status and side. */
export function dateHeader(b: DateBooking): { label: string; color: string } {
  // Only a proposal depends on the side: the invitee has something to do and gets the green label,
  // the proposer a muted one.
  switch (b.status) {
    case DateStatus.proposed:
      return b.role === DateRole.invitee
        ? { label: "PROPOSED TO YOU", color: palette.sage }
        : { label: "PROPOSED", color: palette.mutedDark };
    case DateStatus.confirmed:
      return { label: "CONFIRMED", color: palette.accent };
    case DateStatus.done:
      return { label: "PAST", color: palette.muted };
    case DateStatus.cancelled:
      return { label: "CANCELLED", color: palette.muted };
  }
}

/** One date: who, where, when, and what the member can do about it now. */
export function DateCard({ booking }: { booking: DateBooking }): ReactElement {
  // The handlers read cells through the container at the moment of the tap, so the card does not
  // subscribe to them.
  const container = useContainer();
  const isShown = useIsMounted();
  const [responding, setResponding] = useState(false);
  const [depositing, setDepositing] = useState(false);
  // Set once the backend refuses with deposits off; from then on this card offers no deposit until
  // it is mounted anew.
  const [depositOff, setDepositOff] = useState(false);
  // What this card learnt of its deposit; the backend's date says it after a reload.
  const [depositPaid, setDepositPaid] = useState<"held" | "pending" | null>(null);
  // Guards against a second tap before the state change has rendered.
  const busy = useRef({ responding: false, depositing: false });

  // Sends the member's yes or no. An `AppException` is shown as a message and leaves the card
  // ready for another try; anything else is rethrown as a programming error would be.
  const answer = async (accept: boolean) => {
    if (busy.current.responding) return;
    busy.current.responding = true;
    haptics.light();
    setResponding(true);
    try {
      // Going through the controller puts the answered booking into the shared list, and the count
      // of waiting proposals follows from that.
      await container.read(myDatesProvider).respond({ accept, dateId: booking.id });
      // The answer is stored by now even if the card has gone; only the message is skipped.
      if (!isShown()) return;
      if (accept) PkSnack.love("You’re on — see you there.");
      else PkSnack.info("Declined — no hard feelings.");
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      // The ref is released in every case, or a failed answer would block later taps. The state
      // setter runs only while the card is shown.
      busy.current.responding = false;
      if (isShown()) setResponding(false);
    }
  };

  // Creates the payment order, opens the checkout and has the payment verified, in that order. The
  // deposit counts as held only after the last step.
  const secure = async () => {
    if (busy.current.depositing) return;
    busy.current.depositing = true;
    haptics.light();
    setDepositing(true);
    try {
      const repo = container.read(datesRepositoryProvider);
      const order = await repo.createDepositIntent(booking.id);
      // Null is the backend's word that deposits are off, not a failure, so the button disappears
      // without an error message. The finally block still runs on this return.
      if (order === null) {
        if (isShown()) setDepositOff(true);
        return;
      }
      // If the member left while the order was being made, the checkout must not open over another
      // screen.
      if (!isShown()) return;
      // `isShown` is passed along so that the payment loop can ask about the card too.
      const outcome = await payDeposit(
        { checkout: container.read(razorpayServiceProvider), repo, isShown },
        order,
      );
      if (!isShown()) return;
      // Other outcomes change nothing here, so the button becomes usable again once the finally
      // block has run.
      if (outcome.kind === "confirmed") {
        setDepositPaid("held");
        PkSnack.success(DEPOSIT_HELD_MESSAGE);
      } else if (outcome.kind === "pending") {
        // The payment went through but is not verified as held. Remembering that disables the
        // button, so the member is not asked to pay twice.
        setDepositPaid("pending");
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(errorMessage(error));
    } finally {
      busy.current.depositing = false;
      if (isShown()) setDepositing(false);
    }
  };

  // Worked out on each render from the booking, so a new status changes the label, the colour and
  // the aria label together.
  const header = dateHeader(booking);
  const confirmed = booking.status === DateStatus.confirmed;
  const partner = booking.partnerName ?? "Your match";
  return (
    <article
      data-key={`date_card_${booking.id}`}
      aria-label={`${header.label}: ${partner}`}
      style={{
        ...styles.card,
        boxShadow: confirmed ? `inset 0 0 0 1.5px ${palette.accent}` : `0 4px 16px #1815120D`,
      }}
    >
      <div style={styles.header}>
        <HeartIcon size={14} color={header.color} />
        <span style={{ ...PkType.overline({ color: header.color }), letterSpacing: 1.4 }}>
          {header.label}
        </span>
      </div>
      <div style={styles.row}>
        <PkAvatar url={booking.partnerPhotoUrl} size={44} alt="" />
        <div style={{ minWidth: 0, flex: 1 }}>
          <h2 style={{ ...PkType.title(), ...styles.oneLine, margin: 0 }}>{partner}</h2>
          <p style={styles.detail}>
            <PkIcon icon={PlaceIcon} size={15} color={palette.muted} />
            <span style={styles.oneLine}>{booking.venueLabel}</span>
          </p>
          <p style={styles.detail}>
            <PkIcon icon={ClockIcon} size={15} color={palette.muted} />
            <span>{formatDateSlot(booking.slotAt)}</span>
          </p>
        </div>
      </div>
      <Actions
        booking={booking}
        responding={responding}
        depositing={depositing}
        depositOff={depositOff}
        deposit={
          booking.depositStatus === DEPOSIT_HELD_STATUS
            ? "held"
            : (depositPaid ?? (booking.depositStatus === "pending" ? "pending" : null))
        }
        onAnswer={(accept) => void answer(accept)}
        onSecure={() => void secure()}
      />
    </article>
  );
}

/**
 * Picks the one thing to show under the details. The order of the checks matters: once proposed,
 * done and cancelled have returned, only a confirmed date is left, and the deposit parts below
 * rely on that.
 */
function Actions(props: {
  booking: DateBooking;
  responding: boolean;
  depositing: boolean;
  depositOff: boolean;
  /**
   * The backend's "held" wins, then what the card learnt itself, then the backend's "pending". A
   * card that stored "pending" therefore turns to "held" when a reloaded booking says so.
   */
  deposit: "held" | "pending" | null;
  onAnswer: (accept: boolean) => void;
  onSecure: () => void;
}): ReactElement | null {
  const { booking: b } = props;
  // Only the invitee can answer; the proposer falls through to the waiting line.
  if (b.status === DateStatus.proposed && b.role === DateRole.invitee) {
    return (
      <div style={{ marginTop: 14 }}>
        <PkAnswerPills
          size="wide"
          declineFirst
          busy={props.responding}
          dataKey={{ prefix: "date_", id: b.id }}
          onAnswer={props.onAnswer}
        />
      </div>
    );
  }
  if (b.status === DateStatus.proposed) {
    return <p style={{ ...styles.line, color: palette.mutedDark }}>Waiting to hear back…</p>;
  }
  if (b.status === DateStatus.done) return <p style={styles.line}>Hope it went well.</p>;
  // A confirmed date with deposits off shows no action at all, just like a cancelled one.
  if (b.status === DateStatus.cancelled || props.depositOff) return null;
  // A held deposit replaces the button, so there is nothing left to pay.
  if (props.deposit === "held") {
    return (
      <p
        style={{
          ...styles.line,
          display: "flex",
          alignItems: "center",
          gap: 6,
          color: palette.sage,
          fontWeight: 600,
        }}
      >
        <PkIcon icon="verified_rounded" size={18} color={palette.sage} />
        {DEPOSIT_HELD_MESSAGE}
      </p>
    );
  }
  // A pending deposit keeps the button in view but disabled, with the waiting line above it. While
  // `depositing` is set the button is disabled as well and shows a spinner in place of its text.
  const pending = props.deposit === "pending";
  return (
    <>
      {pending && (
        <p style={{ ...styles.line, color: palette.mutedDark }}>{DEPOSIT_PENDING_LINE}</p>
      )}
      <button
        type="button"
        data-key={`date_deposit_${b.id}`}
        className="pk-reset-button"
        disabled={props.depositing || pending}
        aria-busy={props.depositing || undefined}
        aria-label="Secure your date"
        onClick={props.onSecure}
        style={{
          ...styles.half,
          width: "100%",
          marginTop: 14,
          boxShadow: `inset 0 0 0 1.2px ${props.depositing || pending ? withAlpha(palette.ink, 0.12) : palette.ink}`,
          color: pending ? palette.muted : palette.ink,
        }}
      >
        {props.depositing ? (
          <PkSpinner size={18} strokeWidth={2} color={palette.accent} />
        ) : (
          "Secure your date"
        )}
      </button>
    </>
  );
}

/**
 * `oneLine` sets `minWidth` to 0 because a flex child otherwise refuses to shrink below its text,
 * and a long name would push out of the card instead of ending in an ellipsis.
 */
const styles: Record<string, CSSProperties> = {
  card: { background: palette.white, borderRadius: 20, padding: 16, boxSizing: "border-box" },
  header: { display: "flex", alignItems: "center", gap: 6, marginBottom: 12 },
  row: { display: "flex", gap: 12, alignItems: "flex-start" },
  oneLine: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 },
  detail: {
    ...PkType.bodySmall(),
    display: "flex",
    alignItems: "center",
    gap: 6,
    margin: "4px 0 0",
  },
  line: { ...PkType.bodySmall(), margin: "14px 0 0" },
  half: {
    ...PkType.label(),
    flex: 1,
    minHeight: 48,
    borderRadius: 16,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
  },
};
