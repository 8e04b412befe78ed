/*
 * Walks the event wizard in a browser set to Los Angeles time and publishes a private event that
 * runs past midnight in India. The test computes the start instant itself from the IST offset,
 * then compares it with the date tile, the time labels and the instants held by the double. The
 * stored event, found by its title, supplies the slug and cover address for the later checks. The
 * steps form one chain: nothing is stored until the wizard publishes, and the invite sheet must
 * stay open while its code and link are compared.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

// The phone is in Los Angeles, a day behind India for most of its evening.
test.use({ timezoneId: "America/Los_Angeles" });

/**
 * Resolved against this module's own URL, so the path holds whatever directory the runner starts
 * in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Without `exact`, a role name also matches as part of a longer name and regardless of case.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

interface StoredEvent {
  id: string;
  slug: string;
  title: string;
  status: string;
  visibility: string;
  starts_at: string;
  ends_at: string;
  capacity: number;
  cover_url: string | null;
}

/**
 * Matches on the exact title, so callers need a title that is unique in the double. No match gives
 * an empty array, and the destructured event is then undefined.
 */
async function storedEvents(double: DoubleControl, title: string): Promise<StoredEvent[]> {
  const state = (await double.get("/__double/events")) as { events: StoredEvent[] };
  return state.events.filter((e) => e.title === title);
}

/** Tomorrow in India as a UTC calendar day, at an IST wall-clock hour and minute. */
function tomorrowInIndia(hour: number, minute: number): Date {
  // 19,800,000 ms is 5 h 30 min, India's lead over UTC. On the shifted date the UTC getters read
  // India's calendar: at 20:00 UTC on the 3rd it is 01:30 on the 4th there, and getUTCDate() gives
  // 4.
  const ist = new Date(Date.now() + 19_800_000);
  // Date.UTC carries an overflowing day into the next month, so 31 January plus one becomes 1
  // February.
  const at = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate() + 1, hour, minute);
  // Takes the shift off again to get a real instant: 23:00 IST becomes 17:30 UTC on the same date.
  return new Date(at - 19_800_000);
}

/** Picks a time in the kit's time sheet. */
async function pickTime(page: Page, tile: RegExp, hour: string, minute: string, half: string) {
  // The tile's name also holds its current value, as in "Start time: not set", so callers pass a
  // pattern for its beginning.
  await page.getByRole("button", { name: tile }).click();
  const sheet = page.getByRole("dialog");
  // The exact match matters here: "1" would otherwise match 10, 11 and 12 as well.
  await sheet
    .getByRole("radiogroup", { name: "Hour" })
    .getByRole("radio", { name: hour, exact: true })
    .click();
  await sheet
    .getByRole("radiogroup", { name: "Minute" })
    .getByRole("radio", { name: minute, exact: true })
    .click();
  await sheet
    .getByRole("radiogroup", { name: "AM or PM" })
    .getByRole("radio", { name: half })
    .click();
  await sheet.getByRole("button", { name: "Done" }).click();
  // Waits until the sheet has gone, so that a following call cannot pick up the closing dialog as
  // its own.
  await expect(sheet).toHaveCount(0);
}

test("a private late-night table with a cover goes out at the right instants and its invite is shared", async ({
  page,
  context,
  double,
}) => {
  // The end of the test reads the clipboard back from inside the page, which needs this
  // permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await page.goto("/events/create");

  await expect(page.getByRole("heading", { name: "What's the plan?" })).toBeVisible();
  await expect(button(page, "Continue")).toBeDisabled();
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add a cover photo" }).click();
  await (await chooser).setFiles(fixture("photo_one.png"));
  await expect(page.getByText("Change", { exact: true })).toBeVisible();
  // A title of spaces alone must count as empty and keep the step closed.
  await page.getByPlaceholder("Title — e.g. Saturday supper club").fill("   ");
  await expect(button(page, "Continue")).toBeDisabled();
  await page.getByPlaceholder("Title — e.g. Saturday supper club").fill("Midnight Dumplings");
  await page.getByPlaceholder("The plan, the vibe, who it's for…").fill("Late table, six courses.");
  await snap(page, "event-create-what");
  await button(page, "Continue").click();

  await expect(page.getByRole("heading", { name: "When & where" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Start time: not set" })).toBeVisible();
  await page.getByRole("button", { name: "Date: Pick a date" }).click();
  // No day is picked, so Done accepts the sheet's own first choice. The date check below requires
  // that to be tomorrow in India, not tomorrow on the phone.
  await page.getByRole("dialog").getByRole("button", { name: "Done" }).click();
  const starts = tomorrowInIndia(23, 0);
  // Taking the parts and joining them by hand fixes the punctuation as "Saturday, 4 July",
  // whatever separators the locale data would put in.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-GB", {
      timeZone: "Asia/Kolkata",
      weekday: "long",
      day: "numeric",
      month: "long",
    })
      .formatToParts(starts)
      .map((p) => [p.type, p.value]),
  );
  const day = `${parts.weekday}, ${parts.day} ${parts.month}`;
  await expect(page.getByRole("button", { name: `Date: ${day}` })).toBeVisible();
  await pickTime(page, /^Start time/, "11", "00", "PM");
  // 1:00 AM is earlier on the clock than the 11:00 PM start, so the app has to place the end on
  // the following day.
  await pickTime(page, /^End time/, "1", "00", "AM");
  await expect(page.getByText("11:00 PM IST")).toBeVisible();
  await expect(page.getByText("1:00 AM IST")).toBeVisible();
  await page.getByPlaceholder("Venue name").fill("Rooftop 9");
  await snap(page, "event-create-when");
  await button(page, "Continue").click();

  await expect(page.getByRole("heading", { name: "Who can come?" })).toBeVisible();
  await expect(
    page.getByText("Private events seat up to 10 — capacity will be set to 10."),
  ).toBeVisible();
  await snap(page, "event-create-who-private");

  // While it publishes, back does nothing.
  await double.fault({ prefix: "/v1/events", method: "POST", delayMs: 1500, count: 1 });
  await button(page, "Create event").click();
  await page.keyboard.press("Alt+ArrowLeft");
  // Going back may be refused or interrupted, and a rejection here must not end the test; the URL
  // check below decides whether the page stayed.
  await page.goBack().catch(() => {});
  const invite = page.getByRole("dialog", { name: "Your table is set" });
  await expect(invite).toBeVisible();
  await expect(page).toHaveURL(/\/events\/create$/);
  await expect(page.getByText("Who can come?")).toBeVisible();

  const [event] = await storedEvents(double, "Midnight Dumplings");
  // The end is two hours after the start: 17:30 UTC plus 2 h is 19:30 UTC, or 1:00 AM IST on the
  // next day.
  expect(event).toMatchObject({
    visibility: "private",
    status: "published",
    capacity: 10,
    starts_at: starts.toISOString(),
    ends_at: new Date(starts.getTime() + 2 * 3_600_000).toISOString(),
  });
  const cover = await fetch(event?.cover_url ?? "");
  const bytes = new Uint8Array(await cover.arrayBuffer());
  // A JPEG file begins with the bytes FF D8. The chosen fixture has a .png name, so this also
  // shows that the stored cover is in another format.
  expect([bytes[0], bytes[1], bytes.length > 100]).toEqual([0xff, 0xd8, true]);
  // Keeps creates only, leaving out longer paths under the same prefix. One entry means that
  // pressing back during the delay caused no second create.
  const sent = (await double.requests("/v1/events")).filter(
    (r) => r.method === "POST" && r.path === "/v1/events",
  );
  expect(sent).toHaveLength(1);

  // The expected code is fetched through the API in a session for user 7, so it does not depend on
  // what the sheet shows.
  const detail = (await (
    await fetch(`${double.url}/v1/events/${event?.slug}`, {
      headers: {
        authorization: `Bearer ${((await double.post("/__double/session", { userId: "7" })) as { access_token: string }).access_token}`,
      },
    })
  ).json()) as { invite_code: string };
  await expect(invite.getByRole("status", { name: "Invite code" })).toHaveText(detail.invite_code);
  // A ratio of 1 requires the whole button inside the viewport; one cut off by the screen's edge
  // fails.
  await expect(invite.getByRole("button", { name: "Done" })).toBeInViewport({ ratio: 1 });
  await snap(page, "event-create-invite-sheet");
  await invite.getByRole("button", { name: "Share invite" }).click();
  await expect(page.getByText("Link copied — paste it wherever you like.")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    `Join my Midnight Dumplings on Parlune: parlune.app/e/${encodeURIComponent(event?.slug ?? "")}?c=${encodeURIComponent(detail.invite_code)}`,
  );
  await invite.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText("Who can come?")).toHaveCount(0);
});
