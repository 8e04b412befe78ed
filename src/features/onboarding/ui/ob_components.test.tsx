/*
 * Renders a section label and checks that its heading keeps the caller's casing, both in the text
 * and by having no inline text-transform.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ObSectionLabel } from "./ob_components";

describe("ObSectionLabel", () => {
  it("shows its text as given: the type scale sets no case", () => {
    render(<ObSectionLabel label="Your height" />);
    const heading = screen.getByRole("heading", { name: "Your height" });
    expect(heading.style.textTransform).toBe("");
    expect(heading).toHaveTextContent(/^Your height$/);
  });
});
