import { expect, it } from "vitest";

it("runs in the Asia/Kolkata zone", () => {
  // ICU may report the zone by its older name.
  expect(["Asia/Kolkata", "Asia/Calcutta"]).toContain(
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-330);
});
