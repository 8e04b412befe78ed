/*
 * Checks the send button's two promises through the rendered composer: blank text sends nothing,
 * and sending leaves the focus in the field.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { ThreadComposer } from "./thread_composer";

describe("ThreadComposer", () => {
  it("sends with the field still focused, and only when there is text", () => {
    const onSend = vi.fn();
    const props = {
      enabled: true,
      inputRef: createRef<HTMLTextAreaElement>(),
      onChange: () => {},
      onCursor: () => {},
      onSend,
    };
    const { rerender } = render(<ThreadComposer {...props} text="  " />);
    const send = screen.getByRole("button", { name: "Send" });
    // Two spaces trim to nothing, so the button has no click handler, though it is only marked
    // aria-disabled.
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();

    rerender(<ThreadComposer {...props} text="hello" />);
    const field = screen.getByLabelText("Message");
    // Focused by hand first; mouseDown then returns false because the button cancels the default
    // action.
    field.focus();
    // A pointer press on the button would move the focus off the field.
    expect(fireEvent.mouseDown(send)).toBe(false);
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(field);
  });
});
