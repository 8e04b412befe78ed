/*
 * Tests the thread and the inbox from both ends: one member acts in the browser, while the other's
 * messages, typing and reads, and the faults, are injected through the double. openFromInbox
 * reaches a thread, and listening holds a test back until the browser has subscribed, so that a
 * publication isn't sent too early. Bubbles tell what the member sees; held and double.requests
 * tell what was stored and sent, and many tests compare the two to show that a message is neither
 * lost nor doubled. A fault has to be armed before the action it is meant to hit.
 */
import type { Page } from "@playwright/test";
import {
  type DoubleControl,
  expect,
  registeredDevice,
  signInWithPhone,
  snap,
  test,
} from "./harness.ts";

/**
 * Two members chatting: Asha (member 7) in the browser, Rohan (member 9)
 * through the double's control API.
 */

interface HeldMessage {
  /**
   * The fields of a stored message as the double returns them. held casts to this shape without
   * checking it, so a field that is absent shows up as undefined in a comparison.
   */
  id: number;
  sender_id: string;
  client_id: string | null;
  body: string;
}

/**
 * Ends on the drawn home screen, which is where openFromInbox expects to find the tab bar.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
}

/** Opens a conversation from the Chats tab, as a member does. */
async function openFromInbox(page: Page, name: string): Promise<void> {
  // Anchored at the end alone, so text in front of "Chats" in the tab's name doesn't prevent the
  // match.
  await page.getByRole("tab", { name: /Chats$/ }).click();
  // The row's name may begin with "New match". The given name goes into the pattern unescaped, so
  // it must hold no regular-expression characters.
  await page
    .getByRole("button", { name: new RegExp(`^(New match )?${name}`) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/chats\//);
  await expect(page.locator(".pk-thread-bar__title")).toHaveText(name);
}

/**
 * Reads the stored messages once, at the moment of the call. Wrap it in expect.poll when a message
 * may still be on its way.
 */
async function held(double: DoubleControl, conv: string): Promise<HeldMessage[]> {
  return ((await double.get(`/__double/chats/${conv}`)) as { messages: HeldMessage[] }).messages;
}

/** Waits until the browser's connection listens on a conversation's channels. */
async function listening(double: DoubleControl, channel: string): Promise<void> {
  // Call this before publishing anything the page should receive live. One connection that lists
  // the channel is enough.
  await expect
    .poll(async () => {
      const state = (await double.get("/__double/realtime/state")) as {
        connections: { channels: string[] }[];
      };
      return state.connections.some((c) => c.channels.includes(channel));
    })
    .toBe(true);
}

/**
 * Holds the bubbles drawn at the moment. The thread is windowed, so messages far from the scroll
 * position are missing from it.
 */
const bubbles = (page: Page) => page.locator(".pk-bubble");

/** Scrolls the windowed thread up a little at a time until a bubble with this text is drawn. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  // The anchors ask for the bubble's whole text, not a part of it. The text is used as a pattern,
  // so it must be free of special characters.
  const bubble = page.locator(".pk-bubble").filter({ hasText: new RegExp(`^${text}$`) });
  // Goes up in 250 px steps, at most 80 of them or 20,000 px, and stops as soon as the bubble is
  // drawn. The pause lets the window redraw between steps. It never scrolls down, so look for
  // several messages from newest to oldest. If the text isn't found, the loop just ends and the
  // assertion after it fails.
  for (let i = 0; i < 80 && (await bubble.count()) === 0; i++) {
    await page.getByTestId("thread-scroll").evaluate((el) => el.scrollBy(0, -250));
    await page.waitForTimeout(80);
  }
  await expect(bubble).toHaveCount(1);
}
/** The open thread's message list (the inbox beneath stays in the page). */
const thread = (page: Page) => page.getByTestId("thread-scroll");

test("two members chat live: messages, typing, and Seen when the other reads", async ({
  page,
  double,
}) => {
  await signIn(page);
  await openFromInbox(page, "Rohan");
  await expect(thread(page).getByText("On my list. Chai or coffee person?")).toBeVisible();
  // The seeded history spans more than one day: it has day headings.
  await expect(thread(page).locator(".pk-thread-day").first()).toBeVisible();
  await listening(double, "conv:c-rohan");
  // Messages and typing travel on separate channels, so being subscribed to one doesn't show that
  // the other is ready.
  await listening(double, "typing:c-rohan");
  await snap(page, "chat-thread-open");

  // Rohan types, then writes.
  await double.post("/__double/chats/typing", { convId: "c-rohan", from: "9" });
  await expect(page.getByText("typing…")).toBeVisible();
  await snap(page, "chat-thread-typing");
  // No message follows this time, so the indicator has to run out by itself; 6 seconds leaves room
  // for its 4.
  await expect(page.getByText("typing…")).toBeHidden({ timeout: 6_000 });
  await double.post("/__double/chats/send", { convId: "c-rohan", from: "9", body: "Still there?" });
  await expect(thread(page).getByText("Still there?")).toBeVisible();
  // Typing again, then the message: "typing…" ends with its arrival, not 4 seconds later.
  await double.post("/__double/chats/typing", { convId: "c-rohan", from: "9" });
  await expect(page.getByText("typing…")).toBeVisible();
  await double.post("/__double/chats/send", { convId: "c-rohan", from: "9", body: "Hello?" });
  await expect(thread(page).getByText("Hello?")).toBeVisible();
  // The limit of 1.5 seconds is well under the 4-second expiry, so passing shows that the message
  // cleared the indicator, not the timer.
  await expect(page.getByText("typing…")).toBeHidden({ timeout: 1_500 });

  // Asha answers; Rohan's side holds it once.
  const box = page.getByRole("textbox", { name: "Message" });
  await box.fill("Chai, always. Masala.");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(box).toHaveValue("");
  await expect(page.locator(".pk-bubble", { hasText: "Chai, always. Masala." })).toHaveCount(1);
  // The bubble can be drawn before the server has stored the message, so the store is polled until
  // exactly one copy is there.
  await expect
    .poll(
      async () =>
        (await held(double, "c-rohan")).filter((m) => m.body === "Chai, always. Masala.").length,
    )
    .toBe(1);

  // Rohan reads: "Seen" shows under her message (the thread learns it on its next poll).
  await double.post("/__double/chats/read", { convId: "c-rohan", userId: "9" });
  // The long timeout leaves room for the next poll, since this change isn't expected at once.
  await expect(
    page.locator(".pk-thread-row", { hasText: "Chai, always. Masala." }).locator(".pk-thread-seen"),
  ).toHaveText("Seen", { timeout: 25_000 });
  // The mark sits on one message in the drawn thread and is not repeated on every message that has
  // been read.
  await expect(page.locator(".pk-thread-seen")).toHaveCount(1);
  await snap(page, "chat-thread-seen");
});

test("a send that fails shows Not sent and its retry sends the same client id once", async ({
  page,
  double,
}) => {
  await signIn(page);
  await openFromInbox(page, "Rohan");
  // Limited to POST, so reading the thread from the same path still works, and to one use, so the
  // retry gets through.
  await double.fault({
    prefix: "/v1/chats/c-rohan/messages",
    method: "POST",
    status: 503,
    count: 1,
  });
  await page.getByRole("textbox", { name: "Message" }).fill("Does this reach you?");
  await page.getByRole("textbox", { name: "Message" }).press("Enter");
  await expect(page.getByText("Not sent · Tap to retry")).toBeVisible();
  await snap(page, "chat-thread-not-sent");
  await page.getByText("Not sent · Tap to retry").click();
  await expect(page.getByText("Not sent · Tap to retry")).toHaveCount(0);
  await expect(page.locator(".pk-bubble", { hasText: "Does this reach you?" })).toHaveCount(1);
  // The double also logs the request it answered with 503, so two POSTs are expected: the failed
  // one and its retry.
  const sends = (await double.requests("/v1/chats/c-rohan/messages")).filter(
    (r) => r.method === "POST",
  );
  const clientIds = sends.map((r) => (r.body as { client_id: string }).client_id);
  expect(clientIds).toHaveLength(2);
  // Two sends but one distinct id: the retry must reuse the first id, which lets a server
  // recognise it as the same message.
  expect(new Set(clientIds).size).toBe(1);
  expect(
    (await held(double, "c-rohan")).filter((m) => m.body === "Does this reach you?"),
  ).toHaveLength(1);
});

test("a message sent offline outlives its thread and a reload, and its retry sends it once", async ({
  page,
  double,
}) => {
  // The third opening of the thread may ask for a rating: set it aside whenever it shows.
  await page.addLocatorHandler(page.getByRole("dialog", { name: /Loving the chats/ }), () =>
    page.getByRole("button", { name: "Maybe later" }).click(),
  );
  await signIn(page);
  await openFromInbox(page, "Rohan");
  // Cuts the network for the browser alone, so the request fails without an answer, unlike the 503
  // in the test above.
  await page.context().setOffline(true);
  await page.getByRole("textbox", { name: "Message" }).fill("Sent from the metro");
  await page.getByRole("textbox", { name: "Message" }).press("Enter");
  await expect(page.getByText("Not sent · Tap to retry")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home/);
  // Back online before the thread is reopened, so the reopening itself can load normally.
  await page.context().setOffline(false);

  await openFromInbox(page, "Rohan");
  // The connection is back and the message is still marked unsent: it waits for the member's tap.
  await expect(page.getByText("Not sent · Tap to retry")).toBeVisible();
  // And after a restart of the app.
  await page.reload();
  // The reload discards everything in memory, so the unsent message must come back from storage
  // that outlives the page.
  await expect(page).toHaveURL(/\/chats\/c-rohan/);
  await expect(page.getByText("Not sent · Tap to retry")).toBeVisible();
  await snap(page, "chat-thread-unsent-after-restart");
  await page.getByText("Not sent · Tap to retry").click();
  await expect(page.getByText("Not sent · Tap to retry")).toHaveCount(0);
  await expect(page.locator(".pk-bubble", { hasText: "Sent from the metro" })).toHaveCount(1);
  // Checked on the stored side as well, because a single bubble could hide two stored copies.
  await expect
    .poll(
      async () =>
        (await held(double, "c-rohan")).filter((m) => m.body === "Sent from the metro").length,
    )
    .toBe(1);
});

test("the composer takes no more than the backend stores, and a refused text comes back with the reason", async ({
  page,
  double,
}) => {
  await signIn(page);
  await openFromInbox(page, "Rohan");
  const box = page.getByRole("textbox", { name: "Message" });
  await box.fill("a".repeat(2100));
  // 2,100 characters go in and 2,000 stay: the surplus is cut in the composer before anything is
  // sent.
  expect((await box.inputValue()).length).toBe(2000);

  // A 400 is a refusal, where the 503 earlier was a failure. A failure keeps the bubble and offers
  // a retry; a refusal withdraws the bubble, returns the text to the composer and shows the
  // server's own message.
  await double.fault({
    prefix: "/v1/chats/c-rohan/messages",
    method: "POST",
    status: 400,
    body: { error: { code: "bad_request", message: "That message can't be sent." } },
    count: 1,
  });
  await box.fill("Refused once");
  await box.press("Enter");
  await expect(page.getByText("That message can't be sent.")).toBeVisible();
  await expect(box).toHaveValue("Refused once");
  await expect(page.getByText("Not sent · Tap to retry")).toHaveCount(0);
  await expect(page.locator(".pk-bubble", { hasText: "Refused once" })).toHaveCount(0);
  await snap(page, "chat-thread-send-refused");
});

test("a right-to-left override in a message stays inside its bubble", async ({ page, double }) => {
  await signIn(page);
  await openFromInbox(page, "Rohan");
  await listening(double, "conv:c-rohan");
  // U+202E forces right-to-left order until U+202C ends it, so "gpj.exe" is displayed as
  // "exe.jpg". The Arabic word adds text that runs right to left by nature.
  const body = "see \u202Egpj.exe\u202C and مرحبا";
  await double.post("/__double/chats/send", { convId: "c-rohan", from: "9", body });
  const bubble = page.locator(".pk-bubble", { hasText: "see" });
  // The characters must arrive unchanged, controls included; the protection lies in how they are
  // displayed, not in stripping them.
  await expect(bubble).toHaveText(body);
  await expect(bubble).toHaveAttribute("dir", "auto");
  // isolate keeps the direction of this text from reordering what stands around it. dir="auto"
  // takes the base direction from the first strongly directional letter, here the "s" of "see".
  expect(await bubble.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe("isolate");
  await page.getByRole("button", { name: "Back" }).click();
  // The inbox shows the same body as its preview, next to other text in the row, so it needs the
  // same isolation.
  const preview = page.getByText(body);
  await expect(preview).toHaveAttribute("dir", "auto");
  expect(await preview.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe("isolate");
  await snap(page, "chat-inbox-bidi-preview");
});

test("a lost answer, doubled and reordered publications and a dropped socket lose and double nothing", async ({
  page,
  double,
}) => {
  await signIn(page);
  await openFromInbox(page, "Rohan");
  await listening(double, "conv:c-rohan");

  // The answer to a send is lost after the message was stored: it shows once, not failed for ever.
  await double.post("/__double/chats/faults", { dropAnswers: 1 });
  await page.getByRole("textbox", { name: "Message" }).fill("Answer lost");
  await page.getByRole("textbox", { name: "Message" }).press("Enter");
  await expect(page.locator(".pk-bubble", { hasText: "Answer lost" })).toHaveCount(1);
  // A clock time such as "4:05 pm" in the row is the sign that the send has settled, although its
  // answer never came.
  await expect(
    page.locator(".pk-thread-row", { hasText: "Answer lost" }).getByText(/^\d+:\d\d [ap]m$/),
  ).toBeVisible();

  // Rohan's messages arrive doubled and in reverse order.
  await double.post("/__double/chats/faults", { duplicatePublications: 3, reorderPublications: 3 });
  // Three sends, matching the counts of 3 given to both faults.
  for (const body of ["one", "two", "three"]) {
    await double.post("/__double/chats/send", {
      convId: "c-rohan",
      from: "9",
      body: `Rohan ${body}`,
    });
  }
  for (const body of ["one", "two", "three"]) {
    // Exactly one bubble each: the repeated publications must be recognised as messages already
    // shown.
    await expect(page.locator(".pk-bubble", { hasText: `Rohan ${body}` })).toHaveCount(1);
  }
  // indexOf gives -1 for a text that isn't drawn, which would pass as "less than". The counts
  // above have already shown that each message is there.
  const order = await bubbles(page).allTextContents();
  expect(order.indexOf("Rohan one")).toBeLessThan(order.indexOf("Rohan three"));

  // The socket closes mid-send and Rohan writes 60 messages while it is down.
  await double.post("/__double/chats/faults", { closeSocketMidSend: 1 });
  await page.getByRole("textbox", { name: "Message" }).fill("Socket closes now");
  await page.getByRole("textbox", { name: "Message" }).press("Enter");
  // Rohan writes only once the send has reached the server (and closed the socket).
  await expect
    .poll(
      async () =>
        (await held(double, "c-rohan")).filter((m) => m.body === "Socket closes now").length,
    )
    .toBe(1);
  // Published while the socket is down, so the page can't rely on live delivery for these and has
  // to fetch what it missed.
  await double.post("/__double/chats/bulk", {
    convId: "c-rohan",
    from: "9",
    count: 60,
    publish: true,
  });
  await double.post("/__double/chats/send", {
    convId: "c-rohan",
    from: "9",
    body: "After the gap",
  });
  // The long wait covers reconnecting and catching up. This message was written last, so its
  // arrival shows that the thread has reached the end of the gap.
  await expect(thread(page).getByText("After the gap")).toBeVisible({ timeout: 25_000 });
  // The closed socket must not have caused a second send that was stored again.
  expect(
    (await held(double, "c-rohan")).filter((m) => m.body === "Socket closes now"),
  ).toHaveLength(1);
  // The 60 missed while the socket was down are all there: scroll back to the first of them.
  await expect(thread(page).getByText("Message 60 of 60")).toBeVisible();
  // Newest to oldest from here on: message 1, then the send that closed the socket, then the
  // earliest one. scrollUpTo can't go back down, so the order matters.
  await scrollUpTo(page, "Message 1 of 60");
  await scrollUpTo(page, "Socket closes now");
  await expect(page.locator(".pk-bubble", { hasText: "Socket closes now" })).toHaveCount(1);
  await scrollUpTo(page, "Answer lost");
  await expect(page.locator(".pk-bubble", { hasText: "Answer lost" })).toHaveCount(1);
  await snap(page, "chat-thread-after-gap");
});

test("report, block and unmatch from the thread's menu", async ({ page, double }) => {
  await signIn(page);
  await openFromInbox(page, "Meera");
  await page.getByRole("button", { name: "More" }).click();
  // An array here checks the number, order and text of the items together.
  await expect(page.getByRole("menuitem")).toHaveText([
    "Plan a date",
    "Report",
    "Block",
    "Unmatch",
  ]);
  await snap(page, "chat-thread-menu");

  // "Plan a date" opens the propose-date sheet for this match.
  await page.getByRole("menuitem", { name: "Plan a date" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("Plan a date");
  await snap(page, "chat-thread-plan-a-date");
  // The sheet must be gone before the menu is opened again, or it would cover the button.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "More" }).click();

  // A report keeps the thread open.
  await page.getByRole("menuitem", { name: "Report" }).click();
  await expect(page.getByText("Report Meera")).toBeVisible();
  await snap(page, "chat-thread-report-sheet");
  // Choosing a reason sends the report by itself; there is no separate submit step.
  await page.getByText("Fake profile or scammer").click();
  await expect(
    page.getByText("Report received — thank you for keeping Parlune real."),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/chats\/c-meera$/);
  const reports = (await double.requests("/v1/reports")).map((r) => r.body);
  // The exact body of the one report: the chosen label becomes the reason "fake", the context
  // names the conversation, and details is null because no text was entered. Comparing the whole
  // list also rules out a duplicate.
  expect(reports).toEqual([
    {
      reported_id: "10",
      context_type: "message",
      context_id: "c-meera",
      reason: "fake",
      details: null,
    },
  ]);

  // A block asks first, then leaves the thread; the conversation is gone from the inbox.
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Block" }).click();
  // Accepts either dialog role, so the test depends on the question asked and not on the kind of
  // dialog.
  await expect(page.getByRole("alertdialog").or(page.getByRole("dialog"))).toContainText(
    "Block Meera?",
  );
  await snap(page, "chat-thread-block-confirm");
  // Matched exactly, because a plain name would also match any button whose name merely contains
  // "Block". The menu entry has the role menuitem and doesn't compete.
  await page.getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByText("Meera blocked. Our team will review their content.")).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("button", { name: /^Meera/ })).toHaveCount(0);

  // Unmatch ends Rohan's conversation for both.
  await openFromInbox(page, "Rohan");
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Unmatch" }).click();
  await page.getByRole("button", { name: "Unmatch", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("button", { name: /^Rohan/ })).toHaveCount(0);
  // Counted from the request log, to show that the confirmation sent the unmatch once and didn't
  // merely hide the row.
  const rohan = (await double.requests("/v1/matches/m-rohan/unmatch")).length;
  expect(rohan).toBe(1);
});

test("the meter pill counts today's free messages and a refused send gives the text back", async ({
  page,
  double,
}) => {
  // 3 of 5 messages are used, which leaves the 2 that the pill announces.
  await double.post("/__double/ads/state", { chat_meter: { enabled: true, limit: 5, used: 3 } });
  await signIn(page);
  await openFromInbox(page, "Rohan");
  const pill = page.getByTestId("chat_meter_pill");
  await expect(pill).toHaveText("2 free messages left today · Watch an ad for +8");
  await expect(pill).toHaveAttribute("data-highlight", "true");
  await snap(page, "chat-thread-meter-pill");

  const box = page.getByRole("textbox", { name: "Message" });
  // Uses up the two remaining messages. Waiting for each row's time makes sure a send has been
  // counted before the next begins, so the third one really meets an empty meter.
  for (const text of ["first of two", "second of two"]) {
    await box.fill(text);
    await box.press("Enter");
    await expect(
      page.locator(".pk-thread-row", { hasText: text }).getByText(/^\d+:\d\d [ap]m$/),
    ).toBeVisible();
  }
  // The meter is used up: the refusal takes the message away and puts the text back.
  await box.fill("one too many");
  await box.press("Enter");
  // The meter's refusal is handled like the refused text earlier: no bubble with a retry, and the
  // words go back to the composer.
  await expect(box).toHaveValue("one too many");
  await expect(page.locator(".pk-bubble", { hasText: "one too many" })).toHaveCount(0);
  // Nothing was stored either, so the member can send the text later without doubling it.
  expect((await held(double, "c-rohan")).filter((m) => m.body === "one too many")).toHaveLength(0);
  await snap(page, "chat-thread-meter-refused");
});

test("the rating prompt shows at the third opening of a thread", async ({ page, double }) => {
  void double;
  await signIn(page);
  // Opens and leaves the same thread twice, with no prompt expected. The pause gives a prompt that
  // comes too early time to show, since a count of zero would otherwise pass at once.
  for (let opening = 1; opening <= 2; opening++) {
    await openFromInbox(page, "Rohan");
    await page.waitForTimeout(300);
    await expect(page.getByText("Loving the chats? 💬")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  // The third opening, the first at which the prompt may appear.
  await openFromInbox(page, "Rohan");
  await expect(page.getByText("Loving the chats? 💬")).toBeVisible();
  await snap(page, "chat-rating-prompt");
  await page.getByRole("button", { name: "Maybe later" }).click();
  await expect(page.getByText("Loving the chats? 💬")).toHaveCount(0);
});

/**
 * The menu's entries in their expected order, shared by the notification and link checks below so
 * that both are held to the same list.
 */
const MENU = ["Plan a date", "Report", "Block", "Unmatch"];

test("a thread is the same however it opens: the Chats tab, a link, a notification", async ({
  page,
  double,
}) => {
  await signIn(page);
  // Playwright runs this handler when the dialog is in the way of an action. The test opens
  // threads three times, which may bring up the rating prompt.
  await page.addLocatorHandler(page.getByRole("dialog", { name: /Loving the chats/ }), () =>
    page.getByRole("button", { name: "Maybe later" }).click(),
  );
  // A notification tapped in the background opens the thread it names, the same way.
  await registeredDevice(double, "7");
  // The data names the conversation but not the person, so the title asserted below has to be
  // looked up from the id.
  await double.post("/__double/push/send", {
    userId: "7",
    background: true,
    message: { data: { type: "message.new", conversation_id: "c-rohan" } },
  });
  const bar = page.locator(".pk-thread-bar");
  await expect(page).toHaveURL(/\/chats\/c-rohan$/);
  await expect(bar.locator(".pk-thread-bar__title")).toHaveText("Rohan");
  await bar.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("menuitem")).toHaveText(MENU);
  await snap(page, "chat-thread-from-notification");
  await page.keyboard.press("Escape");
  await bar.getByRole("button", { name: "Back" }).click();

  // This conversation has no messages yet, so the thread shows its opening lines instead of a
  // history.
  await openFromInbox(page, "Kabir");
  await expect(page.getByText("The chemistry starts with one line. Make it count.")).toBeVisible();
  await expect(page.getByText("FIRST MOVES")).toBeVisible();
  await snap(page, "chat-thread-empty-starters");
  // Tapping an opening line fills the composer and leaves the sending to the member.
  await page.getByRole("button", { name: "Hey Kabir — your profile stopped my scroll." }).click();
  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue(
    "Hey Kabir — your profile stopped my scroll.",
  );
  // Reads the avatar's markup from the bar, so that the thread opened from the tab and the one
  // opened by link can be compared as plain strings.
  const avatar = async () => bar.locator(".pk-thread-bar__person > div").first().innerHTML();
  const fromTab = await avatar();

  // A link carries the conversation id alone; the bar reads the rest from the conversation.
  await page.goto("/chats/c-kabir");
  // Wait for the name before reading the avatar: innerHTML is taken once and isn't retried against
  // the expected markup.
  await expect(bar.locator(".pk-thread-bar__title")).toHaveText("Kabir");
  expect(await avatar()).toBe(fromTab);
  await expect(page.getByText("FIRST MOVES")).toBeVisible();
  await page.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("menuitem")).toHaveText(MENU);
  await snap(page, "chat-thread-from-link");
});
