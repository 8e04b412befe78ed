/*
 * Takes a member through event pages: reading the details, buying a ticket, a free RSVP, checking
 * in, the group chat and cancelling. The page is driven in the browser, while asMember reads from
 * the double what the page should show or what only the host can see. Paid events go through a
 * checkout frame, whose order id ties the attempts together. The requests recorded by the double
 * then prove how often the app really asked, which the screen alone cannot show. Faults and
 * prepared answers are set before the tap or page load they are meant for.
 */
import type { Frame, Page } from "@playwright/test";
import {
  checkoutPage,
  type DoubleControl,
  expect,
  signInWithPhone,
  snap,
  test,
} from "./harness.ts";

// The phone is in Tokyo (UTC+9): event times must still read in India time.
test.use({ timezoneId: "Asia/Tokyo" });

/** Member 7 (Asha), signed in on the home shell. */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
}

/** Calls the double's API as a fixture member. */
async function asMember(double: DoubleControl, userId: string, method: string, path: string) {
  // Opens a session of its own for any fixture member, so a test can read as the host while the
  // browser stays signed in as someone else.
  const session = (await double.post("/__double/session", { userId })) as { access_token: string };
  const res = await fetch(`${double.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** An instant as India reads it, by the platform's own zone rules (not the app's code). */
function inIndia(iso: string, options: Intl.DateTimeFormatOptions): Record<string, string> {
  // Returned as named parts because en-US would put the month before the day, while the page
  // writes the day first. The zone decides the day too: 18:00 UTC is 23:30 in India but 03:00 the
  // next day in Tokyo.
  const parts = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Kolkata", ...options })
    .formatToParts(new Date(iso))
    .map((p) => [p.type, p.value]);
  return Object.fromEntries(parts);
}

/**
 * The order id is read from the checkout frame's address and is null if it carries none.
 */
const orderOf = (f: Frame) => new URL(f.url()).searchParams.get("order_id");
/**
 * Scopes to the footer with the page's main action, since a label such as "Check in" also appears
 * on a button in the sheet.
 */
const bar = (page: Page) => page.locator("footer");

test("a paid event reads in India time and a ticket goes through to confirmed, once", async ({
  page,
  double,
}) => {
  // The start is read from the double at run time, so the expected weekday and day follow the
  // fixture instead of being fixed here.
  const event = await asMember(double, "7", "GET", "/v1/events/midnight-stargazing");
  const start = inIndia(event.starts_at as string, {
    weekday: "long",
    day: "numeric",
    month: "long",
  });
  // The same instant in short form, for the chip, which shows it in capitals such as "FRI 7 MAR".
  const chip = inIndia(event.starts_at as string, {
    weekday: "short",
    day: "numeric",
    month: "short",
  });

  await signIn(page);
  await page.goto("/events/midnight-stargazing");
  await expect(page.getByRole("heading", { name: "Midnight Stargazing" })).toBeVisible();
  await expect(
    page.getByText(`${start.weekday}, ${start.day} ${start.month} · 11:30 PM – 1:30 AM IST`),
  ).toBeVisible();
  // The home's Events tab under the page lists the same event with the same chips.
  const detail = page.getByRole("article", { name: "Midnight Stargazing" });
  await expect(
    detail.getByText(`${chip.weekday} ${chip.day} ${chip.month}`.toUpperCase()),
  ).toBeVisible();
  // exact keeps this from matching a longer text that merely contains the price.
  await expect(detail.getByText("₹299", { exact: true })).toBeVisible();
  await expect(page.getByText("Hosted by Rohan")).toBeVisible();
  await expect(page.getByText("Meera is at this table")).toBeVisible();
  await expect(page.getByText("1 of 16 spots taken")).toBeVisible();
  await snap(page, "event-detail-paid");

  await bar(page).getByRole("button", { name: "Get ticket — ₹299 (+₹29 fee)" }).click();
  const checkout = await checkoutPage(page);
  await expect(checkout.getByText("Ticket — Midnight Stargazing")).toBeVisible();
  // The ticket and the fee together: 299 + 29 = 328.
  await expect(checkout.getByText("₹328")).toBeVisible();
  await snap(page, "event-ticket-checkout");
  await checkout.getByRole("button", { name: "Pay (test succeeds)" }).click();
  await expect(
    page.getByText("Ticket confirmed — you're going! The table chat opens 48h before."),
  ).toBeVisible();
  await expect(bar(page).getByRole("button", { name: "Cancel RSVP" })).toBeVisible();
  // The opening time varies with the event's start, so only the wording and the IST ending are
  // checked.
  await expect(bar(page).getByText(/^Group chat opens .+ IST$/)).toBeVisible();
  await snap(page, "event-ticket-confirmed");

  // The API path uses the event's id, ev-stars, while the page address uses its readable name.
  const rsvps = await double.requests("/v1/events/ev-stars/rsvp");
  const verifies = await double.requests("/v1/payments/razorpay/verify");
  // Whole lists are compared, so a second RSVP or a second verification would fail the test, not
  // only a missing one.
  expect(rsvps.map((r) => r.method)).toEqual(["POST"]);
  expect(verifies.map((r) => (r.body as { razorpay_order_id: string }).razorpay_order_id)).toEqual([
    orderOf(checkout),
  ]);
});

test("a cancelled or refused checkout pays the same order on the next try", async ({
  page,
  double,
}) => {
  await signIn(page);
  await page.goto("/events/rooftop-jazz-night");
  const ticket = bar(page).getByRole("button", { name: "Get ticket — ₹499 (+₹49 fee)" });

  await ticket.click();
  const cancelled = await checkoutPage(page);
  // Kept from the first attempt, as the two later checkouts must show the same order.
  const orderId = orderOf(cancelled);
  await cancelled.getByRole("button", { name: "Cancel payment" }).click();
  await expect(
    page.getByText("Payment not completed — your spot isn't reserved yet."),
  ).toBeVisible();
  // Closing the checkout is not a failed payment: the member gets a message but not the retry
  // sheet.
  await expect(page.getByText("Payment didn't go through")).toHaveCount(0);

  await ticket.click();
  const refused = await checkoutPage(page);
  expect(orderOf(refused)).toBe(orderId);
  await refused.getByRole("button", { name: "Fail with a description" }).click();
  await expect(page.getByText("Payment didn't go through")).toBeVisible();
  // The reason given by the checkout is passed on to the member in the sheet.
  await expect(
    page.getByText("Razorpay says: Your bank declined this test payment."),
  ).toBeVisible();
  await snap(page, "event-payment-retry-sheet");
  await page.getByRole("button", { name: "Retry payment" }).click();
  const retried = await checkoutPage(page);
  expect(orderOf(retried)).toBe(orderId);
  await retried.getByRole("button", { name: "Pay (test succeeds)" }).click();
  await expect(page.getByText(/^Ticket confirmed/)).toBeVisible();
  // Two taps on the ticket button and one on Retry opened three checkouts, yet only two RSVPs were
  // posted, so one of them reused the order without asking again.
  expect((await double.requests("/v1/events/ev-jazz/rsvp")).length).toBe(2);
});

test("a payment whose confirmation is pending keeps the ticket off and says only that", async ({
  page,
  double,
}) => {
  // Set before the payment: the double will then answer the verification as pending instead of
  // confirmed.
  await double.post("/__double/events/answers", { verify: "pending" });
  await signIn(page);
  await page.goto("/events/rooftop-jazz-night");
  const ticket = bar(page).getByRole("button", { name: "Get ticket — ₹499 (+₹49 fee)" });
  await ticket.click();
  await (await checkoutPage(page)).getByRole("button", { name: "Pay (test succeeds)" }).click();
  await expect(
    page.getByText("Payment received, confirmation pending — pull to refresh in a minute."),
  ).toBeVisible();
  await expect(ticket).toBeDisabled();
  await expect(page.getByText("Payment not completed — your spot isn't reserved yet.")).toHaveCount(
    0,
  );
  await snap(page, "event-payment-pending");
  // force skips Playwright's wait for an enabled button, which would otherwise run into its
  // timeout. The tap must have no effect.
  await ticket.click({ force: true });
  // Left and opened again, the page still holds the ticket off.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Rooftop Jazz Night" })).toBeVisible();
  await expect(ticket).toBeDisabled();
  // One RSVP in total, which covers both the forced tap and the second visit to the page.
  expect((await double.requests("/v1/events/ev-jazz/rsvp")).length).toBe(1);
});

test("a free RSVP inside the check-in window: check in with the host's code, then the group chat", async ({
  page,
  double,
}) => {
  // The check-in code is read as member 9, the host. The guest's page has no part in getting it.
  const hostCode = await asMember(double, "9", "GET", "/v1/events/ev-run/checkin-code");
  await signIn(page);
  await page.goto("/events/cubbon-park-run-club");
  // A slow answer: the button waits, and a double tap sends one RSVP.
  await double.fault({ prefix: "/v1/events/ev-run/rsvp", delayMs: 1200, count: 1 });
  // The delayed answer keeps the first request open for 1.2 seconds, so the second tap falls while
  // it is still pending.
  await bar(page).getByRole("button", { name: "RSVP — Free" }).dblclick();
  await expect(page.getByText("You're in! The table chat opens 48h before.")).toBeVisible();
  expect((await double.requests("/v1/events/ev-run/rsvp")).length).toBe(1);
  await expect(bar(page).getByRole("button", { name: "Open group chat" })).toBeVisible();
  await expect(page.getByText("Meera, Kabir and 1 others are going")).toBeVisible();
  await snap(page, "event-going-in-window");

  await bar(page).getByRole("button", { name: "Check in" }).click();
  const sheet = page.getByRole("dialog", { name: "Check in" });
  const field = sheet.getByLabel("Check-in code");
  const submit = sheet.getByRole("button", { name: "Check in" });
  // Three digits and a blank are not a full code. With four digits the button becomes usable.
  await field.fill("00 0");
  await expect(submit).toBeDisabled();
  // Complete but wrong, which relies on the host's code not being 0000.
  await field.fill("0000");
  await submit.click();
  await expect(page.getByText("That code doesn't match — check it with your host.")).toBeVisible();
  // A refused code stays in the field, so the member can correct it instead of typing it again.
  await expect(field).toHaveValue("0000");
  await field.fill(String(hostCode.code));
  await snap(page, "event-checkin-sheet");
  await submit.click();
  await expect(page.getByText("Checked in ✓ — enjoy the table.")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(bar(page).getByText("Checked in ✓ — you're at the table.")).toBeVisible();
  // Once checked in, the RSVP can no longer be cancelled from the bar.
  await expect(bar(page).getByRole("button", { name: "Cancel RSVP" })).toHaveCount(0);
  await snap(page, "event-checked-in");
  // The snack sits over the bar until it goes (a pointer resting on it holds it).
  await page.mouse.move(10, 10);
  await expect(page.getByText("Checked in ✓ — enjoy the table.")).toHaveCount(0, {
    timeout: 10_000,
  });

  await bar(page).getByRole("button", { name: "Open group chat" }).click();
  // The chat's id is the event's id with "c-" in front: ev-run gives c-ev-run.
  await expect(page).toHaveURL(/\/chats\/c-ev-run$/);
  await expect(page.getByRole("heading", { name: "Cubbon Park Run Club", level: 1 })).toBeVisible();
  // Looks inside the thread only, so the same text elsewhere on the page cannot satisfy the check.
  await expect(
    page
      .getByTestId("thread-scroll")
      .getByText("Welcome, everyone! Meet at the gate ten minutes early."),
  ).toBeVisible();
  await snap(page, "event-group-chat");
});

test("an event that fails to load offers a retry; a free RSVP and its cancel", async ({
  page,
  double,
}) => {
  await signIn(page);
  // An answer the app cannot read is not retried by itself.
  await double.fault({ prefix: "/v1/events/supper-club-indiranagar", status: 200, body: {} });
  await page.goto("/events/supper-club-indiranagar");
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  await snap(page, "event-detail-error");
  // The fault was set without a count and would go on answering, so it is lifted before the retry.
  await double.clearFaults();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Supper Club, Indiranagar" })).toBeVisible();
  await bar(page).getByRole("button", { name: "RSVP — Free" }).click();
  await expect(page.getByText("You're in! The table chat opens 48h before.")).toBeVisible();
  await expect(bar(page).getByText(/^Group chat opens .+ IST$/)).toBeVisible();
  await page.mouse.move(10, 10);
  // The confirmation message may still cover the bar. With the pointer moved away it can go, and
  // the click waits up to ten seconds for the button to be free.
  await bar(page).getByRole("button", { name: "Cancel RSVP" }).click({ timeout: 10_000 });
  await expect(page.getByText("RSVP cancelled — your spot is freed up.")).toBeVisible();
  // The bar offers the RSVP again, so cancelling leaves the member free to join once more.
  await expect(bar(page).getByRole("button", { name: "RSVP — Free" })).toBeVisible();
  await expect(page.getByText("Meera, Kabir and 2 others are going")).toBeVisible();
});
