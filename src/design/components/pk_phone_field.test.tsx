/*
 * Checks phone handling in three layers: the pure rules for typed, stored and displayed numbers,
 * the ranking of the country search, and the rendered field. The search cases run on a short
 * hand-made list so the expected order can be read off it, plus a check against the real list. The
 * field is controlled, so its tests wrap it in a component that stores each value, then type a
 * number, pick a country in the sheet and look at the last status reported.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { deviceLanguagesProvider, fixedDeviceLanguages } from "@/core/locale_device";
import { OverlayHost } from "@/design/overlay_host";
import { renderWithCells } from "@/test/test_support";
import { PkPhoneField } from "./pk_phone_field";
import {
  emptyPhoneValue,
  filterCountries,
  type PhoneCountry,
  type PkPhoneStatus,
  type PkPhoneValue,
  phoneCountries,
  phoneDisplay,
  phoneE164,
  phoneStatus,
  phoneValueOf,
  typedNational,
} from "./pk_phone_rules";

describe("phone rules", () => {
  // Length is judged before the number patterns. Ten zeros have a possible Indian length, so they
  // pass the length check and come out as "invalid" rather than too short or too long.
  it.each([
    ["IN", "98765", "too_short"],
    ["IN", "9876543210", "valid"],
    ["IN", "98765432101234", "too_long"],
    ["IN", "0000000000", "invalid"],
    ["GB", "7911123456", "valid"],
    ["US", "2015550123", "valid"],
    ["IN", "", "empty"],
  ] as const)("%s %s is %s", (country, national, status) => {
    expect(phoneStatus({ country, national })).toBe(status);
  });

  it("gives the international form only for a valid number, and reads pasted prefixes", () => {
    expect(phoneE164({ country: "IN", national: "9876543210" })).toBe("+919876543210");
    expect(phoneE164({ country: "IN", national: "98765" })).toBeNull();
    // The leading plus is what lets the 91 go: the digits 919876543210 start with India's code and
    // lose it. Without a plus the digits are kept whole, since a national number may itself begin
    // with 91.
    expect(typedNational("+91 98765 43210", "IN")).toBe("9876543210");
    expect(typedNational("(987) 654-3210", "IN")).toBe("9876543210");
  });

  // Text without a plus is parsed as Indian, and text that cannot be parsed comes back trimmed but
  // otherwise unchanged.
  it.each([
    ["+919876543210", "+91 98765 43210"],
    ["9876543210", "+91 98765 43210"],
    ["+91 98765-43210", "+91 98765 43210"],
    ["+447911123456", "+44 7911 123456"],
    ["call me", "call me"],
    ["", ""],
  ])("shows %j as %j", (stored, shown) => {
    expect(phoneDisplay(stored)).toBe(shown);
  });

  it("lists India first, named in the app's language", () => {
    const list = phoneCountries();
    expect(list[0]).toMatchObject({ code: "IN", name: "India", dialCode: "91" });
    // A lower bound, not an exact count, because the list comes from the library's metadata.
    expect(list.length).toBeGreaterThan(200);
    expect(phoneCountries("hi")[0]).toMatchObject({ name: "भारत", englishName: "India" });
  });

  // Several countries share +1, so the digits after it decide the country: 201 leads to US. Empty
  // text does not parse and falls back to India with no digits.
  it.each([
    ["+919876543210", "IN", "9876543210"],
    ["+447400123456", "GB", "7400123456"],
    ["+12015550123", "US", "2015550123"],
    ["9876543210", "IN", "9876543210"],
    ["", "IN", ""],
  ] as const)("reads the stored %j as %s %j", (stored, country, national) => {
    expect(phoneValueOf(stored)).toEqual({ country, national });
  });
});

describe("country search", () => {
  // The English name defaults to the shown name, so just the Nepal entry needs both. The cast lets
  // plain strings pass as country codes.
  const c = (code: string, name: string, dialCode: string, englishName = name) =>
    ({ code, name, englishName, dialCode }) as PhoneCountry;
  // India first, then by name, as the field lists them.
  const list = [
    c("IN", "India", "91"),
    c("IO", "British Indian Ocean Territory", "246"),
    c("DM", "Dominica", "1"),
    c("ID", "Indonesia", "62"),
    c("RE", "Réunion", "262"),
    c("GB", "United Kingdom", "44"),
    c("US", "United States", "1"),
    c("NP", "नेपाल", "977", "Nepal"),
  ];
  const codes = (query: string) => filterCountries(list, query).map((x) => x.code);

  // Results sort by rank, then by place in the list. For "ind", India and Indonesia start with it
  // (rank 0) while "Indian" is a later word (rank 1), so IO drops from second place to last.
  it.each([
    ["", ["IN", "IO", "DM", "ID", "RE", "GB", "US", "NP"]],
    ["   ", ["IN", "IO", "DM", "ID", "RE", "GB", "US", "NP"]],
    // Names that start with the query before a later word, before a name holding it.
    ["ind", ["IN", "ID", "IO"]],
    ["INDIA", ["IN", "IO"]],
    ["kingdom", ["GB"]],
    ["nited", ["GB", "US"]],
    ["reunion", ["RE"]],
    ["us", ["US"]],
    ["nepal", ["NP"]],
    ["नेप", ["NP"]],
    // Dialling codes, with or without the plus: the exact code first.
    ["+1", ["DM", "US"]],
    ["26", ["RE"]],
    ["+ 44", ["GB"]],
    ["+9", ["IN", "NP"]],
    ["atlantis", []],
    ["+999", []],
  ])("%j finds %j", (query, found) => {
    expect(codes(query)).toEqual(found);
  });

  it("finds the real list's countries by name and code", () => {
    const all = phoneCountries();
    // Just the first hit is checked, as other names may match further down.
    expect(filterCountries(all, "united k")[0]?.code).toBe("GB");
    expect(filterCountries(all, "+971").map((x) => x.code)).toEqual(["AE"]);
  });
});

function Harness({ onStatus }: { onStatus: (s: PkPhoneStatus) => void }) {
  const [value, setValue] = useState<PkPhoneValue>(emptyPhoneValue());
  return (
    <PkPhoneField
      label="Phone"
      value={value}
      onChange={(v, s) => {
        // The field shows what it is given, so without storing the value here the typed digits
        // would not stay in the input.
        setValue(v);
        onStatus(s);
      }}
    />
  );
}

/**
 * The device languages are fixed so that country names do not depend on the machine running the
 * tests.
 */
function renderField(onStatus: (s: PkPhoneStatus) => void, languages = ["en"]) {
  return renderWithCells(
    <>
      <Harness onStatus={onStatus} />
      <OverlayHost />
    </>,
    [overrideValue(deviceLanguagesProvider, fixedDeviceLanguages(languages))],
  );
}

/**
 * Opens the sheet, searches, picks a row and waits for the sheet to go. The button is matched by
 * the start of its name because the rest changes with the chosen country.
 */
async function chooseCountry(query: string, name: RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^Country code/ }));
  });
  const sheet = await screen.findByRole("dialog", { name: "Country code" });
  fireEvent.change(within(sheet).getByRole("searchbox", { name: "Search country" }), {
    target: { value: query },
  });
  await act(async () => {
    fireEvent.click(within(sheet).getByRole("button", { name }));
  });
  // The field applies the choice after the sheet's promise resolves, so callers should not assert
  // before the dialog has gone.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("PkPhoneField", () => {
  it("checks the number by the rules of the country chosen through the search", async () => {
    const onStatus = vi.fn();
    renderField(onStatus);
    const input = screen.getByLabelText("Phone");
    fireEvent.change(input, { target: { value: "98765 43210" } });
    expect(input).toHaveValue("9876543210");
    expect(onStatus).toHaveBeenLastCalledWith("valid");
    await chooseCountry("kingdom", /United Kingdom/);
    expect(screen.getByRole("button", { name: /^Country code/ })).toHaveTextContent("GB +44");
    expect(input).toHaveValue("9876543210");
    // Ten digits is a possible British length too, so the kept number passes the length check and
    // fails on the patterns. The status is worked out again although no digit changed.
    expect(onStatus).toHaveBeenLastCalledWith("invalid");
    fireEvent.change(input, { target: { value: "791112" } });
    expect(onStatus).toHaveBeenLastCalledWith("too_short");
  });

  it("names the countries in the app's language and still finds them in English", async () => {
    // The row shows the Hindi name, while the query matches through the English name. The sheet
    // title and search label stay English, which the helper relies on.
    renderField(vi.fn(), ["hi-IN"]);
    await chooseCountry("nepal", /नेपाल/);
    expect(screen.getByRole("button", { name: /^Country code/ })).toHaveTextContent("NP +977");
  });
});
