/** The onboarding wizard's steps as a member goes through them, for the journeys. */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap } from "./harness.ts";

/**
 * Resolved against this module's own URL, so the files are found whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Matches any heading that contains the name, ignoring case.
 */
export const heading = (page: Page, name: string) => page.getByRole("heading", { name });
/**
 * Exact, so that "Record" can't also match a button such as "Record voice".
 */
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A new number through the landing, phone and code screens into the wizard. */
export async function signIn(page: Page): Promise<void> {
  // The number must belong to nobody yet: a member who has finished onboarding lands on the home
  // page instead of the wizard.
  await signInWithPhone(page, "9876543210");
  await expect(page).toHaveURL(/\/ob$/);
  await expect(heading(page, "Start with you")).toBeVisible();
}

/**
 * Needs an empty first step, since it begins by expecting Next to be disabled. `shots` does more
 * than take pictures: it also runs the under-18 check.
 */
export async function basics(page: Page, shots = false): Promise<void> {
  await expect(button(page, "Next")).toBeDisabled();
  await page.getByLabel("Your first name").fill("Asha");
  await page.getByRole("button", { name: "Date of birth" }).click();
  const dobField = page.getByRole("textbox", { name: "Your date of birth" });
  if (shots) {
    // Seventeen today: OK stays off and the picker says why.
    const now = new Date();
    // The same day seventeen years back: on 10 June 2025 this is 10 June 2008. On 29 February it
    // rolls over to 1 March, which is still under 18.
    const seventeen = new Date(now.getFullYear() - 17, now.getMonth(), now.getDate());
    // Built from the local date parts, because `toISOString` converts to UTC and could shift the
    // day. Padding turns 5 June into "06-05", as a date field requires.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    await dobField.fill(iso(seventeen));
    const why = page.getByText("You must be 18 or older to join Parlune.");
    await expect(why).toBeVisible();
    await expect(button(page, "OK")).toBeDisabled();
    // The sheet ends its rise first.
    await page.waitForTimeout(500);
    await snap(page, "ob-basics-picker-under-18");
    await dobField.fill("1998-04-12");
    await expect(why).toBeHidden();
  }
  await dobField.fill("1998-04-12");
  if (shots) {
    await page.waitForTimeout(500);
    await snap(page, "ob-basics-picker");
  }
  await button(page, "OK").click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(page.getByText("12 April 1998")).toBeVisible();
  // The age grows with the date of the run, so any number is accepted.
  await expect(page.getByText(/You’ll show as \d+/)).toBeVisible();
  if (shots) await snap(page, "ob-basics");
  await button(page, "Next").click();
  await expect(heading(page, "Your daily digest?")).toBeVisible();
}

export async function skipEmail(page: Page, shots = false): Promise<void> {
  if (shots) {
    await page.waitForTimeout(300);
    await snap(page, "ob-email");
  }
  await button(page, "Skip for now").click();
  await expect(heading(page, "You, in a word")).toBeVisible();
}

export async function identity(page: Page, shots = false): Promise<void> {
  await page.getByRole("group", { name: "I am a" }).getByRole("button", { name: "Woman" }).click();
  const showMe = page.getByRole("group", { name: "Show me" });
  // Exact, because "Men" as a substring would also match "Women".
  await showMe.getByRole("button", { name: "Men", exact: true }).click();
  await showMe.getByRole("button", { name: "Non-binary people" }).click();
  if (shots) await snap(page, "ob-identity");
  await button(page, "Next").click();
  await expect(heading(page, "A bit more about you")).toBeVisible();
}

export async function details(page: Page, shots = false): Promise<void> {
  if (shots) {
    await page.waitForTimeout(800);
    await snap(page, "ob-details-top");
  }
  await page.getByLabel("Job title").fill("  Product designer ");
  await page.getByLabel("Company").fill("Chai Labs");
  const height = page.getByRole("slider", { name: "Height" });
  await height.focus();
  // Four presses have to end on 172 cm, the height the full journey later expects in the request.
  // A change to the slider's starting value or step would show up here.
  for (let i = 0; i < 4; i++) await height.press("ArrowRight");
  await expect(page.getByText("172 cm")).toBeVisible();
  const languages = page.getByRole("group", { name: "Languages" });
  await languages.getByRole("button", { name: "Marathi" }).click();
  await languages.getByRole("button", { name: "English" }).click();
  await page
    .getByRole("group", { name: "Looking for" })
    .getByRole("button", { name: "Long-term" })
    .click();
  await page
    .getByRole("group", { name: "Drinking" })
    .getByRole("button", { name: "Sometimes" })
    .click();
  if (shots) await snap(page, "ob-details");
  await button(page, "Next").click();
  await expect(heading(page, "Show up as yourself")).toBeVisible();
}

/**
 * Expects no photos at the start and leaves the page on this step with two ready, so the caller
 * can reorder them before pressing Next.
 */
export async function photos(page: Page, shots = false): Promise<void> {
  await expect(button(page, "Next")).toBeDisabled();
  if (shots) await snap(page, "ob-photos-empty");
  // The web picker is a file input: the chooser it opens gets the two fixture photos.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Add photos").click();
  await (await chooser).setFiles([fixture("photo_one.png"), fixture("photo_two.png")]);
  await expect(page.getByRole("button", { name: /^Photo 2 of 2/ })).toBeVisible();
  await expect(button(page, "Add more photos")).toBeVisible();
  await expect(page.getByText("Main", { exact: true })).toBeVisible();
  // A tile can be on the page before its photo is ready, so both states are awaited before Next is
  // checked.
  await expect(page.locator('[data-photo-id] [data-state="ready"]')).toHaveCount(2);
  await expect(button(page, "Next")).toBeEnabled();
}

/**
 * Answers in the order given and stays on the prompts step. Each answer's card must show before
 * the next question is opened, so the saved order matches the list.
 */
export async function prompts(page: Page, answers: readonly [string, string][]): Promise<void> {
  for (const [question, answer] of answers) {
    await page.getByRole("button", { name: question }).click();
    await page.getByRole("button", { name: /^Type answer/ }).click();
    await page.getByLabel("Your answer").fill(answer);
    await button(page, "Save answer").click();
    await expect(page.getByRole("article", { name: question })).toBeVisible();
  }
}

/**
 * Doesn't check where it ends: the next screen is the final one on a first pass, but the list of
 * missing items after a refused activation.
 */
export async function city(page: Page, shots = false): Promise<void> {
  await button(page, "Share my location").click();
  // No position in the test browser: the typed-city fallback appears.
  await expect(page.getByLabel("Your city or town")).toBeVisible();
  await page.getByLabel("Your city or town").fill("Pune");
  if (shots) await snap(page, "ob-location-city");
  await button(page, "Use this city").click();
}

/** A new number through the wizard's first steps, with two photos, to the prompts. */
export async function toPrompts(page: Page): Promise<void> {
  await signIn(page);
  await basics(page);
  await skipEmail(page);
  await identity(page);
  // Passes the details step without filling anything in.
  await button(page, "Next").click();
  await photos(page);
  await button(page, "Next").click();
}
