/*
 * Pins the exact texts for prices, fees, dates and times of events. The whole file runs with the
 * process in a Los Angeles time zone, so a formatter that read the local zone would give a wrong
 * hour or day and fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { platformFeePaise } from "@/features/events/data/event_models";
import {
  eventChatOpensLabel,
  eventDateChip,
  eventDateLine,
  eventPriceLabel,
  eventTimeRange,
  platformFeePercentLabel,
  ticketCtaFor,
} from "./event_format";

// A phone far from India: nothing here may read the local zone.
const zone = process.env.TZ;
// Set before any test builds a date; the offset check in the last test proves that it took effect.
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = zone;
});

/** An IST wall-clock time as its instant. */
const ist = (local: string) => new Date(`${local}+05:30`);

describe("event formatting", () => {
  // Paise appear only when there are some, always as two digits, and large sums are grouped the
  // Indian way.
  it.each([
    [0, "Free"],
    [-500, "Free"],
    [29_900, "₹299"],
    [150_050, "₹1,500.50"],
    [12_345_600, "₹1,23,456"],
  ])("prices %i paise as %s", (paise, want) => {
    expect(eventPriceLabel(paise)).toBe(want);
  });

  it.each([
    [1000, "10%"],
    [250, "2.5%"],
    [1234, "12.3%"],
  ])("fee rate %i bps reads %s", (bps, want) => {
    expect(platformFeePercentLabel(bps)).toBe(want);
  });

  // The fee is cut down, never rounded: 10% of 19,999 is 1,999.9 paise, which leaves 1,900, and
  // 10% of 500 is 50, which leaves 0.
  it.each([
    [49_900, 1000, 4_900],
    [500, 1000, 0],
    [19_999, 1000, 1_900],
    [100_000, 250, 2_500],
  ])("the fee of %i paise at %i bps is %i paise", (price, bps, fee) => {
    expect(platformFeePaise(price, bps)).toBe(fee);
  });

  it("labels the ticket with the price and its 10% fee in whole rupees", () => {
    expect(ticketCtaFor(49_900)).toBe("Get ticket — ₹499 (+₹49 fee)");
    expect(ticketCtaFor(19_999)).toBe("Get ticket — ₹199.99 (+₹19 fee)");
  });

  // The start drops its AM or PM only when both the day and the marker match, so the last row
  // keeps both.
  it.each([
    ["2025-06-14T19:30:00", "2025-06-14T22:00:00", "7:30 – 10:00 PM IST"],
    ["2025-06-14T11:00:00", "2025-06-14T13:00:00", "11:00 AM – 1:00 PM IST"],
    ["2025-06-14T21:00:00", "2025-06-15T01:00:00", "9:00 PM – 1:00 AM IST"],
    ["2025-06-14T09:00:00", "2025-06-15T09:30:00", "9:00 AM – 9:30 AM IST"],
  ])("times %s to %s as %s", (from, to, want) => {
    expect(eventTimeRange(ist(from), ist(to))).toBe(want);
  });

  it("dates in IST, not in the phone's zone", () => {
    // 480 minutes is eight hours behind UTC, the zone's winter offset.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(480);
    // 20:00 UTC on Friday 13 June is 01:30 on Saturday in India.
    const late = new Date("2025-06-13T20:00:00Z");
    expect(eventDateChip(late)).toBe("SAT 14 JUN");
    expect(eventDateLine(late)).toBe("Saturday, 14 June");
    expect(eventChatOpensLabel(ist("2025-06-13T19:30:00"))).toBe("Fri 13 Jun, 7:30 PM IST");
    // The hour after midnight reads 12, not 0.
    expect(eventChatOpensLabel(ist("2025-06-13T00:05:00"))).toBe("Fri 13 Jun, 12:05 AM IST");
  });
});
