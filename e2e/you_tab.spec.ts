/*
 * Walks through the Profile tab and the screens it leads to, from trust nudges to account
 * deletion. openYouTab signs in and waits for the trust card, and row finds the entry to press.
 * State that the interface does not create is prepared on the double or, through asMember, with
 * real API calls. Failures are switched on only after the tab has loaded, so they hit the action
 * being tested and not the sign-in.
 */
import type { Page } from "@playwright/test";
import {
  type DoubleControl,
  expect,
  pullToRefresh,
  signInWithPhone,
  snap,
  test,
} from "./harness.ts";

/**
 * Limited to the Home tabs list, so a button or heading of the same name elsewhere is not matched.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "Home tabs" }).getByRole("tab", { name, exact: true });

/** Member 7 (Asha) signed in, on the Profile tab. */
async function openYouTab(page: Page, phone = "9876500007"): Promise<void> {
  await signInWithPhone(page, phone);
  await tab(page, "Profile").click();
  // The card marks the tab as loaded; steps that follow rely on it.
  await expect(page.getByTestId("profile-trust-card")).toBeVisible();
}

/** Calls the API as a member, as another screen of the app would. */
async function asMember(
  double: DoubleControl,
  userId: string,
  method: string,
  path: string,
  body?: unknown,
) {
  // Opens a session for that member on the double, apart from the one the browser holds.
  const { access_token } = (await double.post("/__double/session", { userId })) as {
    access_token: string;
  };
  // Sent from the test process, so the page does not notice the change until it next reads from
  // the API.
  const res = await fetch(`${double.url}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused preparation stops the test here instead of surfacing later as a missing row.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * Matches part of the accessible name, ignoring case, as a row may hold more text than its title.
 * With several matches the first on the page wins, so a short name may hit an earlier button.
 */
const row = (page: Page, name: string) => page.getByRole("button", { name, exact: false }).first();

test("the You tab lists every group and its rows lead to real screens", async ({ page }) => {
  await openYouTab(page);
  for (const label of [
    "EDIT",
    "PERKS & PRIVACY",
    "CONNECTIONS",
    "SUPPORT & SAFETY",
    "DATA & PRIVACY",
    "ACCOUNT",
  ]) {
    await expect(page.getByRole("heading", { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByText("We send 5 thoughtful intros every night")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Interest Booster" })).toBeEnabled();
  await expect(page.getByText("Trusted contact")).toBeVisible();
  await snap(page, "you-tab-top");
  await page.getByText("Delete account").scrollIntoViewIfNeeded();
  await snap(page, "you-tab-bottom");

  // The own avatar on the own tab stays where it is.
  await page.getByRole("button", { name: "Your profile" }).first().click();
  await expect(page).toHaveURL(/\/home$/);

  // as const keeps each entry a fixed triple, so url stays a RegExp and title a string in the
  // loop.
  for (const [title, url, heading] of [
    ["Dates", /\/dates$/, "Dates"],
    ["Safe Date", /\/safety$/, "Safe Date"],
  ] as const) {
    await row(page, title).click();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
    // Makes a picture name from the pattern by dropping all but letters, digits and underscores:
    // \/dates$ becomes dates.
    await snap(page, `you-tab-opens-${url.source.replace(/\W/g, "")}`);
    await page.getByRole("button", { name: "Back" }).first().click();
    // Back must return to the Profile tab itself, not just to the home shell; the next round looks
    // for its row there.
    await expect(tab(page, "Profile")).toHaveAttribute("aria-selected", "true");
  }
});

test('"/you" shows the tab under an app bar with a back button, scrolling to its end', async ({
  page,
}) => {
  await signInWithPhone(page, "9876500007");
  // Waits for the sign-in to finish, as page.goto would cut it short.
  await expect(tab(page, "Nearby")).toBeVisible();
  await page.goto("/you");
  await expect(page.getByRole("heading", { name: "You", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  const last = page.getByRole("button", { name: "Delete account" });
  await last.scrollIntoViewIfNeeded();
  // Being in view proves the page scrolls far enough to reach its last button.
  await expect(last).toBeInViewport();
  await snap(page, "you-page-end");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("the card shows the trust score, tier and missing checks, and its nudges open the right screens", async ({
  page,
  double,
}) => {
  // Each entry in missing gives one nudge on the card: photos leads to the photo screen, phone to
  // the edit screen and face_verified to the face scan.
  await double.post("/__double/verification", {
    user: "7",
    trust: { score: 55, tier: "trusted", missing: ["phone", "photos", "face_verified"] },
  });
  await openYouTab(page);
  const card = page.getByTestId("profile-trust-card");
  await expect(card.getByRole("img", { name: "Trust score 55" })).toBeVisible();
  await expect(card.getByText("Higher trust means more, better matches.")).toBeVisible();
  await expect(card.getByText("Add your phone number")).toBeVisible();
  await expect(card.getByText("Verify with a face scan")).toBeVisible();
  await snap(page, "you-trust-card");

  await card.getByText("Add at least 3 photos").click();
  await expect(page).toHaveURL(/\/you\/photos$/);
  await page.getByRole("button", { name: "Back" }).first().click();
  await card.getByText("Add your phone number").click();
  await expect(page).toHaveURL(/\/you\/edit$/);
  await page.getByRole("button", { name: "Back" }).first().click();
  await card.getByText("Verify with a face scan").click();
  await expect(page).toHaveURL(/\/verify\/face$/);
});

test("a pull to refresh with the summary failing still ends and says so", async ({
  page,
  double,
}) => {
  await openYouTab(page);
  // Counts plain reads of the summary only; the path comparison leaves out longer paths that begin
  // with /v1/me.
  const meReads = async () =>
    (await double.requests("/v1/me")).filter((r) => r.method === "GET" && r.path === "/v1/me")
      .length;
  // Opening the tab has already caused reads, so only the difference from here on counts.
  const before = await meReads();
  await double.fault({ prefix: "/v1/me", method: "GET", status: 500 });
  await pullToRefresh(page, page.getByRole("tabpanel", { name: "Profile" }));
  await expect(
    page.getByText("That didn't go through. Please try again in a moment."),
  ).toBeVisible();
  await snap(page, "you-refresh-failed");
  // The indicator has to go even though the reads failed.
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
  // The summary, then the verification status and the trust score, which read it too.
  await expect.poll(async () => (await meReads()) - before).toBeGreaterThanOrEqual(3);
});

test("a distance changed just before leaving the screen survives a reload", async ({
  page,
  double,
}) => {
  await openYouTab(page);
  await row(page, "Preferences").click();
  await expect(page.getByText("MAXIMUM DISTANCE")).toBeVisible();
  await snap(page, "you-preferences");
  const thumb = page.getByRole("slider", { name: "Maximum distance" });
  // Arrow keys go to the focused element, so the thumb needs the focus first.
  await thumb.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
  await expect(page.getByText("55 km")).toBeVisible();
  // Leaves at once, so a change still waiting to be saved must not be lost.
  await page.getByRole("button", { name: "Back" }).first().click();
  // Five key presses must end in a single PUT, not one for each step.
  await expect
    .poll(
      async () =>
        (await double.requests("/v1/preferences")).filter((r) => r.method === "PUT").length,
    )
    .toBe(1);
  // A full load discards the page's memory, so the value shown next has to come from storage or
  // the backend.
  await page.reload();
  await page.goto("/you/preferences");
  await expect(page.getByText("55 km")).toBeVisible();
});

test("a ghost-mode save that fails turns the switch back and says so", async ({ page, double }) => {
  await openYouTab(page);
  await row(page, "Privacy & Incognito").click();
  const ghost = page.getByRole("switch", { name: "Ghost mode" });
  await expect(ghost).toHaveAttribute("aria-checked", "false");
  // Only PUT fails, so the settings can still be read.
  await double.fault({ prefix: "/v1/privacy", method: "PUT", status: 503 });
  await ghost.click();
  // Accepts the message as either a status or an alert, whichever role it has.
  await expect(page.getByRole("status").or(page.getByRole("alert")).first()).toBeVisible();
  await expect(ghost).toHaveAttribute("aria-checked", "false");
  await snap(page, "you-incognito-failed");
  // With the fault gone another switch must save, which shows the screen still works after the
  // failure.
  await double.clearFaults();
  await page.getByText("Hide age").click();
  await expect(page.getByRole("switch", { name: "Hide age" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("an unblock and a grievance go through", async ({ page, double }) => {
  // The block is made before the page opens, so the list already holds it on its first read.
  await asMember(double, "7", "POST", "/v1/blocks", { user_id: "9" });
  await openYouTab(page);
  await row(page, "Blocked users").click();
  await expect(page.getByTestId("blocked-row")).toHaveCount(1);
  await snap(page, "you-blocked");
  await page.getByRole("button", { name: "Unblock" }).click();
  await expect(page.getByText("Rohan unblocked")).toBeVisible();
  await expect(page.getByText("No one blocked")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).first().click();

  await row(page, "Help & grievances").click();
  const submit = page.getByRole("button", { name: "Submit" });
  // Submit stays disabled until the form is filled in; the click below waits for it to become
  // enabled.
  await expect(submit).toBeDisabled();
  await page.getByRole("combobox").selectOption("payments");
  await page
    .getByRole("textbox", { name: "What happened" })
    .fill("I was charged twice for one ticket.");
  await submit.click();
  await expect(page.getByText("Report received")).toBeVisible();
  await expect(page.getByTestId("grievance-row").first()).toContainText("Payments");
  await snap(page, "you-grievance-filed");
});

test("deleting the account with the code lands on welcome, and the number starts afresh", async ({
  page,
}) => {
  await openYouTab(page);
  await row(page, "Delete account").click();
  await page.getByRole("button", { name: /Send code to/ }).click();
  const field = page.getByRole("textbox", { name: "Code" });
  // Letters and the dash are dropped, leaving the six digits 123456.
  await field.fill("12ab34-56");
  await expect(field).toHaveValue("123456");
  await snap(page, "you-delete-code");
  // A double click must still open just one confirmation; the count below would be 2 if each click
  // opened its own.
  await page.getByRole("button", { name: "Delete my account" }).dblclick();
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(dialog).toHaveCount(1);
  // Searched within the dialog, since the button behind it also has Delete in its name.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await snap(page, "you-deleted");

  await signInWithPhone(page, "9876500007");
  // This number opened the Profile tab at the start of the test; now it goes to onboarding, so the
  // old account is no longer found.
  await expect(page).toHaveURL(/\/ob/);
});
