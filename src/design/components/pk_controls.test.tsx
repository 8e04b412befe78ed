/*
 * Renders the buttons, chips and segmented control and checks them as a user meets them, by role,
 * accessible name and reaction to taps. Styles are read only where they carry a state, such as
 * opacity for disabled and scale for pressed. The thumb's position is a pure function and is
 * tested as a table.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PkButton, type PkButtonVariant, PkCtaButton } from "./pk_button";
import { PkChip, PkInfoChip } from "./pk_chip";
import { PkSegmented, thumbAlignment } from "./pk_segmented";

describe("PkButton", () => {
  it("calls onPressed on a tap", () => {
    const onPressed = vi.fn();
    render(<PkButton label="Continue" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("is disabled without onPressed", () => {
    render(<PkButton label="Continue" />);
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  });

  // Runs once per variant. The lookup by name also proves that the label survives as the
  // accessible name while the spinner replaces the text.
  it.each<PkButtonVariant>(["primary", "secondary", "text"])(
    "%s while loading ignores taps, is busy and shows a spinner",
    (variant) => {
      const onPressed = vi.fn();
      render(<PkButton label="Save" variant={variant} onPressed={onPressed} loading />);
      const button = screen.getByRole("button", { name: "Save" });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("aria-busy", "true");
      expect(button.querySelector(".pk-spinner")).not.toBeNull();
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
    },
  );
});

describe("PkCtaButton", () => {
  it("is a button named by its label that calls onTap", () => {
    const onTap = vi.fn();
    render(<PkCtaButton label="Get started" onTap={onTap} trailingArrow />);
    fireEvent.click(screen.getByRole("button", { name: "Get started" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without onTap is at half opacity and does not take a press", () => {
    render(<PkCtaButton label="Get started" />);
    const button = screen.getByRole("button", { name: "Get started" });
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe("0.5");
    // The pointer handlers stay attached to a disabled button, so it is the `enabled` check in
    // `usePressed` that keeps the scale at 1.
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe("scale(1)");
  });

  it("while loading is fully opaque, shows the spinner and ignores taps", () => {
    const onTap = vi.fn();
    render(<PkCtaButton label="Get started" onTap={onTap} loading />);
    const button = screen.getByRole("button", { name: "Get started" });
    // `onTap` is given here, yet the button is disabled by loading; the half opacity is kept for a
    // missing handler.
    expect(button.style.opacity).toBe("1");
    expect(button.querySelector(".pk-spinner")).not.toBeNull();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Uses cancel and leave because both clear the state within the event, so the scale can be read
  // right after. A pointer up would wait for a paint first.
  it("shrinks while pressed and returns when the press is cancelled", () => {
    render(<PkCtaButton label="Get started" onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "Get started" });
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe("scale(0.97)");
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe("scale(1)");
    fireEvent.pointerDown(button);
    fireEvent.pointerLeave(button);
    expect(button.style.transform).toBe("scale(1)");
  });
});

describe("PkChip", () => {
  it("with onTap is a toggle button that reports its state", () => {
    const onTap = vi.fn();
    render(<PkChip label="Coffee" selected onTap={onTap} />);
    const chip = screen.getByRole("button", { name: "Coffee" });
    expect(chip).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without onTap is inert", () => {
    render(<PkChip label="Coffee" />);
    // The inert form is a span, so the text is there but no button role is.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Coffee")).toBeInTheDocument();
  });
});

describe("PkInfoChip", () => {
  it("online wins over light and shows a dot instead of the icon", () => {
    // An icon is passed on purpose: its absence below shows that the dot took its place.
    const { container } = render(<PkInfoChip label="Online" icon="person" online light />);
    expect(container.querySelector("[data-look]")).toHaveAttribute("data-look", "online");
    expect(screen.getByTestId("online-dot")).toBeInTheDocument();
    expect(container.querySelector("[data-icon]")).toBeNull();
  });
});

describe("PkSegmented", () => {
  // The values fit 2 × index / (count - 1) - 1, from -1 at the left end to 1 at the right: index 1
  // of 3 gives 0. A single label would divide by zero there, and the table expects the centre, 0.
  it.each([
    [0, 2, -1],
    [1, 2, 1],
    [1, 3, 0],
    [2, 3, 1],
    [0, 1, 0],
  ])("index %d of %d labels aligns the thumb at %d", (index, count, alignment) => {
    expect(thumbAlignment(index, count)).toBe(alignment);
  });

  it("reports the tapped segment, also the selected one", () => {
    const onChanged = vi.fn();
    render(<PkSegmented labels={["Likes", "Views"]} index={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "Views" }));
    fireEvent.click(screen.getByRole("button", { name: "Likes" }));
    // Tapping the segment already selected is reported too, so the caller must cope with an
    // unchanged index.
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    // The index prop is still 1 after the tap on "Likes", so "Views" stays selected: the caller
    // owns the selection.
    expect(screen.getByRole("button", { name: "Views" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows badges only where a count above 0 exists", () => {
    render(
      <PkSegmented
        labels={["Likes", "Views", "Saved"]}
        index={0}
        onChanged={() => {}}
        counts={[0, 4]}
      />,
    );
    // `counts` is shorter than `labels`: "Likes" has 0, "Views" has 4 and "Saved" has no entry, so
    // just one badge may appear.
    const badges = screen.getAllByTestId("segment-count");
    expect(badges.map((b) => b.textContent)).toEqual(["4"]);
    // The name is matched by pattern because the badge's text may become part of it.
    expect(screen.getByRole("button", { name: /Views/ })).toContainElement(badges[0] ?? null);
  });
});
