/*
 * Uses the kit's components on the gallery page as a person would, with pointer and keyboard. Each
 * test loads the page afresh, works inside a named region or dialog, and then reads a status
 * element in which the page writes the outcome. Several overlays share one such element, so a
 * result has to be checked before the next overlay overwrites it. Snaps are taken along the way
 * while the piece in question is in view.
 */
import { expect, snap, test } from "./harness.ts";

test("the component gallery shows the kit and its overlays work", async ({ page, double }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` only marks the
  // variable as used.
  void double;
  await page.goto("/__gallery");
  await expect(page.getByRole("heading", { name: "Gallery" })).toBeVisible();
  await snap(page, "gallery-top");

  // Buttons: a tap counts, a disabled one does not take it.
  await page.getByRole("button", { name: "primary button" }).click();
  await expect(page.getByRole("status", { name: "Button taps" })).toHaveText("Taps: 1");
  await expect(page.getByRole("button", { name: "primary disabled" })).toBeDisabled();

  // Photos come through the image cache: the same photo under two queries is one entry.
  const photo = page
    .getByRole("region", { name: "Network images" })
    .locator('[data-state="ready"] img');
  // The locator takes in images only once their state is "ready", so this also waits for loading.
  await expect(photo.first()).toBeVisible();
  // A blob address means the picture is shown from data held in the browser and not straight from
  // its network address.
  await expect(photo.first()).toHaveAttribute("src", /^blob:/);
  // Equal addresses show that both images share one cache entry. The fallback is there for the
  // type, since getAttribute may return null.
  await expect(photo.nth(1)).toHaveAttribute(
    "src",
    (await photo.first().getAttribute("src")) ?? "",
  );
  await page.getByRole("region", { name: "Network images" }).scrollIntoViewIfNeeded();
  await snap(page, "gallery-images");

  // A confirm dialog answers true on its confirming button and false on back (Escape).
  await page.getByRole("button", { name: "Destructive dialog" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete your account?" });
  await expect(dialog).toBeVisible();
  await snap(page, "gallery-dialog");
  // Searched inside the dialog, so a button elsewhere with a similar name cannot be pressed.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("status", { name: "Overlay result" })).toHaveText(
    "Destructive: true",
  );
  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await expect(page.getByRole("dialog", { name: "Leave this night?" })).toBeVisible();
  await page.keyboard.press("Escape");
  // The element still held "Destructive: true" from the dialog before; the assertion retries until
  // the new text replaces it.
  await expect(page.getByRole("status", { name: "Overlay result" })).toHaveText("Confirm: false");

  // A sheet resolves with the picked value.
  await page.getByRole("button", { name: "Sheet with title and subtitle" }).click();
  const sheet = page.getByRole("dialog", { name: "Pick your city" });
  await expect(sheet).toBeVisible();
  await snap(page, "gallery-sheet");
  await sheet.getByRole("button", { name: "Pune" }).click();
  // The quotes belong to the expected text: the page prints a string result in quotes.
  await expect(page.getByRole("status", { name: "Overlay result" })).toHaveText('Sheet: "Pune"');

  // A snack with an action stays until tapped.
  await page.getByRole("button", { name: "Error snack with Retry" }).click();
  await expect(
    page.getByText("That didn't go through. Please try again in a moment."),
  ).toBeVisible();
  await snap(page, "gallery-snack");
  // Looks inside the toast only, so another Retry on the page is not taken.
  await page.locator("[data-sonner-toast]").getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("status", { name: "Overlay result" })).toHaveText(
    "Snack action: Retry",
  );

  await page.getByRole("region", { name: "Banners" }).scrollIntoViewIfNeeded();
  await snap(page, "gallery-banners");
});

test("the gallery's shared pieces: pickers and the phone field", async ({ page, double }) => {
  void double;
  await page.goto("/__gallery");
  const section = page.getByRole("region", { name: "Shared pieces" });
  await section.scrollIntoViewIfNeeded();
  await section.getByRole("button", { name: "Pick a date" }).click();
  const dateSheet = page.getByRole("dialog", { name: "When is it?" });
  await expect(dateSheet).toBeVisible();
  await snap(page, "gallery-date-picker");
  // Moving on a month makes the 15th a future day whatever today is: on the 20th, this month's
  // 15th has already passed.
  await dateSheet.getByRole("button", { name: "Next month" }).click();
  // The comma and spaces tie the number to the day's place in the label, so digits elsewhere in it
  // do not match.
  await dateSheet.getByRole("button", { name: /, 15 / }).click();
  await dateSheet.getByRole("button", { name: "Done" }).click();
  // Only the form is checked, as the weekday, month and year depend on when the test runs.
  await expect(section.getByText(/^\w+day, 15 \w+ \d{4}$/)).toBeVisible();

  await section.getByRole("button", { name: "Pick a time" }).click();
  const timeSheet = page.getByRole("dialog", { name: "What time?" });
  await timeSheet
    .getByRole("radiogroup", { name: "Hour" })
    .getByRole("radio", { name: "7" })
    .click();
  // No group is needed for these two: no hour from 1 to 12 contains "30" or "PM".
  await timeSheet.getByRole("radio", { name: "30" }).click();
  await timeSheet.getByRole("radio", { name: "PM" }).click();
  await snap(page, "gallery-time-picker");
  await timeSheet.getByRole("button", { name: "Done" }).click();
  await expect(section.getByText("7:30 PM")).toBeVisible();

  // Five digits are too few, and the field must say so while the number is still being typed.
  await section.getByLabel("Phone number").fill("98765");
  await expect(section.getByText("That number looks too short.")).toBeVisible();
  // The space is dropped and the country code +91 is put in front.
  await section.getByLabel("Phone number").fill("98765 43210");
  await expect(section.getByText("+919876543210")).toBeVisible();
  await section.getByLabel("Phone number").scrollIntoViewIfNeeded();
  await snap(page, "gallery-shared-pieces");
});

test("a snack shown over a sheet sits above it and stays tappable", async ({ page, double }) => {
  void double;
  await page.goto("/__gallery");
  await page.getByRole("button", { name: "Sheet that shows a snack" }).click();
  const sheet = page.getByRole("dialog", { name: "Snack over a sheet" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Show a snack" }).click();
  const snack = page.locator("[data-sonner-toast]");
  await expect(snack).toBeVisible();
  // Gives the snack and the sheet time to come to rest, as boxes measured in motion would not show
  // their final places.
  await page.waitForTimeout(400);
  const snackBox = await snack.boundingBox();
  const sheetBox = await sheet.boundingBox();
  // The snack's lower edge may touch the sheet's top edge but not pass it: at y 40 and height 60,
  // the sheet must start at 100 or below. A missing box makes the expression null, which fails
  // too.
  expect(snackBox && sheetBox && snackBox.y + snackBox.height <= sheetBox.y).toBe(true);
  await snap(page, "gallery-snack-over-sheet");
  await snack.getByRole("button", { name: "Retry" }).click();
  // The page under the sheet is hidden from the accessibility tree: read the result directly.
  await expect(page.locator('[aria-label="Overlay result"]')).toHaveText("Snack action: Retry");
  // Tapping the snack must not count as a tap outside the sheet, which would close it.
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status", { name: "Overlay result" })).toHaveText('Sheet: "saved"');
});

test("the gallery's settings pieces: rows, switch, text field, slider, error state", async ({
  page,
  double,
}) => {
  void double;
  await page.goto("/__gallery");
  const section = page.getByRole("region", { name: "Settings pieces" });
  // The DOM call brings the heading to the top of the view even if it is already visible;
  // `scrollIntoViewIfNeeded` would then leave the page where it is.
  await section
    .getByRole("heading", { name: "Settings pieces" })
    .evaluate((h) => h.scrollIntoView());
  await snap(page, "gallery-settings");

  await section.getByRole("button", { name: /Community standards/ }).click();
  await expect(section.getByRole("status", { name: "Settings result" })).toHaveText(
    "Community standards",
  );
  const booster = section.getByRole("switch", { name: "Interest Booster" });
  // The switch starts on, so the single click below must turn it off.
  await expect(booster).toHaveAttribute("aria-checked", "true");
  await booster.click();
  await expect(booster).toHaveAttribute("aria-checked", "false");
  await expect(section.getByRole("switch", { name: "Switch off, disabled" })).toBeDisabled();
  // More than one button here matches this name, and the disabled one comes last.
  await expect(section.getByRole("button", { name: "Delete my account" }).last()).toBeDisabled();

  const bio = section.getByLabel("About you");
  await bio.fill("A line that is far too long for this little field to hold");
  // The 57 characters are cut to the limit of 40, which falls after the "lit" of "little". The
  // counter must agree with what was kept, not with what was entered.
  await expect(bio).toHaveValue("A line that is far too long for this lit");
  await expect(section.getByText("40/40")).toBeVisible();

  const slider = section.getByRole("slider", { name: "Distance" });
  // Key presses go to the focused element, so without this the arrow key would not reach the
  // slider.
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  // Checks the text announced to assistive technology, with its unit, and not just the bare
  // number.
  await expect(slider).toHaveAttribute("aria-valuetext", "26 km");

  // The number in the message is 1 after a single press, so the press must have been counted once.
  await section.getByRole("button", { name: "Try again" }).first().click();
  await expect(section.getByText("Still no connection (1).")).toBeVisible();
  await section.getByRole("button", { name: "Accept" }).first().click();
  await expect(section.getByRole("status", { name: "Settings result" })).toHaveText("Accepted");
  await expect(section.getByRole("button", { name: "Disabled icon button" })).toBeDisabled();
  await section.getByText("Skeleton boxes").scrollIntoViewIfNeeded();
  await snap(page, "gallery-settings-controls");

  await section.getByRole("button", { name: "Open an info sheet" }).click();
  const info = page.getByRole("dialog", { name: "You're out of likes for today" });
  await expect(info).toBeVisible();
  await snap(page, "gallery-info-sheet");
  await info.getByRole("button", { name: "Got it" }).click();
  // While a sheet is open, the page beneath is hidden from role lookups, so finding this status
  // also shows that the sheet has gone.
  await expect(page.getByRole("status", { name: "Settings result" })).toHaveText(
    "Info sheet closed",
  );
});
