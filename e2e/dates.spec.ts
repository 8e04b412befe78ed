/*
 * Browser tests of planning a date and paying its deposit, seen by member 7. A booking starts
 * either in the thread's menu or through `propose`, which creates it on the double as either
 * member; the returned id then picks out its card through `card`. The tests follow that card
 * through its labels: proposed, confirmed, deposit held or cancelled. Payment runs in a separate
 * test checkout reached with `checkoutPage`, and the double's own records confirm what the screen
 * claims. Changes made on the double while the page is open are followed by a reload before the
 * card is checked.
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

/** Member 7 (Asha) on the home shell; she is matched with Rohan (9) and Kabir (11). */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby", exact: true })).toBeVisible();
}

/** About a day ahead, at 19:30 in India (14:00 UTC). */
function tomorrowEvening(): string {
  // Adding a day before fixing the hour keeps the slot in the future whatever the time of the run.
  // Started at 00:00 UTC the slot is 38 hours away; started at 23:00 UTC it is 15 hours away.
  const d = new Date(Date.now() + 86_400_000);
  d.setUTCHours(14, 0, 0, 0);
  return d.toISOString();
}

/**
 * Creates a proposal directly on the double and returns its id. `from` decides how member 7 sees
 * the card: from "9" it reads "PROPOSED TO YOU" with Accept and Decline, from "7" it reads
 * "PROPOSED" and waits.
 */
async function propose(
  double: DoubleControl,
  body: { from: string; match_id: string; venue_id: string; status?: string },
): Promise<string> {
  const answer = (await double.post("/__double/dates/propose", {
    slot_at: tomorrowEvening(),
    ...body,
  })) as { date: { id: string } };
  return answer.date.id;
}

/**
 * Builds a locator, not an element: it is looked up again at each use, so the same call works
 * before and after a reload.
 */
const card = (page: Page, id: string) => page.locator(`[data-key="date_card_${id}"]`);

test("a date proposed from the thread's menu shows on the dates screen", async ({
  page,
  double,
}) => {
  await signIn(page);
  await page.getByRole("tab", { name: "Chats", exact: true }).click();
  await page.locator('[data-conversation="c-rohan"]').click();
  await expect(page).toHaveURL(/\/chats\/c-rohan$/);
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Plan a date" }).click();
  const sheet = page.getByRole("dialog", { name: "Plan a date" });
  await expect(
    sheet.getByText(
      "Suggest a spot and a time to Rohan. They accept or pass — no pressure, no chat needed.",
    ),
  ).toBeVisible();
  // The proposal cannot be sent while the spot and the time are still unpicked.
  await expect(sheet.getByRole("button", { name: "Send proposal" })).toBeDisabled();
  await page.locator('[data-key="propose_pick_venue"]').click();
  const picker = page.getByRole("dialog", { name: "Pick a spot" });
  await picker.getByRole("button", { name: "Mumbai" }).click();
  await expect(picker.getByText("Gallery Lane Café")).toBeVisible();
  await snap(page, "dates-venue-picker");
  await page.locator('[data-key="venue_v-bom-2"]').click();
  await expect(sheet.getByText("Gallery Lane Café · Fort")).toBeVisible();
  await page.locator('[data-key="propose_pick_slot"]').click();
  // Two dialogs follow each other, each closed with its own Done. Waiting for "Pick a time" in
  // between keeps the second click from landing on the first dialog.
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("dialog", { name: "Pick a time" })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  // No time was chosen, so 7:00 PM is what the picker offers by itself. The pattern leaves out the
  // day, which changes with the date of the run.
  await expect(sheet.getByText(/ · 7:00 PM$/)).toBeVisible();
  await snap(page, "dates-propose-sheet");
  await sheet.getByRole("button", { name: "Send proposal" }).click();
  await expect(page.getByText("Date proposed — we’ll let you know when they reply.")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const state = (await double.get("/__double/dates")) as {
    bookings: { id: string; matchId: string; venueId: string; status: string }[];
  };
  // A one-element list also checks the length, so one press of the button made one booking.
  expect(state.bookings).toMatchObject([
    { matchId: "m-rohan", venueId: "v-bom-2", status: "proposed" },
  ]);
  await page.goto("/dates");
  // The fallback is there for the type checker: with no booking, the check above has already
  // failed the test.
  const id = state.bookings[0]?.id ?? "";
  // `exact` matters here, since a plain match for "PROPOSED" would also accept the incoming label
  // "PROPOSED TO YOU".
  await expect(card(page, id).getByText("PROPOSED", { exact: true })).toBeVisible();
  await expect(card(page, id).getByText("Rohan")).toBeVisible();
  await expect(card(page, id).getByText("Waiting to hear back…")).toBeVisible();
});

test("a proposal from the match is accepted and secured with a deposit", async ({
  page,
  double,
}) => {
  const id = await propose(double, { from: "9", match_id: "m-rohan", venue_id: "v-blr-1" });
  await signIn(page);
  await page.goto("/dates");
  await expect(page.getByRole("heading", { name: "Dates" })).toBeVisible();
  await expect(card(page, id).getByText("PROPOSED TO YOU")).toBeVisible();
  await expect(card(page, id).getByText("Rohan")).toBeVisible();
  await expect(card(page, id).getByText("Indigo Leaf Café · Indiranagar")).toBeVisible();
  await snap(page, "dates-proposed-to-you");

  await card(page, id).getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText("You’re on — see you there.")).toBeVisible();
  await expect(card(page, id).getByText("CONFIRMED")).toBeVisible();

  await card(page, id).getByRole("button", { name: "Secure your date" }).click();
  const checkout = await checkoutPage(page);
  // While the checkout is open the button behind it is disabled, so a second payment cannot be
  // started from the card.
  await expect(card(page, id).getByRole("button", { name: "Secure your date" })).toBeDisabled();
  await snap(page, "dates-test-checkout");
  await checkout.getByRole("button", { name: "Pay (test succeeds)" }).click();
  await expect(card(page, id).getByText("Deposit held. Your seat is locked in.")).toBeVisible();
  // The paid checkout must be taken off the page, not just hidden: a hidden iframe would still be
  // counted.
  await expect(page.locator('iframe[title="Test checkout"]')).toHaveCount(0);
  await snap(page, "dates-deposit-held");

  const state = (await double.get("/__double/dates")) as { held: string[] };
  // Held deposits are recorded as date id and member id joined by a colon. Member 7 alone has
  // paid, so there is one entry.
  expect(state.held).toEqual([`${id}:7`]);

  // Opened again, the date says the deposit is held: nothing to pay.
  await page.reload();
  await expect(card(page, id).getByText("Deposit held. Your seat is locked in.")).toBeVisible();
  await expect(card(page, id).getByRole("button", { name: "Secure your date" })).toHaveCount(0);
});

test("the member's proposal is accepted by the other member; checkouts that do not pay", async ({
  page,
  double,
}) => {
  const id = await propose(double, { from: "7", match_id: "m-kabir", venue_id: "v-bom-2" });
  await signIn(page);
  await page.goto("/dates");
  await expect(card(page, id).getByText("PROPOSED", { exact: true })).toBeVisible();
  await expect(card(page, id).getByText("Waiting to hear back…")).toBeVisible();

  // Kabir accepts; the screen shows it when opened again.
  await double.post("/__double/dates/respond", { as: "11", date_id: id, accept: true });
  await page.reload();
  await expect(card(page, id).getByText("CONFIRMED")).toBeVisible();
  const secure = card(page, id).getByRole("button", { name: "Secure your date" });

  // A cancelled checkout is silent.
  await secure.click();
  await (await checkoutPage(page)).getByRole("button", { name: "Cancel payment" }).click();
  // Waiting for the button to come back shows that the cancel has been handled; the check for no
  // error text would mean little before that.
  await expect(secure).toBeEnabled();
  await expect(page.getByText("Payment didn't go through")).toHaveCount(0);

  // A refused one offers a retry with the same order.
  await secure.click();
  const refused = await checkoutPage(page);
  // The order id is read from the checkout's URL while it is still open, to be compared with the
  // one the retry opens.
  const orderId = new URL(refused.url()).searchParams.get("order_id");
  await refused.getByRole("button", { name: "Fail with a description" }).click();
  await expect(page.getByText("Payment didn't go through")).toBeVisible();
  await expect(
    page.getByText("Razorpay says: Your bank declined this test payment."),
  ).toBeVisible();
  await expect(
    page.getByText("You haven't been charged — nothing left your account."),
  ).toBeVisible();
  await snap(page, "dates-payment-error-sheet");
  // Counted just before the retry and compared with the count after it, because the earlier tries
  // on this date also go through this button. An unchanged count means that the retry asked for no
  // new deposit.
  const intentsBefore = (await double.requests(`/v1/dates/${id}/deposit`)).length;
  await page.getByRole("button", { name: "Retry payment" }).click();
  const retried = await checkoutPage(page);
  expect(new URL(retried.url()).searchParams.get("order_id")).toBe(orderId);
  expect((await double.requests(`/v1/dates/${id}/deposit`)).length).toBe(intentsBefore);

  // Paid, but the verification fails: the pending notice, no sheet, and no second payment.
  await double.post("/__double/dates/deposits", { verify: "failed" });
  await retried.getByRole("button", { name: "Pay (test succeeds)" }).click();
  await expect(
    page.getByText(
      "Payment received, confirmation pending — pull to refresh in a minute. (The bank hasn't confirmed it yet.)",
    ),
  ).toBeVisible();
  // Unlike after a cancel, the button stays disabled: the money may already have left, so paying
  // again must not be offered.
  await expect(secure).toBeDisabled();
  await expect(
    card(page, id).getByText("Deposit paid — waiting for the bank to confirm."),
  ).toBeVisible();
  await snap(page, "dates-pending-notice");
});

test("an empty dates screen, and a declined proposal shows as cancelled", async ({
  page,
  double,
}) => {
  await signIn(page);
  await page.goto("/dates");
  // Checked before anything is proposed, as the next step ends the empty state.
  await expect(page.getByText("No dates yet")).toBeVisible();
  await snap(page, "dates-empty");

  const id = await propose(double, { from: "9", match_id: "m-rohan", venue_id: "v-blr-2" });
  await page.reload();
  await card(page, id).getByRole("button", { name: "Decline" }).click();
  await expect(page.getByText("Declined — no hard feelings.")).toBeVisible();
  await expect(card(page, id).getByText("CANCELLED")).toBeVisible();
  await page.reload();
  await expect(card(page, id).getByText("CANCELLED")).toBeVisible();
  // Asked without a name, this covers buttons of whatever label: a cancelled card offers no
  // action. The label is awaited first, so the count is not taken from a card that has yet to
  // load.
  await expect(card(page, id).getByRole("button")).toHaveCount(0);
});
