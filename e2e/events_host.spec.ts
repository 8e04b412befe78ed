/*
 * Takes public listings from the wizard through checkout, once with the fee paid and once with the
 * payment cancelled. The shared helper leaves the page on the wizard's last step with the pay
 * button showing; each test continues from there and reads the outcome from the double. The paid
 * test is a single chain: the stored event gives the id and slug, its page gives the host's tools,
 * and cancelling comes last because it removes those tools. Amounts are in rupees on screen and in
 * paise in the stored state.
 */
import type { Page } from "@playwright/test";
import {
  checkoutPage,
  type DoubleControl,
  expect,
  signInWithPhone,
  snap,
  test,
} from "./harness.ts";

// The phone is in Tokyo, ahead of India.
test.use({ timezoneId: "Asia/Tokyo" });

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

interface EventsState {
  events: {
    id: string;
    slug: string;
    title: string;
    status: string;
    visibility: string;
    capacity: number;
    /**
     * Hundredths of a rupee: a ticket typed as 499 is stored as 49,900.
     */
    ticket_price_paise: number;
    starts_at: string;
    ends_at: string;
  }[];
  /**
   * The paid test presses Pay twice and still expects a single entry here.
   */
  listing_orders: string[];
}

/**
 * The cast checks nothing at run time; a change in the double's JSON would first show up as
 * undefined values in the assertions.
 */
const eventsState = (double: DoubleControl) =>
  double.get("/__double/events") as Promise<EventsState>;

/** Fills the first two steps: a title, tomorrow's date, the pickers' first times, a venue. */
async function whatWhenWhere(page: Page, title: string): Promise<void> {
  await page.getByPlaceholder("Title — e.g. Saturday supper club").fill(title);
  await button(page, "Continue").click();
  await page.getByRole("button", { name: "Date: Pick a date" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Done" }).click();
  // Each picker is confirmed untouched, so the times checked after the loop are the ones the app
  // offers by itself.
  for (const tile of [/^Start time/, /^End time/]) {
    await page.getByRole("button", { name: tile }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Done" }).click();
    // The next round looks up a dialog without a name, so the previous one has to be gone first.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  // These two defaults are 2.5 hours apart, and the paid test later expects that same gap between
  // the stored instants.
  await expect(page.getByText("7:30 PM IST")).toBeVisible();
  await expect(page.getByText("10:00 PM IST")).toBeVisible();
  await page.getByPlaceholder("Venue name").fill("Blue Frog");
  await button(page, "Continue").click();
}

/** Member 7 opens the wizard and fills it as a public listing up to its last step. */
async function publicListing(page: Page, title: string): Promise<void> {
  await signInWithPhone(page, "9876500007");
  // Sign-in has to finish before the direct navigation below, which would otherwise cut it short.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto("/events/create");
  await whatWhenWhere(page, title);
  await page.getByRole("button", { name: /^Public/ }).click();
}

test("a public listing survives a lost answer, pays its fee once and goes live; the host then edits, shows the code and cancels", async ({
  page,
  double,
}) => {
  await publicListing(page, "Jazz on the Roof");
  await expect(button(page, "Pay ₹299 & publish")).toBeVisible();
  await expect(page.getByText("Leave at ₹0 for a free event — guests just RSVP.")).toBeVisible();
  const price = page.getByLabel("Ticket price (optional)");
  // Typed key by key so that the field handles each character: the "e" is refused and the digits
  // stay, giving 13 and not 1000.
  await price.pressSequentially("1e3");
  await expect(price).toHaveValue("13");
  // Typing adds to what is already there, so without clearing the 499 would join the 13.
  await price.fill("");
  await price.pressSequentially("499");
  // 10% of 499 is 49.9 and the page shows ₹49, so the fee is rounded down to whole rupees.
  await expect(page.getByText("Guests pay ₹499 + ₹49 platform fee (10%).")).toBeVisible();
  await snap(page, "event-create-who-public");

  // The first create is made, but its answer never arrives.
  await double.fault({ prefix: "/v1/events", method: "POST", drop: true, after: true, count: 1 });
  await button(page, "Pay ₹299 & publish").click();
  // Accepts a message in any of three forms. `first()` is needed because an assertion on one
  // element fails when several match.
  await expect(page.locator("[data-snack], [role=status], [role=alert]").first()).toBeVisible();
  // The event already exists on the server at this point, but the page cannot know that. The
  // button must come back to life so that the same listing can be sent again.
  await expect(button(page, "Pay ₹299 & publish")).toBeEnabled();
  await snap(page, "event-create-lost-answer");
  await button(page, "Pay ₹299 & publish").click();

  const checkout = await checkoutPage(page);
  await expect(checkout.getByText("Listing fee — Jazz on the Roof")).toBeVisible();
  await expect(checkout.getByText("₹299")).toBeVisible();
  await checkout.getByRole("button", { name: "Pay (test succeeds)" }).click();
  const live = page.getByRole("dialog", { name: "You're live!" });
  await expect(
    live.getByText("Jazz on the Roof is now discoverable across your area."),
  ).toBeVisible();
  await expect(live.getByRole("button", { name: "Done" })).toBeInViewport({ ratio: 1 });
  await snap(page, "event-create-live");
  await live.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText("Who can come?")).toHaveCount(0);

  const state = await eventsState(double);
  const mine = state.events.filter((e) => e.title === "Jazz on the Roof");
  // Two presses of Pay, one event: the second request must have led back to the event made by the
  // first.
  expect(mine).toHaveLength(1);
  // The same holds for the fee, with one order for both attempts.
  expect(state.listing_orders).toHaveLength(1);
  const [event] = mine;
  expect(event).toMatchObject({
    status: "published",
    visibility: "public",
    capacity: 12,
    ticket_price_paise: 49_900,
  });
  // 19:30 IST tomorrow, whatever Tokyo says.
  expect(
    new Date(event?.starts_at ?? "").getUTCHours() * 60 +
      new Date(event?.starts_at ?? "").getUTCMinutes(),
  ).toBe(14 * 60);
  // 7:30 PM to 10:00 PM is 2.5 hours. With the start at 14:00 UTC (19:30 less 5:30), the end falls
  // at 16:30 UTC.
  expect(
    new Date(event?.ends_at ?? "").getTime() - new Date(event?.starts_at ?? "").getTime(),
  ).toBe(2.5 * 3_600_000);

  // The host's tools on the event's page.
  await page.goto(`/events/${encodeURIComponent(event?.slug ?? "")}`);
  // A locator is looked up anew at each use, so this one serves through the edit and can later
  // show that the strip has gone.
  const strip = page.getByRole("region", { name: "Your event" });
  // The 12 spots are the stored capacity with nobody going yet.
  await expect(strip.getByText("0 going · 12 spots left")).toBeVisible();
  await expect(page.getByText("You're hosting — manage your event above.")).toBeVisible();
  await snap(page, "event-host-strip");

  await strip.getByRole("button", { name: "Edit" }).click();
  const title = page.getByLabel("Title", { exact: true });
  // The outer spaces must be gone from the request body checked below.
  await title.fill("  Jazz on the Rooftop ");
  await expect(title).toBeInViewport({ ratio: 1 });
  await snap(page, "event-host-edit");
  await button(page, "Save changes").click();
  await expect(page.getByText("Event updated — your table is current.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Jazz on the Rooftop" })).toBeVisible();
  // The request is looked up by id although the page was opened by slug. Waiting for the success
  // message first makes sure it has been recorded.
  const puts = (await double.requests(`/v1/events/${event?.id}`)).filter((r) => r.method === "PUT");
  // Compares whole bodies: one PUT carrying these four fields and no others, with the unchanged
  // venue sent along and blank fields sent as empty strings.
  expect(puts.map((r) => r.body)).toEqual([
    {
      title: "Jazz on the Rooftop",
      description: "",
      venue_name: "Blue Frog",
      venue_address: "",
    },
  ]);

  await strip.getByRole("button", { name: "Check-in code" }).click();
  const codeSheet = page.getByRole("dialog", { name: "Check-in code" });
  // The digits are not known in advance, so only their form is checked.
  await expect(codeSheet.getByRole("status", { name: "Check-in code" })).toHaveText(/^\d{4}$/);
  await expect(codeSheet.getByRole("button", { name: "Done" })).toBeInViewport({ ratio: 1 });
  await snap(page, "event-host-checkin-code");
  await codeSheet.getByRole("button", { name: "Done" }).click();
  // The strip lies under the sheet, so the sheet has to close before the next button there can be
  // pressed.
  await expect(codeSheet).toHaveCount(0);

  await strip.getByRole("button", { name: "Cancel event" }).click();
  const confirm = page.getByRole("dialog", { name: "Cancel this event?" });
  await expect(confirm.getByRole("button", { name: "Keep event" })).toBeInViewport({ ratio: 1 });
  await snap(page, "event-host-cancel-confirm");
  // The strip and the dialog both have a "Cancel event" button; searching inside the dialog picks
  // the one that confirms.
  await confirm.getByRole("button", { name: "Cancel event" }).click();
  await expect(page.getByText("Event cancelled — everyone is being told.")).toBeVisible();
  await expect(strip).toHaveCount(0);
  const after = await eventsState(double);
  // Found by id because the edit changed the title, and a search for the old one would now come
  // back empty.
  expect(after.events.find((e) => e.id === event?.id)?.status).toBe("cancelled");
});

test("a listing whose fee is not paid stays a draft that no page promises to finish later", async ({
  page,
  double,
}) => {
  await publicListing(page, "Poetry Night");
  await button(page, "Pay ₹299 & publish").click();
  const checkout = await checkoutPage(page);
  await checkout.getByRole("button", { name: "Cancel payment" }).click();
  await expect(
    page.getByText("Saved as a draft in Hosted — it isn't listed, as the listing fee wasn't paid."),
  ).toBeVisible();
  // The wizard closes after an unpaid fee too, rather than staying open for another attempt.
  await expect(page.getByText("Who can come?")).toHaveCount(0);

  const [event] = (await eventsState(double)).events.filter((e) => e.title === "Poetry Night");
  // If no event was stored, the value is undefined and this comparison fails, without an exception
  // from the property access.
  expect(event?.status).toBe("draft");
  await page.goto(`/events/${encodeURIComponent(event?.slug ?? "")}`);
  // The page has to say it twice, in a short label and in a full sentence, and neither may promise
  // a later payment.
  await expect(page.getByText("Draft · unpaid")).toBeVisible();
  await expect(page.getByText("Draft — not listed, as its listing fee wasn't paid.")).toBeVisible();
  await snap(page, "event-host-draft");
});
