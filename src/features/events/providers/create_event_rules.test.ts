/*
 * Checks the pure rules of the event wizard: price text, capacity, step checks, dates and city
 * names. The whole suite runs under a Los Angeles time zone, so a rule that used the phone's local
 * zone in place of India's would give a visibly different day or hour.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cityLabel,
  dateRange,
  EMPTY_FORM,
  effectiveCapacity,
  eventInstants,
  MAX_PRICE_RUPEES,
  nextPriceText,
  pickedDay,
  stepValid,
  ticketPaise,
} from "./create_event_rules";

// A phone far west of India: the day and times must not follow the local zone.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months count from zero, as in `Date`, so 5 is June.
 */
const june14 = { year: 2026, month: 5, day: 14 };

describe("create event rules", () => {
  it.each([
    ["1e3", "5", "5"],
    ["0x10", "5", "5"],
    ["1.5", "5", "5"],
    ["-2", "", ""],
    [" 4", "", ""],
    ["499", "49", "499"],
    ["", "4", ""],
    [String(MAX_PRICE_RUPEES), "1", String(MAX_PRICE_RUPEES)],
    [`${MAX_PRICE_RUPEES}0`, "1", "1"],
  ])("the price field takes %j after %j as %j", (typed, previous, kept) => {
    // Refused text gives back the previous value, so the maximum with one more digit leaves "1".
    // Clearing the field is accepted.
    expect(nextPriceText(typed, previous)).toBe(kept);
  });

  it("sends paise only for a public price of digits, and the safe maximum stays exact", () => {
    const paise = (visibility: "public" | "private", price: string) =>
      ticketPaise({ visibility, price });
    expect([paise("public", "499"), paise("public", ""), paise("public", "0")]).toEqual([
      49_900, 0, 0,
    ]);
    expect([paise("private", "499"), paise("public", "1e3")]).toEqual([0, 0]);
    // The maximum is 90,071,992,547,409 rupees; times 100 it is 9,007,199,254,740,900, just under
    // the largest safe integer.
    expect(Number.isSafeInteger(paise("public", String(MAX_PRICE_RUPEES)))).toBe(true);
  });

  it.each([
    ["private", 12, 10],
    ["private", 2, 2],
    ["private", 9.6, 10],
    ["public", 60, 60],
    ["public", 12.4, 12],
  ] as const)("%s at %d seats %d", (visibility, capacity, seats) => {
    // Rounding comes before the private limit: 9.6 becomes 10 and fits, while 12 is cut to 10. A
    // public capacity is just rounded.
    expect(effectiveCapacity({ visibility, capacity })).toBe(seats);
  });

  it("enables each step only with what it needs", () => {
    const when = { date: june14, start: { hour: 19, minute: 30 }, end: { hour: 22, minute: 0 } };
    expect(stepValid(0, { ...EMPTY_FORM, title: "   " })).toBe(false);
    expect(stepValid(0, { ...EMPTY_FORM, title: " Supper " })).toBe(true);
    expect(stepValid(1, { ...EMPTY_FORM, ...when, venueName: " " })).toBe(false);
    expect(stepValid(1, { ...EMPTY_FORM, ...when, end: null, venueName: "Loft" })).toBe(false);
    expect(stepValid(1, { ...EMPTY_FORM, ...when, venueName: "Loft" })).toBe(true);
    // The third step passes even on an empty form.
    expect(stepValid(2, EMPTY_FORM)).toBe(true);
  });

  it.each([
    ["19:30 to 22:00", 19, 30, 22, 0, "2026-06-14T14:00:00.000Z", "2026-06-14T16:30:00.000Z"],
    [
      "23:00 to 01:00 next day",
      23,
      0,
      1,
      0,
      "2026-06-14T17:30:00.000Z",
      "2026-06-14T19:30:00.000Z",
    ],
    [
      "19:30 to 19:30 lasts a day",
      19,
      30,
      19,
      30,
      "2026-06-14T14:00:00.000Z",
      "2026-06-15T14:00:00.000Z",
    ],
    ["00:15 to 02:00", 0, 15, 2, 0, "2026-06-13T18:45:00.000Z", "2026-06-13T20:30:00.000Z"],
  ])("turns IST %s into instants", (_name, sh, sm, eh, em, starts, ends) => {
    // 19:30 in India is 14:00 UTC. For 23:00 to 01:00, the end first falls on 13 June at 19:30
    // UTC, before the start, so a day is added. An end equal to the start also moves, giving 24
    // hours.
    const { startsAt, endsAt } = eventInstants(
      june14,
      { hour: sh, minute: sm },
      { hour: eh, minute: em },
    );
    expect([startsAt.toISOString(), endsAt.toISOString()]).toEqual([starts, ends]);
  });

  it("keeps the tapped day and offers India's today to 90 days on, opening on tomorrow", () => {
    // The kit's picker answers local midnight of the day tapped.
    expect(pickedDay(new Date(2026, 5, 14))).toEqual(june14);
    // 01:30 IST on 15 June is still 14 June in Los Angeles.
    const range = dateRange(new Date("2026-06-14T20:00:00Z"), null);
    // 20:00 UTC plus 5:30 is 01:30 on 15 June, so the range starts on the 15th and opens on the
    // 16th. Ninety days on is 13 September: 15 days left in June, 62 in July and August, then 13.
    expect(pickedDay(range.min)).toEqual({ year: 2026, month: 5, day: 15 });
    expect(pickedDay(range.initial)).toEqual({ year: 2026, month: 5, day: 16 });
    expect(pickedDay(range.max)).toEqual({ year: 2026, month: 8, day: 13 });
    // A day already chosen takes the place of tomorrow, whatever the current time.
    expect(pickedDay(dateRange(new Date(), june14).initial)).toEqual(june14);
  });

  it.each([
    ["new delhi", "New Delhi"],
    ["  bengaluru ", "Bengaluru"],
    ["", "your area"],
    ["navi  mumbai", "Navi  Mumbai"],
    ["mcLeod ganj", "McLeod Ganj"],
  ])("names the city %j as %j", (city, label) => {
    // Just the first letter of each piece changes, so "mcLeod" keeps its inner capital. Splitting
    // on single spaces leaves an empty piece between two of them, which preserves the double
    // space.
    expect(cityLabel(city)).toBe(label);
  });
});
