/*
 * Exercises the language picker against a real locale provider, replacing just the secure storage
 * and the device's language list. The helper seeds storage, renders the screen and waits for the
 * stored locale to be restored; the tests then check headings, radio names, check state and what
 * ends up in storage. Localized headings serve as proof of which language is active.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Container, overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { LOCALE_STORAGE_KEY, localeProvider } from "@/core/locale";
import { deviceLanguagesProvider, fixedDeviceLanguages } from "@/core/locale_device";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { LanguagePickerScreen } from "./language_picker_screen";

/**
 * Storage has to be seeded before the container is used, because the locale is restored from it.
 * Leaving out stored means that no choice was made earlier.
 */
async function renderPicker(device: string[], stored?: string) {
  const storage = new MemorySecureStorage();
  if (stored) storage.values.set(LOCALE_STORAGE_KEY, stored);
  const container = new Container({
    overrides: [
      overrideValue(deviceSecureStorageProvider, storage),
      overrideValue(deviceLanguagesProvider, fixedDeviceLanguages(device)),
    ],
  });
  const onBack = vi.fn();
  render(
    <CellScope container={container}>
      <LanguagePickerScreen onBack={onBack} />
    </CellScope>,
  );
  // Restoring is asynchronous; waiting for it inside act lets the resulting state updates render
  // before a test makes its assertions.
  await act(() => container.read(localeProvider).restored);
  return { container, storage, onBack };
}

describe("LanguagePickerScreen", () => {
  it("follows an unsupported phone language in Bengali, with the system row ticked", async () => {
    await renderPicker(["fr-FR"]);
    expect(screen.getByRole("heading", { name: "আপনার ভাষা বেছে নিন" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "সিস্টেম ডিফল্ট" })).toBeChecked();
    // Seven languages plus the system row make eight.
    expect(screen.getAllByRole("radio")).toHaveLength(8);
  });

  it("shows the English name under a native name only where they differ", async () => {
    await renderPicker(["en-US"]);
    expect(screen.getByRole("radio", { name: "English" })).toBeInTheDocument();
    // A radio's accessible name comes from its whole label, so a row with a subtitle reads as
    // "native English". The "English" query above matches the full name, which shows that this row
    // has no second line.
    const hindi = screen.getByRole("radio", { name: "हिन्दी Hindi" }).closest("label");
    expect(hindi).not.toBeNull();
    expect(within(hindi as HTMLElement).getByText("Hindi")).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "System default" })).toBeChecked();
  });

  it("a tap switches at once, ticks the row and stores the code; System default deletes it", async () => {
    const user = userEvent.setup();
    const { storage } = await renderPicker(["en-US"]);

    await user.click(screen.getByText("தமிழ்"));
    expect(
      screen.getByRole("heading", { name: "உங்கள் மொழியைத் தேர்வு செய்யுங்கள்" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "தமிழ் Tamil" })).toBeChecked();
    // The system row's own title is translated too, so after the switch it has to be looked up by
    // its Tamil text.
    expect(screen.getByRole("radio", { name: "சிஸ்டம் இயல்புநிலை" })).not.toBeChecked();
    expect(storage.values.get(LOCALE_STORAGE_KEY)).toBe("ta");

    await user.click(screen.getByText("சிஸ்டம் இயல்புநிலை"));
    // With the stored code gone the device list decides again, and en-US brings back the English
    // heading.
    expect(screen.getByRole("heading", { name: "Choose your language" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "System default" })).toBeChecked();
    expect(storage.values.has(LOCALE_STORAGE_KEY)).toBe(false);
  });

  it("opens on the stored choice and goes back through the app bar", async () => {
    const user = userEvent.setup();
    // The stored "kn" has to win over the device's en-US.
    const { onBack } = await renderPicker(["en-US"], "kn");
    expect(screen.getByRole("radio", { name: "ಕನ್ನಡ Kannada" })).toBeChecked();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
