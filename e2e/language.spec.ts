import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/** Member 7 (active) signs in through the real phone and code screens and opens the Profile tab. */
async function signInToProfile(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await openProfileTab(page);
}

async function openProfileTab(page: Page): Promise<void> {
  const profile = page.getByRole("tab", { name: "Profile", exact: true });
  await profile.click();
  await expect(profile).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
}

const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const title = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/** The check mark of the picker's row for `radioName`, which must show whole on screen. */
async function markedRow(page: Page, radioName: string): Promise<void> {
  const radio = page.getByRole("radio", { name: radioName, exact: true });
  await expect(radio).toBeChecked();
  const mark = page.locator('svg[data-icon="check"]');
  await expect(mark).toHaveCount(1);
  await expect(page.locator("label", { has: radio }).locator(mark)).toBeInViewport({ ratio: 1 });
}

/** Lets the pushed page's slide end before a picture. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

test("choosing Hindi switches the picker and the Profile tab at once and outlasts a restart", async ({
  page,
  double,
}) => {
  void double;
  await signInToProfile(page);
  await row(page, "Language").click();
  await expect(title(page, "Choose your language")).toBeVisible();
  await expect(page.getByText("Parlune works best in the language you think in.")).toBeVisible();
  await markedRow(page, "System default");
  await expect(page.getByRole("radio")).toHaveCount(8);

  await page.getByRole("radio", { name: "हिन्दी Hindi" }).check();
  // The page stays open and redraws in Hindi with the new mark.
  await expect(title(page, "अपनी भाषा चुनें")).toBeVisible();
  await expect(page.getByText("Parlune उसी भाषा में सबसे अच्छा चलता है जिसमें आप सोचते हैं।")).toBeVisible();
  await markedRow(page, "हिन्दी Hindi");
  await expect(page.getByRole("radio", { name: "सिस्टम डिफ़ॉल्ट" })).not.toBeChecked();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await settled(page);
  await snap(page, "language-picker-hindi");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(row(page, "भाषा")).toBeVisible();
  await expect(row(page, "Language")).toHaveCount(0);
  await snap(page, "language-profile-tab-hindi");

  // A fresh start of the app keeps the choice.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openProfileTab(page);
  await expect(row(page, "भाषा")).toBeVisible();
  await row(page, "भाषा").click();
  await expect(title(page, "अपनी भाषा चुनें")).toBeVisible();
  await expect(page.getByRole("radio", { name: "हिन्दी Hindi" })).toBeChecked();

  // Back to the system's language (English here), also after a restart.
  await page.getByRole("radio", { name: "सिस्टम डिफ़ॉल्ट" }).check();
  await expect(title(page, "Choose your language")).toBeVisible();
  await expect(page.getByRole("radio", { name: "System default" })).toBeChecked();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openProfileTab(page);
  await expect(row(page, "Language")).toBeVisible();
});

test.describe("on a device set to a language the app does not speak", () => {
  test.use({ locale: "fr-FR" });

  test("the app starts in Bengali", async ({ page, double }) => {
    void double;
    expect(await page.evaluate(() => navigator.languages)).toEqual(["fr-FR"]);
    await signInToProfile(page);
    await expect(row(page, "ভাষা")).toBeVisible();
    await row(page, "ভাষা").click();
    await expect(title(page, "আপনার ভাষা বেছে নিন")).toBeVisible();
    await expect(page.getByText("যে ভাষায় আপনি ভাবেন, Parlune সেখানেই সবচেয়ে ভালো চলে।")).toBeVisible();
    // Nothing is chosen: the system row carries the mark.
    await markedRow(page, "সিস্টেম ডিফল্ট");
    await expect(page.locator("html")).toHaveAttribute("lang", "bn");
    await settled(page);
    await snap(page, "language-picker-bengali");
  });
});
