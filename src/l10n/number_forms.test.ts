/*
 * Pins the Indian grouping, native digits and plural categories taken from the runtime's locale
 * data, so an engine whose data differs fails here.
 */
import { formatNumber, pluralCategory, selectPlural } from "./number_forms";

describe("number forms", () => {
  it.each([
    ["en", 100000, "1,00,000"],
    ["hi", 1234567, "12,34,567"],
    ["bn", 1234567, "১২,৩৪,৫৬৭"],
    ["mr", 42, "४२"],
  ] as const)("%s writes %d as %s", (code, n, text) => {
    expect(formatNumber(code, n)).toBe(text);
  });

  it("passes number options through", () => {
    // Percent style multiplies by 100 and by default keeps no decimals: 0.256 becomes 25.6, then
    // 26%.
    expect(formatNumber("en", 0.256, { style: "percent" })).toBe("26%");
  });

  it.each([
    ["en", 0, "other"],
    ["en", 1, "one"],
    ["hi", 0, "one"],
    ["bn", 1, "one"],
    ["ta", 2, "other"],
  ] as const)("%s puts %d in %s", (code, n, category) => {
    expect(pluralCategory(code, n)).toBe(category);
  });

  it("selectPlural falls back to the other form", () => {
    const forms = { one: "1 like", other: "many likes" };
    expect(selectPlural("en", 1, forms)).toBe("1 like");
    expect(selectPlural("en", 0, forms)).toBe("many likes");
    expect(selectPlural("hi", 0, forms)).toBe("1 like");
    // 1 is "one" in English, but without that form `other` is used.
    expect(selectPlural("en", 1, { other: "likes" })).toBe("likes");
  });
});
