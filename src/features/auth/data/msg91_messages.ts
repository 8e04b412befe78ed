/** The three calls of the SMS code service, by the names its log lines use. */
export type Msg91Operation = "sendOTP" | "verifyOTP" | "retryOTP";

interface FriendlyRow {
  readonly fragments: readonly string[];
  /** Only for these operations (every one when absent). */
  readonly only?: Msg91Operation;
  readonly message: (operation: Msg91Operation) => string;
}

const fixed = (text: string) => () => text;

/** First matching row wins; a row matches when the lower-cased message holds any fragment. */
const ROWS: readonly FriendlyRow[] = [
  {
    fragments: ["block"],
    message: fixed("Too many attempts from this device. Please wait a little, then try again."),
  },
  {
    fragments: ["discard", "twice", "duplicate", "within 10", "already"],
    message: fixed("A code was just sent — check your messages, or wait a few seconds to resend."),
  },
  {
    fragments: ["too soon", "wait", "before resend", "resend"],
    message: fixed("Hold on a few seconds, then tap Resend again."),
  },
  {
    fragments: ["limit", "too many", "exceed"],
    message: fixed("Too many requests — give it a moment and try again."),
  },
  {
    fragments: ["invalid", "incorrect", "wrong", "mismatch"],
    message: (op) =>
      op === "verifyOTP"
        ? "That code isn't right — check it and try again."
        : "That number doesn't look right — check it and try again.",
  },
  { fragments: ["expire"], message: fixed("That code expired. Tap Resend to get a new one.") },
  {
    fragments: ["not found"],
    only: "verifyOTP",
    message: fixed("Enter the code we sent, then tap Verify."),
  },
];

/** The friendly text for a refusal of the SMS code service. */
export function friendlyMsg91Message(message: string, operation: Msg91Operation): string {
  const lower = message.toLowerCase();
  if (lower !== "") {
    for (const row of ROWS) {
      if (row.only !== undefined && row.only !== operation) continue;
      if (row.fragments.some((f) => lower.includes(f))) return row.message(operation);
    }
  }
  return operation === "verifyOTP"
    ? "We couldn't verify that code. Try again or resend."
    : "We couldn't send the code right now. Please try again.";
}
