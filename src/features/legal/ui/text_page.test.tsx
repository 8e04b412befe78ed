/*
 * Checks how a text page is laid out and what the three built-in texts contain. The first test
 * renders `TextPage` inside a `CellScope`, since the page asks for the container; the second
 * renders nothing and reads the data from `legalPage`.
 */
import { render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Container } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { settings } from "@/core/settings";
import { type LegalPageName, legalPage } from "@/features/legal/data/legal_pages";
import { TextPage } from "./text_page";

describe("TextPage", () => {
  it("starts a section without a heading directly with its paragraphs", () => {
    const { container } = render(
      <CellScope container={new Container()}>
        <TextPage
          title="Terms"
          onBack={() => {}}
          sections={[
            { paragraphs: ["Opening."] },
            { heading: "Age", paragraphs: ["18+.", "Only."] },
          ]}
        />
      </CellScope>,
    );
    const [opening, age] = Array.from(container.querySelectorAll("section"));
    // An empty heading element for the missing heading would come first here and fail the check.
    expect(opening?.firstElementChild?.tagName).toBe("P");
    expect(within(age as HTMLElement).getByRole("heading", { name: "Age" })).toBeInTheDocument();
    expect(age?.querySelectorAll("p")).toHaveLength(2);
  });

  it.each<[LegalPageName, string, string]>([
    ["community", "Community standards", `${settings.webHost}/guidelines`],
    ["privacy", "Privacy policy", `${settings.webHost}/privacy`],
    ["terms", "Terms of Use", settings.makerName],
  ])(
    "the built-in %s page is titled %s and names %s from the build settings",
    (name, title, named) => {
      const page = legalPage(name);
      expect(page.title).toBe(title);
      expect(page.sections[0]?.heading).toBeUndefined();
      // All sections are joined, so a required value may move to another paragraph or section
      // without breaking the test.
      const text = page.sections.flatMap((s) => s.paragraphs).join(" ");
      expect(text).toContain(named);
      expect(text).toContain(settings.supportEmail);
    },
  );
});
