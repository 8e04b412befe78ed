/*
 * Covers the two places that ask a member for an e-mail address: the sheet that opens over the
 * home shell and a step of the sign-up. The sheet depends on how often the app has started, so its
 * tests clear the account's address on the double, sign in as the first start and reload for the
 * second. The address and then the code are entered, and the requests the double recorded show
 * what was sent. The order matters: a reload made before the first start has been counted would
 * not bring up the sheet.
 */
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/** Signs in through the real phone and code screens (the double accepts "123456"). */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInWithPhone(page, phone);
}

/** A fresh start of the app process on the same device (storage kept). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // Still being on the home shell shows that the session outlived the reload.
  await expect(page).toHaveURL(/\/home/);
}

const sheetTitle = (page: Page) =>
  page.getByRole("heading", { name: "Get your daily plans recap" });

test("the e-mail prompt opens on the second start and verifies an address", async ({
  page,
  double,
}) => {
  // Cleared before sign-in, since a member with an address is not prompted, as the end of this
  // test checks.
  await double.post("/__double/email", { userId: "7", email: null });
  await signIn(page, "9876500007");
  await expect(page).toHaveURL(/\/home/);
  // First counted start: nothing.
  await page.waitForTimeout(1500);
  // A zero count passes at once if nothing is there yet, so the pause before it gives a late sheet
  // the time to appear.
  await expect(sheetTitle(page)).toHaveCount(0);

  await restart(page);
  await expect(sheetTitle(page)).toBeVisible();
  await snap(page, "email-prompt-sheet");

  const sheet = page.getByRole("dialog");
  const field = sheet.getByTestId("email_capture_field");
  // Typed key by key, so the field handles the blank as it would for a person: "asha k@example"
  // becomes "ashak@example".
  await field.pressSequentially("asha k@example");
  await expect(field).toHaveValue("ashak@example");
  // This address has no dot in its domain. It must be refused with a message, and the sheet stays
  // open for the correction.
  await sheet.getByRole("button", { name: "Send code" }).click();
  await expect(
    sheet.getByText("That email doesn't look right — check it and try again."),
  ).toBeVisible();
  await field.fill("asha.k@example.in");
  await sheet.getByRole("button", { name: "Send code" }).click();

  await expect(sheet.getByRole("heading", { name: "Your email code" })).toBeVisible();
  // The address is shown masked: "asha.k" keeps its first and last character, and the domain stays
  // whole.
  await expect(sheet.getByText("a****k@example.in")).toBeVisible();
  // No button follows: filling in the six digits is enough to send the code.
  await sheet.getByLabel("Email code").fill("111111");
  await expect(page.getByText("That code isn't right. Check it and try again.")).toBeVisible();
  await snap(page, "email-code-refused");

  await sheet.getByLabel("Email code").fill("123456");
  await expect(page.getByText("You're set — your daily recap is on its way.")).toBeVisible();
  await expect(sheetTitle(page)).toHaveCount(0);
  // The last request is the accepted one. The refused 111111 may stand before it in the list.
  const me = (await double.requests("/v1/me/email/verify")).at(-1);
  expect(me?.body).toEqual({ email: "asha.k@example.in", code: "123456" });

  // With an e-mail on the account, later starts neither count nor prompt.
  await restart(page);
  await page.waitForTimeout(1500);
  await expect(sheetTitle(page)).toHaveCount(0);
});

test("a refresh failure after an accepted code offers a retry, not a wrong code", async ({
  page,
  double,
}) => {
  await double.post("/__double/email", { userId: "7", email: null });
  await signIn(page, "9876500007");
  await expect(page).toHaveURL(/\/home/);
  // The first start counts itself once the shell's first jobs have run.
  await page.waitForTimeout(3000);
  // The second start, which is the one that opens the sheet.
  await restart(page);
  const sheet = page.getByRole("dialog");
  await expect(sheetTitle(page)).toBeVisible();
  await sheet.getByTestId("email_capture_field").fill("asha@example.in");
  await sheet.getByRole("button", { name: "Send code" }).click();
  // Armed just before the code is entered, so that the failing read is the one that follows the
  // verification. Armed earlier, some other GET under /v1/me could use up its single count.
  await double.fault({ prefix: "/v1/me", method: "GET", status: 503, count: 1 });
  await sheet.getByLabel("Email code").fill("123456");
  await expect(page.getByText(/^Your email is verified\./)).toBeVisible();
  await expect(sheet.getByText("Email verified.")).toBeVisible();
  await snap(page, "email-refresh-failed");
  // The fault is spent by now, so the retry succeeds, and the code is not entered again.
  await sheet.getByRole("button", { name: "Retry", exact: true }).click();
  await expect(page.getByText("You're set — your daily recap is on its way.")).toBeVisible();
});

test("the e-mail prompt stops once the invitation is dismissed", async ({ page, double }) => {
  await double.post("/__double/email", { userId: "7", email: null });
  await signIn(page, "9876500007");
  await expect(page).toHaveURL(/\/home/);
  // The first start counts itself once the shell's first jobs have run.
  await page.waitForTimeout(3000);
  await restart(page);
  await expect(sheetTitle(page)).toBeVisible();
  // Escape closes the sheet for this start. The invitation itself still stands as a card on the
  // Profile tab.
  await page.keyboard.press("Escape");
  await expect(sheetTitle(page)).toHaveCount(0);

  // The You tab's card dismisses the invitation for good.
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Dismiss add email" }).click();
  // Waits until the card is gone before restarting, so that the dismissal has taken effect.
  await expect(page.getByRole("button", { name: "Dismiss add email" })).toHaveCount(0);

  await restart(page);
  await page.waitForTimeout(1500);
  await expect(sheetTitle(page)).toHaveCount(0);
});

test("the e-mail step can be skipped and can verify an address", async ({ page, double }) => {
  void double;
  // This number leads into the sign-up instead of the home shell.
  await signIn(page, "9876543210");
  await expect(page).toHaveURL(/\/ob/);
  await page.getByLabel("Your first name").fill("Neha");
  await page.getByRole("button", { name: /^Date of birth/ }).click();
  await page.getByRole("textbox", { name: "Your date of birth" }).fill("1997-03-14");
  await page.getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Next" }).click();

  const stepTitle = page.getByRole("heading", { name: "Your daily digest?" });
  await expect(stepTitle).toBeVisible();
  const send = page.getByRole("button", { name: "Send code" });
  await page.getByLabel("Email").pressSequentially("neha example.in");
  // Without an @ the button stays disabled. The sheet differs here: it lets a bad address be sent
  // and then refuses it.
  await expect(send).toBeDisabled();
  await snap(page, "email-step");
  await page.getByRole("button", { name: "Skip for now" }).click();
  // Skipping leads to the same next step as a verified code does further down.
  await expect(page.getByRole("heading", { name: "You, in a word" })).toBeVisible();

  // Having skipped is not final: going back offers the step again.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(stepTitle).toBeVisible();
  await page.getByLabel("Email").fill("neha@example.in");
  await send.click();
  await expect(page.getByRole("heading", { name: "Your email code" })).toBeVisible();
  await page.getByLabel("Email code").fill("123456");
  await expect(page.getByRole("heading", { name: "You, in a word" })).toBeVisible();
  const summary = (await double.requests("/v1/me/email/verify")).at(-1);
  expect(summary?.body).toEqual({ email: "neha@example.in", code: "123456" });
});
