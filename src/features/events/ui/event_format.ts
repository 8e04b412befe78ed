import { MONTHS } from "@/core/english_dates";
import {
  istHm as hm,
  istDateChip,
  istOf,
  istMarker as marker,
  istShortDate as shortDate,
} from "@/core/ist_time";
import { platformFeePaise, TICKET_FEE_BASIS_POINTS } from "@/features/events/data/event_models";

/*
 * Event times are India Standard Time whatever the phone's zone: the instant
 * plus 5:30, read with UTC getters only (IST has no daylight saving).
 */

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

export { istOf };

function rupees(fractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat("en-IN", {
    style: "currency",
    currency: "INR",
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
}
const wholeRupees = rupees(0);
const rupeesAndPaise = rupees(2);

/** "Free" below one paisa; else "₹1,23,456", with paise only when there are some. */
export function eventPriceLabel(paise: number): string {
  if (paise < 1) return "Free";
  return (paise % 100 === 0 ? wholeRupees : rupeesAndPaise).format(paise / 100);
}

/** "Get ticket — ₹499 (+₹49 fee)". */
export function eventTicketCtaLabel(pricePaise: number, feePaise: number): string {
  return `Get ticket — ${eventPriceLabel(pricePaise)} (+${eventPriceLabel(feePaise)} fee)`;
}

/** The ticket button's label: 10 % of the price, cut down to whole rupees. */
export function ticketCtaFor(pricePaise: number): string {
  return eventTicketCtaLabel(pricePaise, platformFeePaise(pricePaise, TICKET_FEE_BASIS_POINTS));
}

/** "10%", "2.5%". */
export function platformFeePercentLabel(basisPoints: number): string {
  const whole = basisPoints % 100 === 0;
  return `${(basisPoints / 100).toFixed(whole ? 0 : 1)}%`;
}

/** "SAT 14 JUN". */
export function eventDateChip(instant: Date): string {
  return istDateChip(instant);
}

/** "Saturday, 14 June". */
export function eventDateLine(instant: Date): string {
  const ist = istOf(instant);
  return `${WEEKDAYS[ist.getUTCDay()]}, ${ist.getUTCDate()} ${MONTHS[ist.getUTCMonth()]}`;
}

/** "7:30 – 10:00 PM IST"; the start keeps its marker when the day or the marker differs. */
export function eventTimeRange(start: Date, end: Date): string {
  const s = istOf(start);
  const e = istOf(end);
  const shared = s.getUTCDate() === e.getUTCDate() && marker(s) === marker(e);
  const from = shared ? hm(s) : `${hm(s)} ${marker(s)}`;
  return `${from} – ${hm(e)} ${marker(e)} IST`;
}

/** "Fri 13 Jun, 7:30 PM IST". */
export function eventChatOpensLabel(instant: Date): string {
  const ist = istOf(instant);
  return `${shortDate(ist)}, ${hm(ist)} ${marker(ist)} IST`;
}
