/*
 * Follows a member through the Events tab: switching lists, joining by code, dealing with other
 * attendees and getting a seat at a night. The tests enter through the same sign-in helper and
 * then act on the page, while the double is told beforehand what to answer, such as the ad
 * settings or a waitlist reply. What the page did is checked on both sides, on screen and in the
 * bodies of the requests the double received. Those bodies are compared as whole lists, so a
 * repeated request fails the test as surely as a wrong one.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

// Times must read in India time on a phone elsewhere.
test.use({ timezoneId: "America/Los_Angeles" });

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * Ad slots carry test ids of their own, so they do not add to this count.
 */
const cards = (page: Page) => page.getByTestId("event-card");

async function openEventsTab(page: Page, phone: string): Promise<void> {
  await signInWithPhone(page, phone);
  // Waits for the signed-in home before using the tabs.
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, "Events").click();
  await expect(page.getByRole("heading", { name: "Events" })).toBeVisible();
}

/** The bodies of the POSTs to exactly `path`, oldest first. */
async function posted(double: DoubleControl, path: string): Promise<unknown[]> {
  const all = await double.requests(path);
  // The whole path is compared, so a request to a longer path beneath it is left out.
  return all.filter((r) => r.method === "POST" && r.path === path).map((r) => r.body);
}

/** The attendee names of an event as the member sees them (read through the double's API). */
async function attendeeNames(double: DoubleControl, userId: string, eventId: string) {
  // Opens a separate session for this user through the double, so the page need not be signed in
  // yet.
  const session = (await double.post("/__double/session", { userId })) as { access_token: string };
  const res = await fetch(`${double.url}/v1/events/${eventId}/attendees`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  const body = (await res.json()) as { attendees: { user_id: string; display_name: string }[] };
  // Gives a lookup from user id to name. An id that is not in the list reads as undefined, and a
  // role lookup with an undefined name would match on the role alone.
  return Object.fromEntries(body.attendees.map((a) => [a.user_id, a.display_name]));
}

test("the three lists switch, ads sit between cards, and a typed code joins as going", async ({
  page,
  double,
}) => {
  // Set before sign-in, so the app starts with these settings. A value of 2 for `card_every_n`
  // puts an ad after every second card.
  await double.post("/__double/config", {
    ads_config: {
      enabled: true,
      units: { android: { native_feed: "dev-native" } },
      native: { card_every_n: 2 },
    },
  });
  await openEventsTab(page, "9876500007");
  // Reading the order below does not wait for anything, so the full list has to be on the page
  // first.
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByText("Parlune Nights")).toBeVisible();
  await expect(page.getByText("Indigo Leaf Café · 4 going")).toBeVisible();
  // A combined selector returns elements in document order, so the ids show where the ads sit
  // between the cards.
  const order = await page
    .locator('[data-testid="event-card"], [data-testid^="events_ad_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
  // Four cards with an ad after every two give slot 0 after the second card and slot 1 after the
  // fourth, which is also the end of the list.
  expect(order).toEqual([
    "event-card",
    "event-card",
    "events_ad_0",
    "event-card",
    "event-card",
    "events_ad_1",
  ]);
  await expect(
    page.getByTestId("events_ad_0").getByRole("complementary", { name: "Test ad" }),
  ).toBeVisible();
  await snap(page, "events-tab-upcoming");

  await page.getByRole("button", { name: "My events" }).click();
  await expect(page.getByText("No plans yet")).toBeVisible();
  await snap(page, "events-tab-my-events-empty");
  await page.getByRole("button", { name: "Hosted" }).click();
  await expect(page.getByText("Your table awaits")).toBeVisible();
  await page.getByRole("button", { name: "Host an event" }).click();
  await expect(page).toHaveURL(/\/events\/create$/);
  // Leaves the wizard again, since the invite code button is on the tab.
  await page.goBack();

  await page.getByRole("button", { name: "Invite code" }).click();
  const field = page.getByLabel("Invite code");
  await expect(field).toBeFocused();
  await expect(page.getByRole("button", { name: "Join event" })).toBeDisabled();
  // Spaces and capitals are typed on purpose: the request checked below must carry the code
  // trimmed and in lower case.
  await field.fill("  AB3XK9 ");
  await snap(page, "events-join-code-sheet");
  await page.getByRole("button", { name: "Join event" }).click();
  await expect(page).toHaveURL(/\/events\/secret-supper$/);
  await expect(page.getByRole("heading", { name: "Secret Supper" })).toBeVisible();
  expect(await posted(double, "/v1/events/join")).toEqual([{ code: "ab3xk9" }]);

  // More than one Back button may match, and a click needs exactly one element.
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByRole("button", { name: "My events" }).click();
  const joined = cards(page).filter({ hasText: "Secret Supper" });
  await expect(joined.getByText("You're going")).toBeVisible();
  await expect(joined.getByText("Private")).toBeVisible();
  await snap(page, "events-tab-my-events-joined");

  // Another member sees none of it.
  await tab(page, "Profile").click();
  await page.getByRole("button", { name: "Sign out" }).click();
  // Takes the confirmation under either dialog role.
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // The same page is used for the second member, so anything the app kept from the first would
  // show up here.
  await openEventsTab(page, "9876500011");
  await page.getByRole("button", { name: "My events" }).click();
  // Waits for a card first. Without it, the check for zero matches would pass at once on a list
  // that is still loading.
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: "Secret Supper" })).toHaveCount(0);
});

test("attendees: one like for a double tap, a number asked for, a message and a report", async ({
  page,
  double,
}) => {
  // Names are read from the API, so the test fixes only the ids n02 and n03 and not what these
  // members are called.
  const names = await attendeeNames(double, "7", "ev-supper");
  await openEventsTab(page, "9876500007");
  await cards(page).filter({ hasText: "Supper Club, Indiranagar" }).click();
  // The link to the attendees is used only after this RSVP and its message.
  await page.locator("footer").getByRole("button", { name: "RSVP — Free" }).click();
  await expect(page.getByText("You're in! The table chat opens 48h before.")).toBeVisible();
  await page.getByRole("button", { name: "See everyone going" }).click();
  await expect(page.getByRole("heading", { name: "Supper Club, Indiranagar" })).toBeVisible();
  await expect(page.getByRole("article", { name: "Asha" })).toHaveCount(0);
  // Four rows show that the list has loaded, which the steps on single attendees below rely on.
  await expect(page.getByTestId("attendee")).toHaveCount(4);
  await snap(page, "event-attendees");

  const liker = page.getByRole("article", { name: names.n02 });
  // Two quick clicks on the same button; the request list below must still hold a single like.
  await liker.getByRole("button", { name: `Like ${names.n02}` }).dblclick();
  await expect(page.getByText(`It's a match 💘 — ${names.n02} liked you too!`)).toBeVisible();
  // The button keeps its name after the like and is only disabled, so the same lookup still finds
  // it.
  await expect(liker.getByRole("button", { name: `Like ${names.n02}` })).toBeDisabled();
  expect(await posted(double, "/v1/likes")).toEqual([
    { liked_id: "n02", target_type: "profile", source_event_id: "ev-supper" },
  ]);
  await snap(page, "event-attendees-liked");

  const asked = page.getByRole("article", { name: names.n03 });
  await asked.getByRole("button", { name: "Request number" }).click();
  await expect(
    page.getByText(`Asked ${names.n03} for their number — you'll know when they say yes.`),
  ).toBeVisible();
  // Here the label itself changes, so the button has to be found by its new name.
  await expect(asked.getByRole("button", { name: "Requested ✓" })).toBeDisabled();
  expect(await posted(double, "/v1/numbers/request")).toEqual([
    { target_id: "n03", event_id: "ev-supper" },
  ]);

  // The button's name is the same for other attendees, so the search starts from one person's
  // article.
  await page
    .getByRole("article", { name: "Kabir" })
    .getByRole("button", { name: "Report or block" })
    .click();
  await expect(page.getByText("Report Kabir")).toBeVisible();
  await snap(page, "event-attendees-report");
  // Choosing a reason sends the report; the test presses no further button before the thanks
  // appear.
  await page.getByText("Bad behaviour at an event").click();
  await expect(
    page.getByText("Report received — thank you for keeping Parlune real."),
  ).toBeVisible();
  // Fields beyond these three are allowed, but the list must still hold exactly one report.
  expect(await posted(double, "/v1/reports")).toMatchObject([
    { reported_id: "11", context_type: "event_chat", context_id: "ev-supper" },
  ]);

  await page
    .getByRole("article", { name: "Meera" })
    .getByRole("button", { name: "Message" })
    .click();
  // Only the start of the chat's id is checked, as the rest is not fixed by this test.
  await expect(page).toHaveURL(/\/chats\/c/);
  await expect(page.getByRole("heading", { name: "Meera" })).toBeVisible();
  await snap(page, "event-attendee-message");
});

test("nights: apply, then a seat shows the table and opens its chat, in India time", async ({
  page,
  double,
}) => {
  await openEventsTab(page, "9876500007");
  await page.getByRole("button", { name: /Parlune Nights/ }).click();
  await expect(page).toHaveURL(/\/nights$/);
  const late = page.getByRole("button", { name: "After Hours" });
  // 12:05 AM in India is late morning of the day before in Los Angeles, so a label made in the
  // phone's zone would show another time.
  await expect(late.getByText(" · 12:05 AM IST")).toBeVisible();
  const tables = page.getByRole("button", { name: "Tables of Strangers" });
  await expect(tables.getByText("Bengaluru · 7:30 PM IST")).toBeVisible();
  await expect(tables.getByText("Apply to join")).toBeVisible();
  await snap(page, "nights-list");

  // Decides the reply to the next application, so it has to be set before the button is pressed.
  await double.post("/__double/nights/answers", { apply: "waitlist" });
  await tables.click();
  await expect(page).toHaveURL(/\/nights\/night-tables$/);
  await page.getByRole("button", { name: "Apply to join" }).click();
  await expect(page.getByText("You're on the list — we'll seat you soon.")).toBeVisible();
  await expect(
    page.getByText("You're on the waitlist — we'll let you know if a seat opens."),
  ).toBeVisible();
  await snap(page, "night-waitlisted");
  await page.getByRole("button", { name: "Back" }).click();
  // The card on the list must reflect the application made on the night's own page.
  await expect(tables.getByText("Applied")).toBeVisible();

  // The seat is given on the server while the page shows the list, so the page has done nothing
  // that would tell it.
  await double.post("/__double/nights/seat", {
    night_id: "night-tables",
    user_id: "7",
    table_no: 4,
  });
  // Opening the night again fetches it afresh.
  await tables.click();
  await expect(page.getByText("Table 4")).toBeVisible();
  await snap(page, "night-seated");
  await page.getByRole("button", { name: "Open table chat" }).click();
  // The chat's id is made of the night's id and the table number: night-tables and 4 give
  // c-night-tables-t4.
  await expect(page).toHaveURL(/\/chats\/c-night-tables-t4$/);
  // Searches inside the thread only, so the same words elsewhere on the page would not count.
  await expect(
    page.getByTestId("thread-scroll").getByText("Your table is set — say hi before the night!"),
  ).toBeVisible();
  await snap(page, "night-table-chat");
});
