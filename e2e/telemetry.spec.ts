import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

interface PostedEvent {
  event_id: string;
  name: string;
  category: string;
  props: Record<string, unknown>;
  client_ts: string;
}

interface PostedBatch {
  userId: string | null;
  body: {
    device_id: string;
    platform: string;
    app_version: string;
    events: PostedEvent[];
  };
}

async function batches(double: DoubleControl): Promise<PostedBatch[]> {
  return ((await double.get("/__double/telemetry/batches")) as { batches: PostedBatch[] }).batches;
}

const events = (all: PostedBatch[]) => all.flatMap((b) => b.body.events);

/** What the page reports when the app goes to the background (the web's visibility change). */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

test("the app's opening, sign-in and screens reach the backend in batches without the phone number", async ({
  page,
  double,
}) => {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby", exact: true })).toBeVisible();

  // Move around: the bell's page and back, then a tab.
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("tab", { name: "Events", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Events" })).toBeVisible();
  // Let the pager's slide end before the picture: the header sits at the left edge.
  await expect
    .poll(async () => (await page.getByRole("heading", { name: "Events" }).boundingBox())?.x)
    .toBeLessThan(40);
  await snap(page, "telemetry-events-tab");

  // Going to the background ends the session and flushes the queue, well before the 30 s timer.
  await sendToBackground(page);
  await expect
    .poll(async () => events(await batches(double)).map((e) => e.name), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(["app_open", "session_start", "login", "session_end"]));

  const all = await batches(double);
  const posted = events(all);
  const screens = posted.filter((e) => e.name === "screen_view").map((e) => e.props.screen);
  expect(screens).toEqual(
    expect.arrayContaining(["/auth", "/auth/phone", "home", "notifications"]),
  );
  expect(posted.filter((e) => e.name === "app_open")).toHaveLength(1);
  for (const e of posted) {
    expect(e.event_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(e.client_ts).toMatch(/^\d{4}-\d\d-\d\dT/);
  }
  for (const b of all) {
    expect(b.body).toMatchObject({
      device_id: expect.any(String),
      platform: expect.any(String),
      app_version: expect.any(String),
    });
  }
  // The batch sent on going to the background carried the member's token.
  const onBackground = all.filter((b) => b.body.events.some((e) => e.name === "session_end"));
  expect(onBackground.map((b) => b.userId)).toEqual(["7"]);
  // No event, prop or envelope carries the phone number, in any form.
  const text = JSON.stringify(all);
  expect(text).not.toContain("9876500007");
  expect(text).not.toContain("+91");
});
