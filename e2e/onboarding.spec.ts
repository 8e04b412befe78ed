import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

const heading = (page: Page, name: string) => page.getByRole("heading", { name });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A new number through the landing, phone and code screens into the wizard. */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876543210");
  await expect(page).toHaveURL(/\/ob$/);
  await expect(heading(page, "Start with you")).toBeVisible();
}

async function basics(page: Page, shots = false): Promise<void> {
  await expect(button(page, "Next")).toBeDisabled();
  await page.getByLabel("Your first name").fill("Asha");
  await page.getByRole("button", { name: "Date of birth" }).click();
  await page.getByRole("textbox", { name: "Your date of birth" }).fill("1998-04-12");
  if (shots) {
    await page.waitForTimeout(500);
    await snap(page, "ob-basics-picker");
  }
  await button(page, "OK").click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(page.getByText("12 April 1998")).toBeVisible();
  await expect(page.getByText(/You’ll show as \d+/)).toBeVisible();
  if (shots) await snap(page, "ob-basics");
  await button(page, "Next").click();
  await expect(heading(page, "Your daily digest?")).toBeVisible();
}

async function skipEmail(page: Page, shots = false): Promise<void> {
  if (shots) {
    await page.waitForTimeout(300);
    await snap(page, "ob-email");
  }
  await button(page, "Skip for now").click();
  await expect(heading(page, "You, in a word")).toBeVisible();
}

async function identity(page: Page, shots = false): Promise<void> {
  await page.getByRole("group", { name: "I am a" }).getByRole("button", { name: "Woman" }).click();
  const showMe = page.getByRole("group", { name: "Show me" });
  await showMe.getByRole("button", { name: "Men", exact: true }).click();
  await showMe.getByRole("button", { name: "Non-binary people" }).click();
  if (shots) await snap(page, "ob-identity");
  await button(page, "Next").click();
  await expect(heading(page, "A bit more about you")).toBeVisible();
}

async function details(page: Page, shots = false): Promise<void> {
  if (shots) {
    await page.waitForTimeout(800);
    await snap(page, "ob-details-top");
  }
  await page.getByLabel("Job title").fill("  Product designer ");
  await page.getByLabel("Company").fill("Chai Labs");
  const height = page.getByRole("slider", { name: "Height" });
  await height.focus();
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

async function photos(page: Page, shots = false): Promise<void> {
  await expect(button(page, "Next")).toBeDisabled();
  if (shots) await snap(page, "ob-photos-empty");
  // The web picker is a file input: the chooser it opens gets the two fixture photos.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Add photos").click();
  await (await chooser).setFiles([fixture("photo_one.png"), fixture("photo_two.png")]);
  await expect(page.getByRole("button", { name: /^Photo 2 of 2/ })).toBeVisible();
  await expect(button(page, "Add more photos")).toBeVisible();
  await expect(page.getByText("Main", { exact: true })).toBeVisible();
  await expect(page.locator('[data-photo-id] [data-state="ready"]')).toHaveCount(2);
  await expect(button(page, "Next")).toBeEnabled();
}

async function prompts(page: Page, answers: readonly [string, string][]): Promise<void> {
  for (const [question, answer] of answers) {
    await page.getByRole("button", { name: question }).click();
    await page.getByRole("button", { name: /^Type answer/ }).click();
    await page.getByLabel("Your answer").fill(answer);
    await button(page, "Save answer").click();
    await expect(page.getByRole("article", { name: question })).toBeVisible();
  }
}

async function city(page: Page, shots = false): Promise<void> {
  await button(page, "Share my location").click();
  // No position in the test browser: the typed-city fallback appears.
  await expect(page.getByLabel("Your city or town")).toBeVisible();
  await page.getByLabel("Your city or town").fill("Pune");
  if (shots) await snap(page, "ob-location-city");
  await button(page, "Use this city").click();
}

test("a new member goes through the eight steps and reaches the home shell", async ({
  page,
  double,
}) => {
  await signIn(page);
  await snap(page, "ob-basics-empty");
  await basics(page, true);
  await skipEmail(page, true);
  await identity(page, true);
  await details(page, true);
  const [detailsPut] = (await double.requests("/v1/profile")).filter(
    (r) => r.method === "PUT" && r.path === "/v1/profile" && "height_cm" in (r.body as object),
  );
  expect(detailsPut?.body).toEqual({
    job_title: "Product designer",
    company: "Chai Labs",
    height_cm: 172,
    languages: ["marathi", "english"],
    intent: "long_term",
    drinking: "sometimes",
  });

  await photos(page, true);
  await snap(page, "ob-photos");
  const order = () =>
    page
      .locator("[data-photo-id]")
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-photo-id")));
  const [first, second] = await order();
  // Reorder from the keyboard: pick up the main photo and drop it on the second slot.
  await page.getByRole("button", { name: /^Photo 1 of 2/ }).focus();
  for (const key of ["Space", "ArrowRight", "Space"]) {
    await page.keyboard.press(key);
    // The grid measures the slots between moves.
    await page.waitForTimeout(250);
  }
  await expect.poll(order).toEqual([second, first]);
  await expect
    .poll(async () => (await double.requests("/v1/profile/photos/order")).at(-1)?.body)
    .toEqual({ photo_ids: [second, first] });
  await button(page, "Next").click();

  await expect(heading(page, "Words that sound like you")).toBeVisible();
  await snap(page, "ob-prompts-catalogue");
  await page.getByRole("button", { name: "A perfect Sunday looks like" }).click();
  await expect(page.getByRole("button", { name: /^Record voice/ })).toBeVisible();
  await snap(page, "ob-prompts-answer-mode");
  await page.getByRole("button", { name: /^Type answer/ }).click();
  await page.getByLabel("Your answer").fill("  Filter coffee, a long walk and a longer lunch. ");
  await snap(page, "ob-prompts-answer");
  await button(page, "Save answer").click();
  await prompts(page, [
    ["A green flag I look for", "Someone who asks a second question."],
    ["Ask me about", "The time I got lost in Hampi."],
  ]);
  await expect(page.getByText("Your prompts (3/3)")).toBeVisible();
  await page.getByRole("heading", { name: "Words that sound like you" }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await snap(page, "ob-prompts");
  await page.getByRole("button", { name: "A song I'll never skip" }).click();
  const full = page.getByText("That's three. Remove one to swap it in.");
  await expect(full).toBeVisible();
  // Out of the snack's way, so that it times out (hovering holds it).
  await page.mouse.move(0, 0);
  await expect(full).toBeHidden();
  await button(page, "Save & continue").click();
  await expect
    .poll(async () => (await double.requests("/v1/profile/prompts")).at(-1)?.body)
    .toEqual({
      prompts: [
        { prompt_id: 1, answer: "Filter coffee, a long walk and a longer lunch." },
        { prompt_id: 8, answer: "Someone who asks a second question." },
        { prompt_id: 12, answer: "The time I got lost in Hampi." },
      ],
    });

  await expect(heading(page, "Last thing: distance")).toBeVisible();
  await snap(page, "ob-location");
  await city(page, true);
  await expect(heading(page, "You’re all set.")).toBeVisible();
  const [location] = (await double.requests("/v1/profile/location")).slice(-1);
  expect(location?.body).toMatchObject({ city: "pune", lat: expect.any(Number) });
  await page.waitForTimeout(1500);
  await snap(page, "ob-all-set");

  await button(page, "Start meeting people").click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tablist", { name: "Home tabs" })).toBeVisible();
  await snap(page, "ob-home");
});

test("leaving in the middle and coming back resumes at the first incomplete step", async ({
  page,
  double,
}) => {
  void double;
  await signIn(page);
  await basics(page);
  // Only a draft so far: the basics come back filled in.
  await page.reload();
  await expect(heading(page, "Start with you")).toBeVisible();
  await expect(page.getByLabel("Your first name")).toHaveValue("Asha");
  await expect(page.getByText("12 April 1998")).toBeVisible();
  await button(page, "Next").click();
  await skipEmail(page);
  await identity(page);
  await button(page, "Next").click();
  await expect(heading(page, "Show up as yourself")).toBeVisible();

  await page.reload();
  // The details are optional, so the photos are the first thing missing.
  await expect(heading(page, "Show up as yourself")).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Profile set-up" })).toHaveAttribute(
    "aria-valuenow",
    "5",
  );
  await snap(page, "ob-resumed-photos");
  await photos(page);
  // A long press and a drag moves the second photo to the front.
  const tiles = page.locator("[data-photo-id]");
  const ids = await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-photo-id")));
  const from = await tiles.nth(1).boundingBox();
  const to = await tiles.nth(0).boundingBox();
  if (!from || !to) throw new Error("photo tiles not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(() => tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-photo-id"))))
    .toEqual([ids[1], ids[0]]);
  await button(page, "Next").click();
  await prompts(page, [["Ask me about", "Old maps."]]);
  await button(page, "Save & continue").click();
  await expect(heading(page, "Last thing: distance")).toBeVisible();

  await page.reload();
  await expect(heading(page, "Last thing: distance")).toBeVisible();
  // Back goes one step at a time and keeps what was saved.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("article", { name: "Ask me about" })).toBeVisible();
});

test("a refused activation lists what is missing and leads back to fix it", async ({
  page,
  double,
}) => {
  await signIn(page);
  await basics(page);
  await skipEmail(page);
  await identity(page);
  await button(page, "Next").click();
  await photos(page);
  await button(page, "Next").click();
  await prompts(page, [["Ask me about", "Old maps."]]);
  await button(page, "Save & continue").click();
  await city(page);
  await expect(heading(page, "You’re all set.")).toBeVisible();

  await double.post("/__double/onboarding/refuse-activation", { missing: ["photo", "location"] });
  await button(page, "Start meeting people").click();
  await expect(heading(page, "Almost there")).toBeVisible();
  const photoLine = page.getByRole("listitem").filter({ hasText: "Add at least one photo" });
  await expect(photoLine).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "Set your location" })).toBeVisible();
  await snap(page, "ob-refused");

  await photoLine.getByRole("button", { name: "Fix" }).click();
  await expect(heading(page, "Show up as yourself")).toBeVisible();
  await button(page, "Next").click();
  await expect(page.getByRole("article", { name: "Ask me about" })).toBeVisible();
  await button(page, "Save & continue").click();
  await city(page);
  // Still the list until an activation goes through.
  await expect(heading(page, "Almost there")).toBeVisible();
  await button(page, "Try again").click();
  await expect(page).toHaveURL(/\/home$/);
});

test("a voice answer recorded on the prompts step, and notes on a written one", async ({
  page,
  double,
}) => {
  await signIn(page);
  await basics(page);
  await skipEmail(page);
  await identity(page);
  await button(page, "Next").click();
  await photos(page);
  await button(page, "Next").click();

  // A written answer gets the assistant's notes.
  await page.getByRole("button", { name: "A perfect Sunday looks like" }).click();
  await page.getByRole("button", { name: /^Type answer/ }).click();
  await page.getByLabel("Your answer").fill("Long lunch, then a nap");
  await page.getByTestId("ai_prompt_feedback_button").click();
  await expect(heading(page, "Make it stronger")).toBeVisible();
  await expect(page.getByTestId("ai_prompt_feedback_tier")).toHaveText("Try a small change");
  await snap(page, "ob-prompt-feedback");
  await page.keyboard.press("Escape");
  await expect(heading(page, "Make it stronger")).toHaveCount(0);
  await button(page, "Save answer").click();

  // A voice answer through the fake microphone.
  await page.getByRole("button", { name: "Ask me about" }).click();
  await page.getByRole("button", { name: /^Record voice/ }).click();
  await expect(heading(page, "Record your answer")).toBeVisible();
  await button(page, "Record").click();
  await expect(page.getByRole("timer")).toHaveText(/-0:1\d {2}· {2}recording/);
  await page.waitForTimeout(1500);
  await snap(page, "ob-voice-recording");
  await button(page, "Stop").click();
  await expect(page.getByText("Your recording")).toBeVisible();
  await expect(page.getByRole("region", { name: "Voice answer" })).toBeVisible();
  await button(page, "Use this recording").click();
  await expect(heading(page, "Record your answer")).toHaveCount(0);
  await expect(page.getByRole("article", { name: "Ask me about" })).toContainText("Voice");
  await snap(page, "ob-voice-answer");
  await button(page, "Save & continue").click();
  await expect(heading(page, "Last thing: distance")).toBeVisible();
  const saved = (await double.requests("/v1/profile/prompts")).at(-1)?.body as {
    prompts: { prompt_id: number; audio_r2_key?: string; audio_ms?: number }[];
  };
  const voice = saved.prompts.find((p) => p.prompt_id === 12);
  expect(voice?.audio_r2_key).toMatch(/^v\d+_/);
  expect(voice?.audio_ms).toBeGreaterThan(800);
  const clips = (await double.get("/__double/voice/clips")) as { clips: { bytes: number }[] };
  expect(clips.clips[0]?.bytes).toBeGreaterThan(0);
});
