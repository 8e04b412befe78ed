/*
 * Browser tests of the Chats tab as member 9 sees it: chat requests, number requests, the we-met
 * card and rows that change live. The tests go through openChatsAsRohan and then work the page by
 * role and text, while the `double` fixture stands in for the server. Posts under /__double/ play
 * the other members' side, and `double.requests` returns what the app sent, so the screen and the
 * traffic can both be checked. What the tab must show on opening is seeded before sign-in; later
 * changes reach the page through a reload or, in the last test, without one.
 */
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/** Rohan (9) on his Chats tab; he is matched with Asha (7) and not with Kabir (11). */
async function openChatsAsRohan(page: Page): Promise<void> {
  // The end of the phone number matches the member id: 00009 signs in member 9, just as Kabir's
  // number further down ends in 00011 for member 11.
  await signInWithPhone(page, "9876500009");
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("tab", { name: "Chats", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible();
}

test("a chat request from someone not matched is accepted and opens the thread", async ({
  page,
  double,
}) => {
  // Posted before sign-in, so the request is already there when the tab first loads and the count
  // can be checked as exactly 1.
  await double.post("/__double/chat-requests/send", {
    from: "11",
    to: "9",
    message: "Saw you at the Kala Ghoda walk — coffee sometime?",
  });
  await openChatsAsRohan(page);
  const section = page.getByRole("region", { name: "Chat requests" });
  await expect(section.getByText("REQUESTS (1)")).toBeVisible();
  await expect(
    section.getByText("“Saw you at the Kala Ghoda walk — coffee sometime?”"),
  ).toBeVisible();
  await snap(page, "chats-tab-request");

  await section.getByRole("button", { name: "Accept" }).click();
  // Accepting moves straight to the new thread. Its id is not known to the test, so the prefix
  // c-req- is what gets matched, here and in the row check below.
  await expect(page).toHaveURL(/\/chats\/c-req-/);
  const log = await double.requests("/v1/chat-requests/");
  // The log is narrowed to POSTs ending in /respond, so one tap on Accept must have sent exactly
  // one answer.
  expect(log.filter((r) => r.method === "POST" && r.path.endsWith("/respond"))).toHaveLength(1);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("region", { name: "Chat requests" })).toHaveCount(0);
  await expect(page.locator('[data-conversation^="c-req-"]')).toBeVisible();
});

test("a chat request sent from a profile is accepted by the other member and opens into a thread", async ({
  page,
  double,
}) => {
  await openChatsAsRohan(page);
  await page.goto("/profiles/n01");
  await page.getByRole("button", { name: "Message" }).click();
  await expect(page.getByRole("heading", { name: /^Message \S+$/ })).toBeVisible();
  const send = page.getByRole("button", { name: "Send message" });
  // An empty draft cannot be sent; the button is checked before anything is typed.
  await expect(send).toBeDisabled();
  await page
    .getByPlaceholder("Open with something real…")
    .fill("Your Hampi photos — which trail was that?");
  // The counter shows characters typed against the limit: the line above is 41 characters long,
  // dash and spaces included.
  await expect(page.getByText("41/280")).toBeVisible();
  await snap(page, "chat-request-sheet");
  await send.click();
  await expect(page.getByText(/^Sent 💌 — if it sparks, \S+ replies right here\.$/)).toBeVisible();
  const sent = await double.requests("/v1/chat-requests");
  // toMatchObject on an array also compares its length, so this proves a single POST, while extra
  // fields in the logged request are allowed.
  expect(sent.filter((r) => r.method === "POST")).toMatchObject([
    { body: { recipient_id: "n01", message: "Your Hampi photos — which trail was that?" } },
  ]);

  await page.goto("/requests");
  await expect(page.getByText("SENT")).toBeVisible();
  await expect(page.getByText("Waiting")).toBeVisible();
  await snap(page, "requests-screen");

  // They accept: the conversation opens for both, starting with the line.
  const answer = (await double.post("/__double/chat-requests/respond", {
    as: "n01",
    accept: true,
  })) as {
    conversation_id: string;
  };
  // The other member's answer was given on the double, not in this page, so the page is loaded
  // again before the new status is expected.
  await page.reload();
  await expect(page.getByText("Accepted 🎉")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("tab", { name: "Chats", exact: true }).click();
  // The id comes from the double's answer to the accept, which ties the row and the final URL to
  // this very conversation.
  const row = page.locator(`[data-conversation="${answer.conversation_id}"]`);
  await expect(row.getByText("Your Hampi photos — which trail was that?")).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/chats/${answer.conversation_id}$`));
});

test("a number request answered from the banner, and the number copied", async ({
  page,
  context,
  double,
}) => {
  // The copy button writes to the clipboard and the last check reads it back; without these grants
  // the browser can refuse either.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await double.post("/__double/numbers/request", { from: "11", to: "9" });
  await openChatsAsRohan(page);
  const banner = page.getByRole("region", { name: "Number request" });
  await expect(banner.getByText("Kabir wants your number")).toBeVisible();
  await expect(banner.getByText("via your match")).toBeVisible();
  await snap(page, "chats-tab-number-banner");
  await banner.getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText("Numbers shared 🎉")).toBeVisible();
  // The locator is looked up afresh here, so a count of 0 means the banner has left the page once
  // the request is answered.
  await expect(banner).toHaveCount(0);

  await page.goto("/numbers");
  await expect(page.getByRole("heading", { name: "Numbers" })).toBeVisible();
  await expect(page.getByText("No requests yet")).toBeVisible();
  await page.getByRole("tab", { name: "Shared" }).click();
  await expect(page.getByText("+91 98765 00011")).toBeVisible();
  await expect(page.getByText("via your match")).toBeVisible();
  await snap(page, "numbers-shared");
  await page.getByRole("button", { name: "Copy Kabir’s number" }).click();
  await expect(page.getByText("Kabir’s number copied")).toBeVisible();
  // The screen groups the digits with spaces, but the copied text has none: "+91 98765 00011"
  // becomes "+919876500011".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("+919876500011");
});

test("a number requested from a profile shows as sent, and once only", async ({ page, double }) => {
  await openChatsAsRohan(page);
  await page.goto("/profiles/n01");
  await page.getByRole("button", { name: "Request number" }).click();
  await expect(page.getByText(/^Request sent — \S+ decides, you'll know first\.$/)).toBeVisible();
  await page.getByRole("button", { name: "Request number" }).click();
  await expect(page.getByText("Already asked — your request is with them.")).toBeVisible();
  const asked = await double.requests("/v1/numbers/request");
  // Both taps reach the server with the same body; the second differs in the notice shown, not in
  // what is sent. The filter keeps the exact path, and toEqual fixes the number of requests at
  // two.
  expect(asked.filter((r) => r.path === "/v1/numbers/request").map((r) => r.body)).toEqual([
    { target_id: "n01", event_id: null },
    { target_id: "n01", event_id: null },
  ]);
  await page.goto("/numbers");
  // Without `exact`, text matching ignores case and accepts substrings, so "SENT" could also match
  // a sentence containing "sent".
  await expect(page.getByText("SENT", { exact: true })).toBeVisible();
  await expect(page.getByText("Pending")).toBeVisible();
  await snap(page, "numbers-sent");
});

test("the we-met card is answered privately", async ({ page, double }) => {
  await double.post("/__double/meet-feedback/prompt", {
    for: "9",
    match_id: "m-rohan",
    name: "Asha",
  });
  await openChatsAsRohan(page);
  await page.getByText("Did you meet Asha?").click();
  await page.getByRole("button", { name: "Yes, we met" }).click();
  await expect(page.getByText("How was it?")).toBeVisible();
  await snap(page, "we-met-rate");
  await page.getByRole("button", { name: "Great — would see them again" }).click();
  await expect(page.getByText("Thanks — that stays private to you.")).toBeVisible();
  await expect(page.getByText("Did you meet Asha?")).toHaveCount(0);
  const answers = (await double.get("/__double/meet-feedback")) as {
    answers: { userId: string; body: unknown }[];
  };
  // The button labelled "Great — would see them again" is stored as the rating "good". Comparing
  // the whole list also proves that one answer was recorded, under member 9.
  expect(answers.answers).toEqual([
    { userId: "9", body: { match_id: "m-rohan", met: true, rating: "good" } },
  ]);
});

test("a row updates when a message arrives", async ({ page, double }) => {
  await openChatsAsRohan(page);
  const row = page.locator('[data-conversation="c-rohan"]');
  await expect(row).toBeVisible();
  await snap(page, "chats-tab");
  // Sent after the row is on screen and with no reload after it, so the new text has to arrive
  // while the page is open.
  await double.post("/__double/chats/send", {
    convId: "c-rohan",
    from: "7",
    body: "See you Saturday?\nAt the café",
  });
  // Text matching folds whitespace, so the newline in the message body matches as one space here.
  await expect(row.getByText("See you Saturday? At the café")).toBeVisible();
  await expect(row).toContainText("1 unread");
  // A long inbox gives every row this height without measuring it: the row's
  // own layout (avatar and padding) must come out the same, badge and all.
  expect((await row.boundingBox())?.height).toBe(76);
});
