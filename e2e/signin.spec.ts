/*
 * Drives the sign-in screens in a browser and checks both what the page shows and what the double
 * recorded. toCodeScreen covers the shared way to the code field; the code typed there then
 * decides the outcome, 123456 going through and 000000 being refused. A successful sign-in ends at
 * /ob or /home depending on the number and on whether Google was used first. Recorded requests are
 * read only after the page shows the result, so the call in question has already been made.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./harness.ts";

/** From the landing page through the phone screen to the code screen. */
async function toCodeScreen(page: Page, national: string): Promise<void> {
  await page.goto("/");
  // Each heading is awaited before the next action, so a failure names the screen that did not
  // appear.
  await expect(page.getByRole("heading", { name: /Real people/ })).toBeVisible();
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();
  await page.getByLabel("Mobile number").fill(national);
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
}

/**
 * The locator is lazy: the field is looked up afresh on each use, so a re-render between steps
 * does no harm.
 */
const code = (page: Page) => page.getByLabel("Verification code");

test("a new number signs in with the code and starts onboarding", async ({ page, double }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  // Let the intro finish before the picture.
  await page.waitForTimeout(1000);
  await snap(page, "signin-landing");

  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  // Nine digits, one short of a full number: the error shows without a press and the button stays
  // disabled.
  await page.getByLabel("Mobile number").fill("987654321");
  await expect(page.getByText("Enter a valid mobile number")).toBeVisible();
  await expect(page.getByRole("button", { name: "Send code" })).toBeDisabled();
  await snap(page, "signin-phone-invalid");
  await page.getByLabel("Mobile number").fill("9876543210");
  await expect(page.getByText("Enter a valid mobile number")).toBeHidden();
  await page.getByRole("button", { name: "Send code" }).click();

  await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
  // The ten digits typed come back with the country code and a space after the fifth: 9876543210
  // becomes +91 98765 43210.
  await expect(page.getByText("+91 98765 43210")).toBeVisible();
  // This is the standard autocomplete value by which browsers and keyboards offer a code received
  // by SMS.
  await expect(code(page)).toHaveAttribute("autocomplete", "one-time-code");
  await snap(page, "signin-code");
  // No button follows: filling in the sixth digit is what submits the code.
  await code(page).fill("123456");

  await expect(page).toHaveURL(/\/ob$/);
  // Takes the first recorded exchange. With none recorded it is undefined, and the body check
  // below fails.
  const [exchange] = await double.requests("/v1/auth/msg91/verify");
  expect(exchange?.body).toMatchObject({
    platform: expect.any(String),
    app_version: expect.any(String),
  });
  // A plain phone sign-in must not send this property; the Google test below requires it.
  expect(exchange?.body).not.toHaveProperty("link_token");
});

test("an active member's number reaches the home shell", async ({ page, double }) => {
  // Playwright sets up a fixture when a test names it in its parameters; this line merely counts
  // as a use of the variable.
  void double;
  await toCodeScreen(page, "9876500007");
  await code(page).fill("123456");
  await expect(page).toHaveURL(/\/home$/);
});

test("a wrong code shakes and says so", async ({ page, double }) => {
  void double;
  await toCodeScreen(page, "9876543210");
  // Count animations started on the code row: the shake is short, so looking for a
  // running one afterwards would race it on a busy machine.
  await page.evaluate(() => {
    // Counter and wrapper live in the current document, so they go in after the last navigation
    // and before the code is typed.
    const w = window as unknown as { shakes: number };
    w.shakes = 0;
    const animate = Element.prototype.animate;
    // A regular function, because an arrow function would lose the element that animate was called
    // on.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      if (this.getAttribute("data-testid") === "code-row") w.shakes++;
      // Passing the call on keeps the real animation and gives the caller its Animation object.
      return animate.apply(this, args);
    };
  });
  await code(page).fill("000000");
  await expect(page.getByText("That code isn't right — check it and try again.")).toBeVisible();
  const shakes = await page.evaluate(() => (window as unknown as { shakes: number }).shakes);
  // Any number above zero will do, as one shake may take several animate calls.
  expect(shakes).toBeGreaterThan(0);
  // The field is emptied for the next try while all six boxes keep their error look.
  await expect(code(page)).toHaveValue("");
  await expect(page.locator(".pk-code-box[data-look=error]")).toHaveCount(6);
  await snap(page, "signin-wrong-code");
});

test("the resend countdown runs down and a resend sends a new code", async ({ page, double }) => {
  // The clock has to be in place before the first page load, so that the countdown's timers run on
  // it.
  await page.clock.install();
  await toCodeScreen(page, "9876543210");
  await expect(page.getByText("Resend code in 15s")).toBeVisible();
  await expect(page.getByRole("button", { name: "Resend code" })).toBeHidden();
  await page.clock.runFor(5_000);
  // Time also flows on its own meanwhile, so a second may already have gone.
  await expect(page.getByText(/^Resend code in (9|10)s$/)).toBeVisible();
  // 5 s and 10 s make the full 15 s, at which the button takes the countdown's place.
  await page.clock.runFor(10_000);
  await page.getByRole("button", { name: "Resend code" }).click();
  await expect(page.getByText("New code sent to +91 98765 43210")).toBeVisible();
  await expect(page.getByText("Resend code in 15s")).toBeVisible();
  // One press must cause exactly one retry call.
  expect(await double.requests("/dev-vendors/msg91/retryOtp")).toHaveLength(1);
  await code(page).fill("123456");
  await expect(page).toHaveURL(/\/ob$/);
});

test("Google without a phone number finishes on the phone check and signs in", async ({
  page,
  double,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  await expect(page.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  await snap(page, "signin-google-chooser");
  await page.getByRole("button", { name: /meera@example\.in/ }).click();

  await expect(page.getByRole("heading", { name: "One more step" })).toBeVisible();
  await expect(
    page.getByText(
      "Add your number to finish setting up your meera@example.in account — it stays private until you choose to share it.",
    ),
  ).toBeVisible();
  await snap(page, "signin-link-phone");
  // In the first test this number leads to onboarding; sent together with the link token it ends
  // at /home.
  await page.getByLabel("Mobile number").fill("9876543210");
  await page.getByRole("button", { name: "Send code" }).click();
  await code(page).fill("123456");

  await expect(page).toHaveURL(/\/home$/);
  const [exchange] = await double.requests("/v1/auth/msg91/verify");
  expect(exchange?.body).toHaveProperty("link_token");
  // The exchange is recorded without a member: the unfinished Google sign-in travels in the body
  // instead.
  expect(exchange?.userId).toBeNull();
});

test("the legal pages open over the landing page and back returns to it", async ({
  page,
  double,
}) => {
  void double;
  await page.goto("/");
  await page.getByRole("button", { name: "Terms" }).click();
  await expect(page.getByRole("heading", { name: "Terms of Use" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "You must be 18 or older" })).toBeVisible();
  await snap(page, "signin-terms");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // The terms were closed with the page's own button; here the browser's history step must do the
  // same.
  await page.goBack();
  await expect(page.getByRole("heading", { name: /Real people/ })).toBeVisible();
});
