import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PkPhoneField } from "./pk_phone_field";
import {
  emptyPhoneValue,
  type PkPhoneStatus,
  type PkPhoneValue,
  phoneCountries,
  phoneDisplay,
  phoneE164,
  phoneStatus,
  typedNational,
} from "./pk_phone_rules";

describe("phone rules", () => {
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
    expect(typedNational("+91 98765 43210", "IN")).toBe("9876543210");
    expect(typedNational("(987) 654-3210", "IN")).toBe("9876543210");
  });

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

  it("lists India first", () => {
    const list = phoneCountries();
    expect(list[0]).toMatchObject({ code: "IN", name: "India", dialCode: "91" });
    expect(list.length).toBeGreaterThan(200);
  });
});

function Harness({ onStatus }: { onStatus: (s: PkPhoneStatus) => void }) {
  const [value, setValue] = useState<PkPhoneValue>(emptyPhoneValue());
  return (
    <PkPhoneField
      label="Phone"
      value={value}
      onChange={(v, s) => {
        setValue(v);
        onStatus(s);
      }}
    />
  );
}

describe("PkPhoneField", () => {
  it("checks the number by the chosen country's rules", () => {
    const onStatus = vi.fn();
    render(<Harness onStatus={onStatus} />);
    const input = screen.getByLabelText("Phone");
    fireEvent.change(input, { target: { value: "98765 43210" } });
    expect(input).toHaveValue("9876543210");
    expect(onStatus).toHaveBeenLastCalledWith("valid");
    fireEvent.change(screen.getByLabelText("Country code"), { target: { value: "GB" } });
    expect(onStatus).toHaveBeenLastCalledWith("invalid");
    fireEvent.change(input, { target: { value: "791112" } });
    expect(onStatus).toHaveBeenLastCalledWith("too_short");
  });
});
