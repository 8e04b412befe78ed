import type { Locator, Page } from "@playwright/test";
import { expect, fingerDown, signInWithPhone, snap, test } from "./harness.ts";
import { toPrompts } from "./onboarding_steps.ts";

/** A tap on the scrim above the sheet. */
async function tapScrim(page: Page): Promise<void> {
  await page.mouse.click(195, 30);
}

/** A finger pulling the top sheet down by its handle. */
async function dragDown(page: Page): Promise<void> {
  const box = await page.getByRole("dialog").last().getByTestId("sheet-handle").boundingBox();
  if (!box) throw new Error("no sheet handle");
  await fingerDown(page, box.x + box.width / 2, box.y + box.height / 2, 30);
}

/** The browser's back (the Android back button takes the same back handlers). */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

const closeWays = { "a scrim tap": tapScrim, "a drag down": dragDown, back } as const;

/**
 * Opens the sheet and closes it once each way; each time the sheet goes and
 * `under` (what it was opened over) is still there.
 */
async function closesEachWay(
  page: Page,
  shot: string,
  open: (round: number) => Promise<void>,
  sheet: Locator,
  under: Locator,
): Promise<void> {
  let round = 0;
  for (const [way, close] of Object.entries(closeWays)) {
    await open(round++);
    await expect(sheet).toBeVisible();
    // Closing mid-slide would prove less: the sheet is at rest first.
    await page.waitForTimeout(600);
    if (round === 1) await snap(page, shot);
    await close(page);
    await expect(sheet, `closes by ${way}`).toHaveCount(0);
    await expect(under, `still there after ${way}`).toBeVisible();
  }
}

const feedbackSheet = (page: Page) => page.getByRole("heading", { name: "Make it stronger" });

test("the assistant's notes on a prompt close by scrim, drag and back", async ({
  page,
  double,
}) => {
  // The fixture resets the double: each journey starts from the same members.
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole("tablist", { name: "Home tabs" })
    .getByRole("tab", { name: "Profile" })
    .click();
  await page.getByRole("button", { name: "My prompts" }).click();
  const screen = page.getByRole("heading", { name: "My prompts" });
  await expect(screen).toBeVisible();
  await page.getByRole("button", { name: "Choose a prompt" }).click();
  await page.getByRole("dialog").getByRole("button").nth(1).click();
  await page.getByLabel("Your answer").first().fill("Long lunch, then a nap");
  await closesEachWay(
    page,
    "sheet-feedback-on-my-prompts",
    () => page.getByTestId("ai_prompt_feedback_button").first().click(),
    feedbackSheet(page),
    screen,
  );
});

test("over the answer sheet, the notes close by scrim, drag and back, and the answer sheet stays", async ({
  page,
  double,
}) => {
  void double;
  await toPrompts(page);
  await page.getByRole("button", { name: "A perfect Sunday looks like" }).click();
  await page.getByRole("button", { name: /^Type answer/ }).click();
  const answer = page.getByLabel("Your answer");
  await answer.fill("Long lunch, then a nap");
  await closesEachWay(
    page,
    "sheet-feedback-over-composer",
    () => page.getByTestId("ai_prompt_feedback_button").click(),
    feedbackSheet(page),
    answer,
  );
  await expect(answer).toHaveValue("Long lunch, then a nap");
});

test("the e-mail sheet closes by scrim, drag and back, from the start prompt and the Profile card", async ({
  page,
  double,
}) => {
  await double.post("/__double/email", { userId: "7", email: null });
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home/);
  // The first start counts itself once the shell's first jobs have run; the second prompts.
  await page.waitForTimeout(3000);
  const tabs = page.getByRole("tablist", { name: "Home tabs" });
  await closesEachWay(
    page,
    "sheet-email-at-start",
    async (round) => {
      if (round === 0) {
        await page.reload();
        return;
      }
      await tabs.getByRole("tab", { name: "Profile" }).click();
      await page.getByRole("button", { name: /^Add your email/ }).click();
    },
    page.getByRole("heading", { name: "Get your daily plans recap" }),
    tabs,
  );
  await expect(page).toHaveURL(/\/home$/);
});
