/*
 * Renders the real screen over an overridden profile source whose name can change between reads,
 * to show that a refresh leaves typed text alone.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { ownProfileOverride, renderWithCells } from "@/test/test_support";
import { EditProfileScreen } from "./edit_profile_screen";

describe("EditProfileScreen", () => {
  it("keeps unsaved edits when the profile reloads underneath", async () => {
    // The override reads this variable on each call, so changing it later makes the refresh return
    // a different name.
    let name = "Asha";
    const { cells } = renderWithCells(<EditProfileScreen />, [
      ownProfileOverride(() => ({ user_id: "u1", display_name: name, dob: "1996-04-02" })),
    ]);
    const field = (await screen.findByRole("textbox", { name: "First name" })) as HTMLInputElement;
    expect(field.value).toBe("Asha");
    expect(screen.getByText("Born 1996-04-02 — date of birth can’t change")).toBeTruthy();
    fireEvent.change(field, { target: { value: "Asha K" } });
    name = "Someone else";
    await act(() => cells.read(myProfileProvider).refresh());
    expect(field.value).toBe("Asha K");
    // The profile has no height, so the height label is a dash.
    expect(screen.getByText("—")).toBeTruthy();
  });
});
