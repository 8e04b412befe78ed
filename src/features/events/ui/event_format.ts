import { MONTHS, SHORT_MONTHS, SHORT_WEEKDAYS } from "@/core/english_dates";
import { platformFeePaise, TICKET_FEE_BASIS_POINTS } from "@/features/events/data/event_models";

/*
 * Event times are India Standard Time whatever the phone's zone: the instant
 * plus 5:30, read with UTC getters only (IST has no daylight saving).
 */

const IST_OFFSET_MS = 19_800_000;
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The instant as an IST wall clock: read it only with the UTC getters. */
export function istOf(instant: Date): Date {
  return new Date(instant.getTime() + IST_OFFSET_MS);
}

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

function hm(ist: Date): string {
  const h = ist.getUTCHours() % 12 === 0 ? 12 : ist.getUTCHours() % 12;
  return `${h}:${String(ist.getUTCMinutes()).padStart(2, "0")}`;
}

function marker(ist: Date): string {
  return ist.getUTCHours() < 12 ? "AM" : "PM";
}

function shortDate(ist: Date): string {
  return `${SHORT_WEEKDAYS[ist.getUTCDay()]} ${ist.getUTCDate()} ${SHORT_MONTHS[ist.getUTCMonth()]}`;
}

/** "SAT 14 JUN". */
export function eventDateChip(instant: Date): string {
  return shortDate(istOf(instant)).toUpperCase();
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
