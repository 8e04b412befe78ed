/*
 * Checks what the app does with push messages sent to member 7: in the foreground they become a
 * banner, and a tap in the background leads straight to a screen. Each test waits for
 * registeredDevice before sending, because a push needs a device the double already knows.
 */
import type { Page } from "@playwright/test";
import { expect, registeredDevice, signInWithPhone, snap, test } from "./harness.ts";

/** Signs in through the real phone and code screens (the double accepts "123456"). */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInWithPhone(page, phone);
  await expect(page).toHaveURL(/\/home/);
}

const banner = (page: Page) => page.getByTestId("in-app-push-banner");

test("a foreground push shows one banner even when the realtime channel repeats it, and a tap opens its chat", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500007");
  const device = await registeredDevice(double, "7");
  // Object.keys follows insertion order, so this pins fcm_token as the first field of the request
  // body, which toMatchObject below would not notice.
  expect(Object.keys(device.body)[0]).toBe("fcm_token");
  // Chromium may still name the zone by its older alias.
  expect(device.body).toMatchObject({
    tz_offset_minutes: 330,
    timezone: expect.stringMatching(/^Asia\/(Kolkata|Calcutta)$/),
  });

  const title = "Asha sent a message";
  const body = "Are we still on for Saturday?";
  await double.post("/__double/push/send", {
    userId: "7",
    message: {
      data: { type: "message.new", conversation_id: "c-901" },
      notification: { title, body },
    },
  });
  // The same message in its realtime form: it adds an id and an unread count, while type, title,
  // body and conversation agree with the push.
  await double.post("/__double/realtime/publish", {
    channel: "user:#7",
    data: {
      type: "notification.new",
      notification: {
        id: 901,
        type: "message.new",
        title,
        body,
        data: { conversation_id: "c-901" },
      },
      unread_count: 1,
    },
  });

  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText(title);
  await expect(banner(page)).toContainText(body);
  // Let the entry animation finish before the picture.
  await page.waitForTimeout(500);
  await snap(page, "push-banner");
  // The repeat on the realtime channel never adds a second banner.
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(1);

  await banner(page).click();
  await expect(page).toHaveURL(/\/chats\/c-901$/);
  await expect(banner(page)).toHaveCount(0);
});

test("a notification tapped in the background opens the screen its type names", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500007");
  await registeredDevice(double, "7");
  await double.post("/__double/push/send", {
    userId: "7",
    background: true,
    message: { data: { type: "likes.recap", count: "4" } },
  });
  // The count arrives as the string "4" in the push data and ends up as recap=4 in the address.
  await expect(page).toHaveURL(/\/likes\?recap=4$/);
  await expect(banner(page)).toHaveCount(0);
});

test("an untouched banner leaves by itself after about 3 seconds", async ({ page, double }) => {
  await signIn(page, "9876500007");
  await registeredDevice(double, "7");
  // Title and text travel inside data here, with no notification part, and must still produce a
  // banner.
  await double.post("/__double/push/send", {
    userId: "7",
    message: { data: { type: "like.new", title: "Someone likes you", body: "Take a look" } },
  });
  await expect(banner(page)).toHaveCount(1);
  // The 5 s limit leaves about 2 s of slack over the expected 3 s.
  await expect(banner(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page).toHaveURL(/\/home/);
});
