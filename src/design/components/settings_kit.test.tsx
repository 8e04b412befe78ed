/*
 * Checks the settings pieces, the switch, the error view and the text field by rendering them and
 * looking at what a user or screen reader would meet: roles, names, text and disabled state. Data
 * attributes and a class stand in where a decoration has no role, as with chevrons, dividers and
 * the spinner. Callbacks are mocks whose call counts show how often an action ran.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ErrorStateView } from "./error_state_view";
import { PkSwitch } from "./pk_switch";
import { PkTextField } from "./pk_text_field";
import { DangerButton, SectionLabel, SettingsGroup, SettingsTile } from "./settings_kit";

/**
 * Counts the chevrons by their data attribute.
 */
const chevrons = (root: HTMLElement) => root.querySelectorAll("[data-chevron]").length;

describe("SettingsTile", () => {
  // The last two columns are the expected numbers of chevrons and switches. The middle row has a
  // tap action as well as a switch, and shows that the trailing control displaces the chevron.
  it.each([
    ["a tap action and nothing at the end: a chevron", true, false, 1, 0],
    ["a switch: only the switch", true, true, 0, 1],
    ["neither: nothing at the end", false, false, 0, 0],
  ])("with %s", (_label, tappable, withSwitch, chevronCount, switchCount) => {
    const { container } = render(
      <SettingsTile
        icon="person"
        title="Row"
        onTap={tappable ? () => {} : undefined}
        trailing={withSwitch ? <PkSwitch on={false} label="Sw" onChange={() => {}} /> : undefined}
      />,
    );
    expect(chevrons(container)).toBe(chevronCount);
    expect(screen.queryAllByRole("switch")).toHaveLength(switchCount);
  });

  it("runs its action from a tap anywhere, once for a tap on its switch, and not at all without one", () => {
    const onTap = vi.fn();
    const onChange = vi.fn();
    const { rerender } = render(<SettingsTile icon="person" title="Edit profile" onTap={onTap} />);
    // Clicks the title's text and not the row itself, so the click has to bubble up to reach the
    // action.
    fireEvent.click(screen.getByText("Edit profile"));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(
      <SettingsTile
        icon="person"
        title="Analytics"
        onTap={onTap}
        trailing={<PkSwitch on={false} label="Analytics" onChange={onChange} />}
      />,
    );
    fireEvent.click(screen.getByRole("switch", { name: "Analytics" }));
    // The switch is rendered off and reports the opposite position, true.
    expect(onChange).toHaveBeenCalledWith(true);
    // Still 1 from the earlier tap on the title, as the mock is never reset. A second call would
    // mean the switch's click had reached the row, which PkSwitch prevents by stopping
    // propagation.
    expect(onTap).toHaveBeenCalledTimes(1);

    // Rerendering replaces all props, so both the action and the switch are gone and no button
    // role may remain.
    rerender(<SettingsTile icon="person" title="Inert" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("SettingsGroup", () => {
  // Dividers stand only between rows, one fewer than the rows: 4 rows have 3 and a single row has
  // none.
  it.each([
    [1, 0],
    [4, 3],
  ])("of %i rows draws %i dividers", (rows, dividers) => {
    const { container } = render(
      <SettingsGroup>
        {["A", "B", "C", "D"].slice(0, rows).map((name) => (
          <SettingsTile key={name} icon="person" title={name} />
        ))}
      </SettingsGroup>,
    );
    expect(container.querySelectorAll("[data-divider]")).toHaveLength(dividers);
  });
});

describe("small settings pieces", () => {
  it("a section label shows upper-cased", () => {
    render(<SectionLabel text="Edit" />);
    // The query matches the text in the DOM, so upper-casing through CSS alone would not pass.
    expect(screen.getByText("EDIT")).toBeInTheDocument();
  });

  // The columns after the name are the action, busy, whether the button is disabled, and whether
  // its text shows.
  it.each([
    ["no action, not busy: disabled with its text", undefined, false, true, true],
    ["an action: enabled", () => {}, false, false, true],
    ["busy: disabled with a spinner in place of the text", () => {}, true, true, false],
  ])("the danger button with %s", (_label, onTap, busy, disabled, text) => {
    render(<DangerButton onTap={onTap} busy={busy} />);
    // Finding the button by name in the busy case too proves that it keeps its announced name
    // while the spinner replaces the text.
    const button = screen.getByRole("button", { name: "Delete my account" });
    expect(button.hasAttribute("disabled")).toBe(disabled);
    expect(button.textContent === "Delete my account").toBe(text);
    expect(button.querySelector(".pk-spinner") !== null).toBe(busy);
  });

  it("the error view shows the message and retries on Try again", () => {
    const onRetry = vi.fn();
    render(<ErrorStateView message="No connection." onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("No connection.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("a switch without a change handler is disabled", () => {
    render(<PkSwitch on label="Booster" />);
    expect(screen.getByRole("switch", { name: "Booster" })).toBeDisabled();
    // Being disabled doesn't alter the announced position: the switch still reads as on.
    expect(screen.getByRole("switch", { name: "Booster" })).toHaveAttribute("aria-checked", "true");
  });
});

/**
 * PkTextField keeps no text of its own, so this wrapper holds the value and feeds each change
 * back, as a real form would.
 */
function Field({ rows }: { rows: number }) {
  const [value, setValue] = useState("");
  return <PkTextField label="Bio" value={value} onChange={setValue} maxLength={5} rows={rows} />;
}

describe("PkTextField", () => {
  // One row renders an input and three a textarea, so both branches are held to the same limit.
  it.each([1, 3])(
    "with %i row(s) counts up to its limit and cuts what is pasted past it",
    (rows) => {
      render(<Field rows={rows} />);
      const field = screen.getByLabelText("Bio");
      // The description comes from the counter, which the field names in aria-describedby.
      expect(field).toHaveAccessibleDescription("0/5");
      // Setting the value by script bypasses the browser's own maxLength limit, so the cut from 11
      // characters to 5 has to come from the component's change handler.
      fireEvent.change(field, { target: { value: "Hello there" } });
      expect(field).toHaveValue("Hello");
      expect(field).toHaveAccessibleDescription("5/5");
    },
  );
});
