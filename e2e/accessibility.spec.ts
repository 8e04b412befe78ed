/*
 * Takes a signed-in member through the app and inspects each screen and sheet it stops at. The
 * tests navigate and then hand the page to check, which pauses, snaps, fails on anything findings
 * returns and last records contrast notes; checkSheet wraps that path for a dialog and closes it
 * again, so the next step meets an uncovered screen. findings merges two axe runs with
 * nameMismatches, which runs inside the browser and also gives a second opinion on axe's label
 * rule. Heading order and contrast go out as test.info() annotations, so findings and noteContrast
 * must be called while a test is running.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * axe over the screens a member reaches, and over the sheets they open.
 * Colour pairs are the design's own and stay as they are (the contrast rule
 * is reported, not enforced); every other serious or critical finding fails
 * the journey. On top of axe's defaults: a control's accessible name holds
 * its visible text (axe's own rule for it is experimental, so it is asked
 * for by name, and our own check below covers what it skips), and no
 * heading is empty. Heading order is reported as a note.
 */

/** The roles that a member operates; their names must hold their visible text. */
const CONTROLS =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="option"]';

/**
 * Controls whose name does not hold their visible text, as "name | text".
 * Text a control points at with aria-describedby (a count badge) is its
 * description, not its label, and is left out; so is text hidden from
 * assistive technology.
 */
async function nameMismatches(page: Page, only?: string[]): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can use nothing from this module: the
  // selector and the optional list go in as its argument, and plain strings come back.
  return page.evaluate(
    ({ selector, only }) => {
      // Lower-cases the text, turns each run of characters that are neither letters nor digits
      // into one space, and trims. "HSR · 2 km" becomes "hsr 2 km", and text made of symbols alone
      // becomes empty.
      const words = (s: string) =>
        s
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]+/gu, " ")
          .trim();
      // Collects text depth first with a space before each piece, so neighbouring spans stay
      // separate words. Plain textContent would run "Priya, 22" and "HSR" together.
      const textOf = (el: Element, skip: Set<Element>): string => {
        let out = "";
        for (const child of el.childNodes) {
          if (child.nodeType === Node.TEXT_NODE) out += ` ${child.textContent ?? ""}`;
          else if (child instanceof HTMLElement || child instanceof SVGElement) {
            // A skipped element takes its whole subtree with it, because the recursion doesn't
            // enter it.
            if (skip.has(child) || child.getAttribute("aria-hidden") === "true") continue;
            // Undrawn HTML adds nothing, so the "x" with display:none in the Close button below is
            // not counted as visible text. SVG elements are walked without this test.
            if (child instanceof HTMLElement && !child.checkVisibility()) continue;
            out += ` ${textOf(child, skip)}`;
          }
        }
        return out;
      };
      // Resolves a space-separated id list in the order given. A missing attribute, or an id that
      // matches no element, adds nothing.
      const byIds = (ids: string | null) =>
        (ids ?? "")
          .split(/\s+/)
          .map((id) => (id ? document.getElementById(id) : null))
          .filter((e): e is HTMLElement => e !== null);
      // Without a list every control in the document is examined; with one, the matches of each
      // given selector, whether or not they are in CONTROLS.
      const elements =
        only === undefined
          ? [...document.querySelectorAll<HTMLElement>(selector)]
          : only.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)]);
      const out: string[] = [];
      for (const el of elements) {
        // Leaves out controls that aren't drawn or sit in a hidden or inert part of the page.
        // closest starts at the element itself, so its own attributes count too.
        if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) continue;
        // aria-labelledby takes precedence over aria-label. If none of its ids resolves, the list
        // is empty and aria-label decides instead.
        const labelledBy = byIds(el.getAttribute("aria-labelledby"));
        const label = el.getAttribute("aria-label");
        // Named by its content: its name is its text by construction.
        if (labelledBy.length === 0 && !label) continue;
        const name = labelledBy.length
          ? labelledBy.map((e) => e.textContent ?? "").join(" ")
          : (label ?? "");
        const visible = words(textOf(el, new Set(byIds(el.getAttribute("aria-describedby")))));
        // The added spaces make this a whole-word match in order: " send like priya " holds " send
        // like ", but a name of "unlike" would not satisfy the text "like". Empty visible text
        // passes, so icon-only controls aren't reported.
        if (visible && !` ${words(name)} `.includes(` ${visible} `))
          out.push(`${el.tagName.toLowerCase()} "${name}" | "${visible}"`);
      }
      return out;
    },
    { selector: CONTROLS, only },
  );
}

/** Serious and critical findings (contrast aside), label-in-name and empty headings. */
async function findings(page: Page): Promise<string[]> {
  const general = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // A second run limited to these three rules. Its violations are taken whatever their impact,
  // while the first run keeps the serious and critical ones.
  const strict = await new AxeBuilder({ page })
    .withRules(["label-content-name-mismatch", "empty-heading", "heading-order"])
    .analyze();
  const out = general.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  for (const v of strict.violations) {
    // Heading order becomes an annotation, and the continue keeps it out of the list that fails
    // the test.
    if (v.id === "heading-order") {
      for (const n of v.nodes)
        test.info().annotations.push({ type: "heading-order", description: n.target.join(" ") });
      continue;
    }
    const nodes: string[] = [];
    for (const n of v.nodes) {
      // The first entry of target is the selector that applies in the top document, which is where
      // nameMismatches runs its query.
      const target = String(n.target[0]);
      // A count badge that the control names as its description is not its label.
      if (v.id === "label-content-name-mismatch" && !(await nameMismatches(page, [target])).length)
        continue;
      nodes.push(target);
    }
    // When every node of a rule was excused above, the rule itself is not reported either.
    if (nodes.length) out.push(`${v.id}: ${nodes.join(", ")}`);
  }
  // Scans all controls on the page, not just those axe flagged, so a mismatch that axe passes over
  // still fails.
  for (const m of await nameMismatches(page)) out.push(`name without its visible text: ${m}`);
  // Identical lines collapse into one, such as two cards with the same name and text. A control
  // caught by both axe and our own check can still appear twice, as the wording differs.
  return [...new Set(out)];
}

/** The colour pairs under 4.5:1, as notes on the run (they are the design's own). */
async function noteContrast(page: Page, name: string): Promise<void> {
  // Adds one annotation per node, prefixed with the screen's name, and asserts nothing, so low
  // contrast can't fail a test.
  const result = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  for (const v of result.violations)
    for (const n of v.nodes)
      test.info().annotations.push({
        type: "contrast",
        description: `${name}: ${n.target.join(" ")} ${n.any[0]?.message ?? ""}`,
      });
}

/**
 * Inspects the page as it stands, so the caller must first wait for the right screen. The pause
 * gives transitions time to end before axe measures. snap comes before the assertion and so runs
 * for a failing screen too, whereas contrast is noted after it has passed. Comparing with an empty
 * array makes the failure message list the findings themselves.
 */
async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, `a11y-${name}`);
  expect(await findings(page), name).toEqual([]);
  await noteContrast(page, name);
}

/** Checks an open sheet, then closes it. */
async function checkSheet(page: Page, sheet: Locator, name: string): Promise<void> {
  await expect(sheet).toBeVisible();
  await check(page, name);
  await page.keyboard.press("Escape");
  // Waits until the sheet has left the page, so the next click can't land on a closing overlay.
  // The locator is resolved afresh: given a plain "dialog" role, this requires that no dialog is
  // left.
  await expect(sheet).toHaveCount(0);
}

/**
 * Scoped to the home tab list and matched exactly, so a tab elsewhere or a longer name containing
 * this one isn't picked.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "Home tabs" }).getByRole("tab", { name, exact: true });

/**
 * Holds the mouse down for 700 ms at mid-height, 40 px in from the left edge. Raw mouse calls
 * neither wait nor scroll, so the target must already be in view; an element without a box throws
 * instead of pressing at a wrong place.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

// Tests nameMismatches itself on hand-written markup, with no sign-in. Three of the seven buttons
// must be reported. The others pass for different reasons: a badge named as the description, a
// name that begins with the text, text that isn't drawn, and no label at all.
test("the name check sees an aria-label that hides the visible text", async ({ page }) => {
  await page.setContent(`
    <button aria-label="Notifications"><svg aria-hidden="true"></svg><span>3</span></button>
    <button aria-label="Priya, 22, online now"><span>Priya, 22</span><span>HSR · 2 km</span></button>
    <button aria-label="Likes" aria-describedby="b"><span id="b">3</span>Likes</button>
    <button aria-labelledby="l">Open <span id="l">Open chat</span></button>
    <button aria-label="Send like, Priya">Send like</button>
    <button aria-label="Close"><span style="display:none">x</span></button>
    <button>Named by its text</button>`);
  // Results follow document order. In the last one the button's whole text is "open open chat",
  // which the name "Open chat" doesn't hold.
  expect(await nameMismatches(page)).toEqual([
    'button "Notifications" | "3"',
    'button "Priya, 22, online now" | "priya 22 hsr 2 km"',
    'button "Open chat" | "open open chat"',
  ]);
});

test("the main screens and their sheets have no serious accessibility findings", async ({
  page,
  double,
}) => {
  // Triples the test's timeout, because every stop runs axe several times over.
  test.slow();
  // Naming a fixture in the parameters is what makes Playwright set it up; this line merely uses
  // the binding.
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(tab(page, "Nearby")).toBeVisible();
  const priya = page.getByRole("button", { name: /^Priya/ }).first();
  await expect(priya).toBeVisible();
  await check(page, "nearby");

  // The same card answers two gestures: holding it opens the report sheet, while the plain click
  // further down opens the profile.
  await longPress(page, priya);
  await checkSheet(page, page.getByRole("dialog", { name: "Report Priya" }), "nearby-report-sheet");

  await priya.click();
  await expect(page).toHaveURL(/\/profiles\//);
  await check(page, "profile");
  await page.getByRole("button", { name: "Like profile" }).click();
  await checkSheet(page, page.getByRole("dialog"), "profile-like-sheet");
  await page.getByRole("button", { name: "Back" }).first().click();

  await tab(page, "Likes").click();
  await expect(page.getByText(/people\s+like you right now/)).toBeVisible();
  await check(page, "likes");

  await tab(page, "Chats").click();
  await expect(page.getByRole("button", { name: /Rohan/ }).first()).toBeVisible();
  await check(page, "chats");

  await page.getByRole("button", { name: /Rohan/ }).first().click();
  await expect(page.locator(".pk-thread-bar__title")).toHaveText("Rohan");
  await check(page, "thread");
  // getByRole ignores elements hidden from assistive technology, so a covered screen may keep its
  // own main landmark as long as it is hidden while the thread is on top.
  await expect(page.getByRole("main")).toHaveCount(1);

  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Plan a date" }).click();
  await checkSheet(page, page.getByRole("dialog"), "thread-plan-sheet");
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Report" }).click();
  await checkSheet(page, page.getByRole("dialog"), "thread-report-sheet");

  await page.locator(".pk-thread-bar__person").click();
  await expect(page).toHaveURL(/\/profiles\//);
  await expect(page.getByRole("main")).toHaveCount(1);
  await check(page, "match-profile");
});

/** Opens an address as a member would by a link, and waits for its heading. */
async function openPage(page: Page, path: string, heading: string | RegExp): Promise<void> {
  // This is a full page load, so the sign-in has to survive it and nothing is carried over from
  // the screen before.
  await page.goto(path);
  await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
}

test("the You tab, its pages and sheets, notifications and verification have no serious findings", async ({
  page,
}) => {
  test.slow();
  await signInWithPhone(page, "9876500007");
  await tab(page, "Profile").click();
  await expect(page.getByTestId("profile-trust-card")).toBeVisible();
  await check(page, "you-tab");
  await page.getByText("Delete account").scrollIntoViewIfNeeded();
  await check(page, "you-tab-end");
  await page.getByRole("button", { name: "Sign out" }).click();
  // Either dialog role is accepted. checkSheet dismisses it with Escape, which must leave the
  // member signed in, because the next step still uses this page.
  await checkSheet(
    page,
    page.getByRole("alertdialog").or(page.getByRole("dialog")),
    "sign-out-dialog",
  );
  await page.getByRole("button", { name: "Delete account" }).click();
  await expect(page.getByRole("heading", { name: "Delete account" })).toBeVisible();
  await check(page, "delete-account");

  // Each row is an address, the heading that shows the page has arrived, and the name for its
  // snapshot and messages. A string heading matches as a case-insensitive substring. Every row
  // loads its own page, so rows don't depend on their order.
  for (const [path, heading, name] of [
    ["/you/edit", "Edit profile", "edit-profile"],
    ["/you/edit/tags", "Desires", "edit-tags"],
    ["/you/photos", "My photos", "my-photos"],
    ["/you/prompts", "My prompts", "my-prompts"],
    ["/you/preferences", "Preferences", "preferences"],
    ["/you/incognito", "Privacy & Incognito", "incognito"],
    ["/you/blocked", "Blocked users", "blocked"],
    ["/you/grievances", "Help & grievances", "grievances"],
    ["/numbers", /number/i, "numbers"],
    ["/duos", /Double Date/, "duos"],
    ["/safety", "Safe Date", "safe-date"],
    ["/dates", "Dates", "dates"],
    ["/views", /Views|viewed/i, "views"],
    ["/standouts", "Standouts", "standouts"],
    ["/notifications", "Notifications", "notifications"],
    ["/notifications/prefs", /Notification/, "notification-settings"],
    ["/verify", /sage check/, "verify"],
  ] as const) {
    await openPage(page, path, heading);
    await check(page, name);
    // This page has a sheet of its own. The pattern accepts a filled slot or an empty one, so the
    // step doesn't depend on which comes first.
    if (path === "/you/prompts") {
      await page
        .getByRole("button", { name: /^Change prompt|^Choose a prompt/ })
        .first()
        .click();
      await checkSheet(
        page,
        page.getByRole("dialog", { name: "Pick a prompt" }),
        "prompt-pick-sheet",
      );
    }
  }
});

test("the Events tab, an event and its sheets have no serious findings", async ({ page }) => {
  test.slow();
  await signInWithPhone(page, "9876500007");
  await tab(page, "Events").click();
  await expect(page.getByRole("heading", { name: "Events" })).toBeVisible();
  await expect(page.getByTestId("event-card").first()).toBeVisible();
  await check(page, "events");
  await page.getByRole("button", { name: "Invite code" }).click();
  await checkSheet(page, page.getByRole("dialog"), "events-code-sheet");
  await page.getByRole("button", { name: "My events" }).click();
  await check(page, "events-mine");

  await page.goto("/events/cubbon-park-run-club");
  await expect(page.getByRole("heading", { name: /Run Club/i }).first()).toBeVisible();
  await check(page, "event");
  // Both clicks are scoped to the footer, so namesakes elsewhere can't match. A click waits for
  // its target, so the second button may appear after the RSVP is answered.
  await page.locator("footer").getByRole("button", { name: "RSVP — Free" }).click();
  await page.locator("footer").getByRole("button", { name: "Check in" }).click();
  await checkSheet(page, page.getByRole("dialog", { name: "Check in" }), "event-checkin-sheet");
  await page.getByRole("button", { name: "See everyone going" }).click();
  await expect(page).toHaveURL(/attendees$/);
  // Comes on top of the 400 ms in check, giving this list a full second before it is inspected.
  await page.waitForTimeout(600);
  await check(page, "event-attendees");

  await page.goto("/events/create");
  await expect(page.getByRole("heading").first()).toBeVisible();
  await check(page, "event-create");
});
