/*
 * Walks through the safety features as member 7: the trusted contact, date plans, live location
 * sharing, SOS and gated photos. Most tests act on the screen first and then compare with the
 * double's safety state, read through seen, so that a friendly message alone does not pass for a
 * stored result. openSafety and addPlan bring the app to a known point; location permission and
 * the fake clock are set up before the steps that depend on them.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * The double's safety state as the tests read it. endedAt is null while a share is running, lat
 * and lng are null for an SOS sent without a position, and contacts is keyed by the member's id,
 * such as "7".
 */
interface SafetySeen {
  plans: { id: string; place: string; withUserId: string | null; status: string }[];
  shares: { id: string; endedAt: number | null; pings: unknown[] }[];
  pings: { shareId: string; userId: string; lat: number; lng: number }[];
  sos: { userId: string; planId: string | null; lat: number | null; lng: number | null }[];
  contacts: Record<string, { name: string; phone: string }>;
  reveals: { ownerId: string; viewerId: string; status: string }[];
}

/**
 * The cast is not checked at run time: a change in the double's answer shows up as a failing
 * expectation, not as a type error. Each call takes a fresh snapshot, so polling has to call it
 * again.
 */
const seen = (double: DoubleControl) => double.get("/__double/safety") as Promise<SafetySeen>;

/** Member 7 signs in and opens the safety screen by its address. */
async function openSafety(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  // goto loads the app anew, so sign-in has to be finished first; the new page depends on the
  // session it left behind.
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  await page.goto("/safety");
  await expect(page.getByRole("heading", { name: "Safe Date" })).toBeVisible();
}

/**
 * Adds a plan through the sheet and returns once the sheet has closed. By default the plan has no
 * companion and keeps the offered date and time; withRohan picks a match, and begun moves the time
 * to midnight.
 */
async function addPlan(
  page: Page,
  place: string,
  options: { withRohan?: boolean; begun?: boolean } = {},
) {
  await page.getByRole("button", { name: "Plan a date" }).click();
  const sheet = page.getByRole("dialog", { name: "Plan a date" });
  await expect(sheet).toBeVisible();
  if (options.withRohan) {
    await sheet.getByTestId("plan_who").click();
    const who = page.getByRole("dialog", { name: "Who are you meeting?" });
    await who.getByRole("button", { name: "Rohan" }).click();
    await expect(sheet.getByTestId("plan_who")).toHaveText("Rohan");
  }
  await sheet.getByTestId("plan_place").fill(place);
  // A place alone is not enough: saving stays off until a time is chosen as well.
  await expect(sheet.getByRole("button", { name: "Save plan" })).toBeDisabled();
  // One tap starts a chain: Done in the date dialog leads to the time dialog, and Done there
  // returns to the form.
  await sheet.getByTestId("plan_when").click();
  const date = page.getByRole("dialog", { name: "When is the date?" });
  await date.getByRole("button", { name: "Done" }).click();
  const time = page.getByRole("dialog", { name: "What time?" });
  if (options.begun) {
    // Earlier today: the date has begun, so "I'm safe" shows.
    await time.getByRole("radiogroup", { name: "Hour" }).getByRole("radio", { name: "12" }).click();
    // 12 with AM is 00:00, which has passed whatever the hour of the run, provided the date dialog
    // offers today.
    await time.getByRole("radio", { name: "AM" }).click();
  }
  await time.getByRole("button", { name: "Done" }).click();
  await sheet.getByRole("button", { name: "Save plan" }).click();
  await expect(sheet).toBeHidden();
}

test("a trusted contact and a plan are added", async ({ page, double }) => {
  await openSafety(page);
  await expect(page.getByText("Set a trusted contact")).toBeVisible();
  await expect(page.getByText("No dates planned")).toBeVisible();
  await snap(page, "safety-empty");

  await page.getByRole("button", { name: "Set a trusted contact" }).click();
  const sheet = page.getByRole("dialog", { name: "Add a trusted contact" });
  await sheet.getByTestId("tc_name").fill("Amma");
  // Nine digits, one short of an Indian mobile number, so the error shows and saving stays off;
  // the next fill has all ten.
  await sheet.getByLabel("Phone number").fill("98765 4321");
  await expect(sheet.getByText("Enter a valid phone number")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Save contact" })).toBeDisabled();
  await sheet.getByLabel("Phone number").fill("98765 43210");
  await snap(page, "safety-contact-sheet");
  await sheet.getByRole("button", { name: "Save contact" }).click();
  await expect(sheet).toBeHidden();
  // Locators are strict and fail on two matches, so hidden copies of the number are filtered out
  // first.
  await expect(
    page.getByText("+91 98765 43210", { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The number is stored in international form: "98765 43210" loses its space and gains +91.
  expect((await seen(double)).contacts["7"]).toEqual({ name: "Amma", phone: "+919876543210" });

  // The name alone changes: the stored number stays and counts as entered.
  await page.getByRole("button", { name: "Trusted contact Amma" }).click();
  // Names match by substring and ignore case, so this would also find "Add a trusted contact";
  // that sheet must be gone by now. The locator is evaluated afresh on each use and serves all the
  // later openings too.
  const edit = page.getByRole("dialog", { name: "Trusted contact" });
  // The field holds only the national part; the +91 belongs to the country button beside it.
  await expect(edit.getByLabel("Phone number")).toHaveValue("9876543210");
  await edit.getByTestId("tc_name").fill("Amma Rao");
  await edit.getByRole("button", { name: "Save contact" }).click();
  await expect(edit).toBeHidden();
  expect((await seen(double)).contacts["7"]).toEqual({ name: "Amma Rao", phone: "+919876543210" });

  // Another country, found by the search; the number follows its rules.
  await page.getByRole("button", { name: "Trusted contact Amma Rao" }).click();
  await edit.getByRole("button", { name: /^Country code IN \+91/ }).click();
  const countries = page.getByRole("dialog", { name: "Country code" });
  await expect(countries.getByRole("button", { name: /^India/ })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await snap(page, "safety-contact-country-list");
  // "king" sits inside "United Kingdom", so the search must look beyond the start of a country's
  // name.
  await countries.getByRole("searchbox", { name: "Search country" }).fill("king");
  await expect(countries.getByRole("button", { name: /United Kingdom/ })).toBeVisible();
  await snap(page, "safety-contact-country-search");
  await countries.getByRole("button", { name: /United Kingdom/ }).click();
  await expect(countries).toBeHidden();
  await expect(edit.getByRole("button", { name: /^Country code GB \+44/ })).toBeVisible();
  // Nothing was typed since the switch: the ten Indian digits stay in the field and are checked
  // again under the new country's rules.
  await expect(edit.getByText("Enter a valid phone number")).toBeVisible();
  await expect(edit.getByRole("button", { name: "Save contact" })).toBeDisabled();
  await edit.getByLabel("Phone number").fill("7400 123456");
  await snap(page, "safety-contact-sheet-uk");
  await edit.getByRole("button", { name: "Save contact" }).click();
  await expect(edit).toBeHidden();
  await expect(
    page.getByText("+44 7400 123456", { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  expect((await seen(double)).contacts["7"]).toEqual({ name: "Amma Rao", phone: "+447400123456" });

  // The list opens at the chosen country.
  await page.getByRole("button", { name: "Trusted contact Amma Rao" }).click();
  await edit.getByRole("button", { name: /^Country code GB \+44/ }).click();
  // toBeVisible would also pass for a row scrolled out of sight, so the viewport is checked: the
  // chosen row must be scrolled to while the search field stays in view.
  await expect(countries.getByRole("button", { name: /United Kingdom/ })).toBeInViewport();
  await expect(countries.getByRole("searchbox", { name: "Search country" })).toBeInViewport();
  await snap(page, "safety-contact-country-chosen");
  await countries.getByRole("button", { name: /United Kingdom/ }).click();
  await expect(countries).toBeHidden();
  // Picking the same country closes only the list; Escape then closes the sheet without saving,
  // which leaves the contact as it was.
  await page.keyboard.press("Escape");
  await expect(edit).toBeHidden();

  await addPlan(page, "Toit, Indiranagar", { withRohan: true });
  await expect(page.getByText("Date with Rohan")).toBeVisible();
  await snap(page, "safety-plan");
  // toMatchObject ignores extra fields such as the id but not extra entries, so exactly one plan
  // must exist. "9" is the id stored for Rohan.
  expect((await seen(double)).plans).toMatchObject([
    { place: "Toit, Indiranagar", withUserId: "9", status: "upcoming" },
  ]);
});

test("live sharing pings every 30 s until stopped, and ends at sign-out", async ({
  page,
  context,
  double,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  // Installed before the app loads, so that the timers it creates run on the fake clock. Installed
  // later, the jumps below might not reach them.
  await page.clock.install();
  await openSafety(page);
  await addPlan(page, "Third Wave Coffee");
  const toggle = page.getByRole("switch", { name: /Share my live location/ });
  await toggle.click();
  await expect(page.getByText("Sharing your live location.")).toBeVisible();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("LIVE", { exact: true })).toBeVisible();
  // The first ping goes out when sharing starts, not 30 s later.
  await expect.poll(async () => (await seen(double)).pings.length).toBe(1);
  await snap(page, "safety-live");

  // fastForward fires a due timer at most once, however far it jumps. Two pings therefore take two
  // jumps of 30 s; a single jump of 60 s would give one.
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await seen(double)).pings.length).toBe(2);
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await seen(double)).pings.length).toBe(3);
  expect((await seen(double)).pings[0]).toMatchObject({ userId: "7", lat: 12.9716, lng: 77.5946 });

  await toggle.click();
  await expect(page.getByText("Live location stopped.")).toBeVisible();
  await expect.poll(async () => (await seen(double)).shares[0]?.endedAt !== null).toBe(true);
  // Two ping periods pass after the stop, and the total must stay at 1 + 1 + 1 = 3.
  await page.clock.fastForward(60_000);
  expect((await seen(double)).pings).toHaveLength(3);

  // Sharing again, then signing out: the share ends on the backend and no ping follows.
  await toggle.click();
  // A new share pings at once as well: 3 + 1 = 4.
  await expect.poll(async () => (await seen(double)).pings.length).toBe(4);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Your profile" }).first().click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page
    .getByRole("dialog", { name: "Sign out?" })
    .getByRole("button", { name: "Sign out" })
    .click();
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toBeVisible();
  // Read only after the start screen is back, when signing out has run its course.
  const after = await seen(double);
  const stops = await double.requests("/v1/safety/shares/");
  // Ended under the member's own session, before the logout.
  expect(stops.filter((r) => r.path.endsWith("/stop")).every((r) => r.userId === "7")).toBe(true);
  expect(after.shares.every((s) => s.endedAt !== null)).toBe(true);
  // Three more periods without a session: the total must stay at 4.
  await page.clock.fastForward(90_000);
  expect((await seen(double)).pings).toHaveLength(4);
});

test("SOS goes with a position, and without one when location is refused", async ({
  page,
  context,
  double,
}) => {
  await openSafety(page);
  await page.getByTestId("sos_button").click();
  const confirm = page.getByRole("dialog", { name: "Send an SOS?" });
  await expect(confirm).toBeVisible();
  await snap(page, "safety-sos-confirm");
  await confirm.getByRole("button", { name: "Cancel" }).click();
  // Opening the confirmation and cancelling it sends nothing, so the next SOS is the first entry.
  expect((await seen(double)).sos).toEqual([]);

  // No location access: the SOS still goes, without a position.
  await page.getByTestId("sos_button").click();
  await page.getByTestId("sos_confirm").click();
  // The longer limit leaves room for the attempt to get a position to fail before the message
  // appears.
  await expect(
    page.getByText(
      "SOS sent, but we couldn't get your location. Turn on location access for a precise alert.",
    ),
  ).toBeVisible({ timeout: 15_000 });
  expect((await seen(double)).sos).toMatchObject([
    { userId: "7", planId: null, lat: null, lng: null },
  ]);

  // Permission is granted without a reload, so the app must ask for the position again and not
  // hold on to the earlier refusal.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
  await page.getByTestId("sos_button").click();
  await page.getByTestId("sos_confirm").click();
  await expect(page.getByText("Help is being notified with your location.")).toBeVisible();
  await snap(page, "safety-sos-sent");
  // Index 1 is the second SOS; the one without a position stays at index 0.
  expect((await seen(double)).sos[1]).toMatchObject({ lat: 19.076, lng: 72.8777 });
});

test("I'm safe on a live plan stops sharing and resolves the plan", async ({
  page,
  context,
  double,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await openSafety(page);
  await addPlan(page, "Cubbon Park", { begun: true });
  await page.getByRole("switch", { name: /Share my live location/ }).click();
  await expect(page.getByText("LIVE", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "I'm safe" }).click();
  await expect(page.getByText("Glad you're safe.")).toBeVisible();
  await expect(page.getByRole("button", { name: "I'm safe" })).toBeHidden();
  // Read once, without polling: both the end of the share and the new plan status must have
  // reached the double by the time the button is gone.
  const after = await seen(double);
  expect(after.plans[0]?.status).toBe("done");
  expect(after.shares.every((s) => s.endedAt !== null)).toBe(true);
});

test("a gated photo is requested, then revealed once the owner accepts", async ({
  page,
  double,
}) => {
  // The gate is set before the app loads the profile, so the photo is locked from the first view.
  await double.post("/__double/safety/gate", { owner: "n05", photo_id: "n05_ph2" });
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  await page.goto("/profiles/n05");
  const locked = page.getByRole("region", { name: "Photo locked" });
  await locked.scrollIntoViewIfNeeded();
  await expect(locked).toBeVisible();
  await snap(page, "safety-gated-photo");
  await locked.getByRole("button", { name: "Request to see" }).click();
  await expect(
    page.getByText("Request sent — you'll see their photos if they accept."),
  ).toBeVisible();
  // Asking does not unlock anything: the region stays locked and only its label changes while the
  // request is pending.
  await expect(locked.getByText("Requested")).toBeVisible();
  expect((await seen(double)).reveals).toMatchObject([
    { ownerId: "n05", viewerId: "7", status: "requested" },
  ]);

  // The double answers in the owner's place, so no second member has to sign in. The reload then
  // fetches the profile again, and the test does not depend on a live update.
  await double.post("/__double/safety/reveals/respond", { as: "n05", viewer: "7" });
  await page.reload();
  await expect(page.getByRole("region", { name: "Photo locked" })).toHaveCount(0);
  // The revealed photo takes its normal place as the second one, with its own like button.
  await expect(page.getByRole("button", { name: "Like photo 2" })).toBeVisible();
});

test("on a short screen the plan sheet keeps Save plan in view, above the safe area", async ({
  page,
  double,
}) => {
  // The test makes no calls to the double but still asks for it, because a fixture is set up only
  // for tests that name it.
  void double;
  await openSafety(page);
  await page.setViewportSize({ width: 390, height: 560 });
  await page.getByRole("button", { name: "Plan a date" }).click();
  const sheet = page.getByRole("dialog", { name: "Plan a date" });
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("plan_place").fill("Toit, Indiranagar");
  const save = sheet.getByRole("button", { name: "Save plan" });
  // A ratio of 1 demands the whole button in view; by default a sliver would be enough.
  await expect(save).toBeInViewport({ ratio: 1 });
  // Scrolling the form moves the fields, never the button.
  await sheet.getByTestId("sheet-body").evaluate((el) => el.scrollTo(0, 0));
  // Filling the place may have scrolled the form, so the button is checked again with the form at
  // its top.
  await expect(save).toBeInViewport({ ratio: 1 });
  await snap(page, "safe-date-plan-sheet-short");
});
