/*
 * Drives the onboarding wizard in a browser and checks both what the screen shows and what the app
 * sent to the test double. The imported step helpers each expect their own screen to be open, so
 * they have to run in wizard order. Most of them end on the next screen, but `photos` and
 * `prompts` stay where they are and the test presses the button that leads on. Requests are read
 * back from the double's log, where `at(-1)` is the latest one.
 */
import { expect, snap, test } from "./harness.ts";
import {
  basics,
  button,
  city,
  details,
  heading,
  identity,
  photos,
  prompts,
  signIn,
  skipEmail,
  toPrompts,
} from "./onboarding_steps.ts";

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
  // The log for this prefix also holds longer paths such as the photo order, hence the exact path.
  // The `height_cm` key then picks the details save out of the PUTs to that path.
  const [detailsPut] = (await double.requests("/v1/profile")).filter(
    (r) => r.method === "PUT" && r.path === "/v1/profile" && "height_cm" in (r.body as object),
  );
  // The helper types the job title with spaces around it, so this also proves the trimming. The
  // languages stand in the order they were tapped, Marathi before English.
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
  // Reads the ids from the page at each call, so the same function gives the order before the move
  // and can be polled after it.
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
  // The tiles can move before the save is logged, so the request is polled as well. While the log
  // is empty `at(-1)` gives undefined, which fails that attempt and lets the poll go on.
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
  // The outer spaces are deliberate: the saved body checked below must have lost them.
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
  // With three answers in place, tapping a fourth question has to bring up the notice.
  await page.getByRole("button", { name: "A song I'll never skip" }).click();
  const full = page.getByText("That's three. Remove one to swap it in.");
  await expect(full).toBeVisible();
  // Out of the snack's way, so that it times out (hovering holds it).
  await page.mouse.move(0, 0);
  await expect(full).toBeHidden();
  await button(page, "Save & continue").click();
  // The entries follow the order of answering: the Sunday prompt first, then the two given to the
  // helper.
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
  // The city was typed, so the latitude is checked only for being a number; other fields in the
  // body are ignored.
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
  // The helper ends on the email step, yet the reload that follows lands back on the first one.
  await basics(page);
  // Only a draft so far: the basics come back filled in.
  await page.reload();
  await expect(heading(page, "Start with you")).toBeVisible();
  await expect(page.getByLabel("Your first name")).toHaveValue("Asha");
  await expect(page.getByText("12 April 1998")).toBeVisible();
  await button(page, "Next").click();
  await skipEmail(page);
  await identity(page);
  // Next is pressed with no detail filled in, which leaves that step empty for the resume check
  // after the reload.
  await button(page, "Next").click();
  await expect(heading(page, "Show up as yourself")).toBeVisible();

  await page.reload();
  // The details are optional, so the photos are the first thing missing.
  await expect(heading(page, "Show up as yourself")).toBeVisible();
  // Photos count as step five, after basics, email, identity and details.
  await expect(page.getByRole("progressbar", { name: "Profile set-up" })).toHaveAttribute(
    "aria-valuenow",
    "5",
  );
  await snap(page, "ob-resumed-photos");
  // The helper starts by expecting a disabled Next, so it needs a grid with no photos yet.
  await photos(page);
  // A long press and a drag moves the second photo to the front.
  const tiles = page.locator("[data-photo-id]");
  const ids = await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-photo-id")));
  const from = await tiles.nth(1).boundingBox();
  const to = await tiles.nth(0).boundingBox();
  // `boundingBox` gives null for an element that isn't visible; stopping here names the cause and
  // lets the sums below use the boxes without null checks.
  if (!from || !to) throw new Error("photo tiles not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer is held still before it moves, which is what makes this a long press.
  await page.waitForTimeout(400);
  // Twelve steps send a run of move events on the way, as a real drag does, instead of one jump to
  // the target.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(() => tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-photo-id"))))
    .toEqual([ids[1], ids[0]]);
  // The sorter swallows the clicks of the 50 ms after a drop (the drag's own click); a timer
  // the page sets now fires after its own, so the tap on Next is a tap of its own.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await button(page, "Next").click();
  // One answer is enough to leave this step; three are the upper limit, not the minimum.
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
  await toPrompts(page);
  await prompts(page, [["Ask me about", "Old maps."]]);
  await button(page, "Save & continue").click();
  await city(page);
  await expect(heading(page, "You’re all set.")).toBeVisible();

  // Has to be set before the button is pressed. The later "Try again" succeeds with no further
  // call to the double, so nothing needs to be switched back.
  await double.post("/__double/onboarding/refuse-activation", { missing: ["photo", "location"] });
  await button(page, "Start meeting people").click();
  await expect(heading(page, "Almost there")).toBeVisible();
  const photoLine = page.getByRole("listitem").filter({ hasText: "Add at least one photo" });
  await expect(photoLine).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "Set your location" })).toBeVisible();
  await snap(page, "ob-refused");

  await photoLine.getByRole("button", { name: "Fix" }).click();
  await expect(heading(page, "Show up as yourself")).toBeVisible();
  // Fix reopens the wizard at the photos with the earlier ones kept, so Next works without adding
  // any. The test then walks forward through prompts and location again.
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
  await toPrompts(page);

  // A written answer gets the assistant's notes.
  await page.getByRole("button", { name: "A perfect Sunday looks like" }).click();
  await page.getByRole("button", { name: /^Type answer/ }).click();
  await page.getByLabel("Your answer").fill("Long lunch, then a nap");
  await page.getByTestId("ai_prompt_feedback_button").click();
  await expect(heading(page, "Make it stronger")).toBeVisible();
  await expect(page.getByTestId("ai_prompt_feedback_tier")).toHaveText("Try a small change");
  await snap(page, "ob-prompt-feedback");
  // Escape must close only the notes: the answer editor has to stay open beneath them, as its save
  // button is pressed next.
  await page.keyboard.press("Escape");
  await expect(heading(page, "Make it stronger")).toHaveCount(0);
  await button(page, "Save answer").click();

  // A voice answer through the fake microphone.
  await page.getByRole("button", { name: "Ask me about" }).click();
  await page.getByRole("button", { name: /^Record voice/ }).click();
  await expect(heading(page, "Record your answer")).toBeVisible();
  await button(page, "Record").click();
  // Matches a countdown with ten to nineteen seconds left, such as "-0:14", then two spaces, a
  // dot, two spaces and "recording".
  await expect(page.getByRole("timer")).toHaveText(/-0:1\d {2}· {2}recording/);
  // Also gives the clip its length: about 1.5 seconds of recording leaves room above the 800 ms
  // checked at the end.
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
  // The audio fields are optional because the list mixes the written answer with the voice one.
  const saved = (await double.requests("/v1/profile/prompts")).at(-1)?.body as {
    prompts: { prompt_id: number; audio_r2_key?: string; audio_ms?: number }[];
  };
  // 12 is the id of "Ask me about", the question answered by voice.
  const voice = saved.prompts.find((p) => p.prompt_id === 12);
  expect(voice?.audio_r2_key).toMatch(/^v\d+_/);
  expect(voice?.audio_ms).toBeGreaterThan(800);
  // The saved prompt carries just a key and a length; the double's clip list shows that actual
  // bytes were uploaded.
  const clips = (await double.get("/__double/voice/clips")) as { clips: { bytes: number }[] };
  expect(clips.clips[0]?.bytes).toBeGreaterThan(0);
});
