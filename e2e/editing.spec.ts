/*
 * Changes a member's profile through its editors (details, Desires, photos, prompts) and looks at
 * the result again after the app has been loaded anew. The tests share one path: sign in, reach
 * the Profile tab, open an editor, change and save, then go through reloadToProfileTab and open
 * the same editor again. What shows the second time must have been stored, since the page's memory
 * is gone. Many checks wait for a visible sign that a step has finished, because a reload made too
 * early could cut off a save.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * Resolved against this module's own URL, so the path holds whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

async function toProfileTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  const tab = page
    .getByRole("tablist", { name: "Home tabs" })
    .getByRole("tab", { name: "Profile" });
  // A tap while the shell is still starting can be lost: tap until the tab shows.
  await expect(async () => {
    await tab.click();
    // Three seconds for each try: if the tap was lost, this fails, and toPass runs the block again
    // with a new tap.
    await expect(page.getByRole("button", { name: "Edit profile" })).toBeVisible({ timeout: 3000 });
  }).toPass();
}

async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await toProfileTab(page);
}

/** A fresh start of the app (what a reload does), on the Profile tab. */
async function reloadToProfileTab(page: Page): Promise<void> {
  await page.goto("/home");
  await toProfileTab(page);
}

/**
 * The group narrows the search to one question, and exact keeps a name from matching as part of a
 * longer label.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByRole("group", { name: group }).getByRole("button", { name, exact: true });

test("edit the name and the details, then reload and see them", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();
  const name = page.getByRole("textbox", { name: "First name" });
  await name.fill("   ");
  await page.getByRole("button", { name: "Done" }).click();
  // The refusal leaves the form open, and the edits below carry on in it.
  await expect(page.getByText("Your name can’t be empty")).toBeVisible();

  await name.fill("Meera");
  await page.getByRole("textbox", { name: "Job title" }).fill("Architect");
  await page.getByRole("textbox", { name: "Hometown" }).fill("Mysuru");
  await page.getByRole("textbox", { name: "Instagram" }).fill("meera.draws");
  await chip(page, "Religion", "Spiritual").click();
  await chip(page, "Languages", "Kannada").click();
  await chip(page, "Looking for", "Figuring it out").click();
  await page.getByRole("slider", { name: "Height" }).focus();
  await page.keyboard.press("ArrowRight");
  // The pattern accepts whatever height the arrow key leads to, such as "165 cm", so the test does
  // not depend on the member's starting value.
  await expect(page.getByText(/^\d{3} cm$/)).toBeVisible();
  await snap(page, "edit-profile-form");
  await page.getByRole("button", { name: "Done" }).click();
  // The form closing is the sign to go on. Reloading while it is still open could lose the edits.
  await expect(page.getByRole("heading", { name: "Edit profile" })).toHaveCount(0);

  await reloadToProfileTab(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  await expect(page.getByRole("textbox", { name: "First name" })).toHaveValue("Meera");
  await expect(page.getByRole("textbox", { name: "Job title" })).toHaveValue("Architect");
  await expect(page.getByRole("textbox", { name: "Instagram" })).toHaveValue("meera.draws");
  await expect(chip(page, "Religion", "Spiritual")).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, "Languages", "Kannada")).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, "Looking for", "Figuring it out")).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("ten Desires and an eleventh refused; the choice survives a reload", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  await page.getByRole("button", { name: /Desires/ }).click();
  await expect(page.getByRole("heading", { name: "Desires" })).toBeVisible();
  // Matches the chips not yet chosen. A chip leaves the set once pressed, so first() moves on to
  // the next free one by itself.
  const chips = page.getByRole("region").locator('button[aria-pressed="false"]');
  // isVisible in the loop below answers at once without waiting, so the counter has to be on
  // screen before the loop starts.
  await expect(page.getByText(/of 10 chosen/)).toBeVisible();
  // Fills up from whatever the member already has: with 3 chosen, seven more taps reach 10.
  while (!(await page.getByText("10 of 10 chosen").isVisible())) {
    await chips.first().click();
  }
  // The eleventh tap lands on a chip that is still free. It must bring the message and leave the
  // counter at 10.
  await chips.first().click();
  await expect(page.getByText("That’s 10. Drop one to add another.")).toBeVisible();
  await expect(page.getByText("10 of 10 chosen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  await snap(page, "edit-tags-full");
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();

  // The profile form's own Done was not pressed, so the choice must have been stored by the Done
  // of the Desires screen.
  await reloadToProfileTab(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  await page.getByRole("button", { name: /Desires/ }).click();
  await expect(page.getByText("10 of 10 chosen")).toBeVisible();
});

test("add a photo, make it main, gate it, reorder, delete: all still true after a reload", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole("button", { name: "My photos" }).click();
  await expect(page.getByRole("heading", { name: "My photos" })).toBeVisible();
  const tiles = page.getByRole("list", { name: "Your photos" }).locator("[data-photo-id]");
  // Later counts are relative to this number, so the test does not fix how many photos the member
  // starts with.
  const before = await tiles.count();
  // Reads the ids in page order, which is the order of the photos. The reorder checks compare
  // these lists.
  const ids = async () =>
    tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-photo-id")));

  const add = async (file: string, count: number) => {
    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-key="my_photos_add"]').click();
    await (await chooser).setFiles([fixture(file)]);
    await expect(tiles).toHaveCount(count);
    // The text gives room for 6 photos and the test adds two, so the member may start with at most
    // 4.
    await expect(page.getByText(`${count} of 6 added`)).toBeVisible();
  };
  await add("photo_one.png", before + 1);
  await add("photo_two.png", before + 2);
  // A new photo goes to the end of the list, so the last id belongs to the second file added.
  const added = (await ids()).at(-1) as string;

  const sheetRow = (name: string | RegExp) =>
    page.getByRole("dialog").getByRole("button", { name });
  await page.locator(`[data-photo-id="${added}"]`).click();
  await sheetRow("Make primary").click();
  // Making a photo primary moves it to index 0. Polling gives the list time to be redrawn.
  await expect.poll(async () => (await ids())[0]).toBe(added);

  await page.locator(`[data-photo-id="${added}"]`).click();
  await sheetRow(/Gate \(blur until revealed\)/).click();
  await expect(page.getByText("Photo is now gated.")).toBeVisible();
  await expect(page.locator(`[data-photo-id="${added}"]`)).toHaveAttribute("aria-label", /gated/);

  // Reorder by keyboard drag: the main photo moves one place later.
  await page.locator(`[data-photo-id="${added}"]`).focus();
  // Each key once the one before has taken: the grid measures its places once a photo is picked up.
  const tile = page.locator(`[data-photo-id="${added}"]`);
  await page.keyboard.press("Space");
  await expect(tile).toHaveAttribute("aria-pressed", "true");
  await page.keyboard.press("ArrowRight");
  // The announcement is text for screen readers and need not be visible, hence toBeAttached. It
  // counts from 1, so position 2 here is index 1 in the check after the drop.
  await expect(page.getByText("Photo 1 is over position 2.")).toBeAttached();
  await page.keyboard.press("Space");
  await expect.poll(async () => (await ids())[1]).toBe(added);
  await snap(page, "my-photos-after-changes");
  const order = await ids();

  await reloadToProfileTab(page);
  await page.getByRole("button", { name: "My photos" }).click();
  // Compares the whole order, not just the moved photo, and polls because the list may still be
  // filling after the reload.
  await expect.poll(ids).toEqual(order);
  await expect(page.locator(`[data-photo-id="${added}"]`)).toHaveAttribute("aria-label", /gated/);

  await page.locator(`[data-photo-id="${added}"]`).click();
  await sheetRow("Delete photo").click();
  // Two photos were added and one deleted, which leaves one more than at the start.
  await expect(tiles).toHaveCount(before + 1);
  await reloadToProfileTab(page);
  await page.getByRole("button", { name: "My photos" }).click();
  await expect(tiles).toHaveCount(before + 1);
  await expect(page.locator(`[data-photo-id="${added}"]`)).toHaveCount(0);
});

test("record a voice answer, save the prompts, reload and play it", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "My prompts" }).click();
  await expect(page.getByRole("heading", { name: "My prompts" })).toBeVisible();
  const cards = page
    .locator("section")
    .filter({ has: page.getByRole("textbox", { name: "Your answer" }) });
  // A card is added only while there are fewer than three. The test then works on the last card,
  // new or old.
  if ((await cards.count()) < 3) {
    await page.getByRole("button", { name: "Add another prompt" }).click();
  }
  const card = cards.last();
  await card.locator('[data-key="my_prompts_record_voice"]').click();
  await expect(page.getByText("Pick a prompt first, then record.")).toBeVisible();
  await card
    .getByRole("button", { name: /prompt/ })
    .first()
    .click();
  // The prompt is taken by its place in the sheet, so its wording does not matter.
  await page.getByRole("dialog").getByRole("button").nth(1).click();
  await card.locator('[data-key="my_prompts_record_voice"]').click();

  const recorder = page.getByRole("dialog");
  await recorder.getByRole("button", { name: "Record" }).click();
  // Lets the recorder run for a second and a half, so there is sound to keep. The label check
  // accepts any length under ten seconds.
  await page.waitForTimeout(1500);
  await recorder.getByRole("button", { name: "Stop" }).click();
  await recorder.getByRole("button", { name: "Use this recording" }).click();
  await expect(card.getByText(/Voice answer · 0:0\d/)).toBeVisible();
  const answer = card.getByRole("textbox", { name: "Your answer" });
  // "Night trains " is 13 characters, the two emoji count one each, then a blank and 125 letters:
  // 13 + 2 + 1 + 125 = 141. Counting UTF-16 units, as a string's length does, would give 143.
  await answer.fill(`Night trains 🚆🚆 ${"a".repeat(125)}`);
  await expect(card.getByText("141/160")).toBeVisible();
  await snap(page, "my-prompts-recorded");
  await page.getByRole("button", { name: "Save prompts" }).click();
  await expect(page.getByRole("heading", { name: "My prompts" })).toHaveCount(0);

  await reloadToProfileTab(page);
  await page.getByRole("button", { name: "My prompts" }).click();
  // Relies on the prompts coming back in the order they were saved, with the recorded one last.
  const saved = cards.last();
  await expect(saved.locator('[data-key="my_prompts_remove_voice"]')).toBeVisible();
  await saved.getByRole("button", { name: /play/i }).click();
  // The button changes from play to pause, which shows that playback has started from the saved
  // answer.
  await expect(saved.getByRole("button", { name: /pause/i })).toBeVisible();
  await snap(page, "my-prompts-saved-voice");
});
