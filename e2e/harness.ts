import { test as base, expect, type Frame, type Locator, type Page } from "@playwright/test";

/**
 * Talks to the backend double's control API, acting as the backend or the
 * other member. It calls as the app's pages do: with the app's Origin, which
 * the control API wants.
 */
export class DoubleControl {
  constructor(
    readonly url: string,
    readonly origin: string = process.env.PARLUNE_APP_URL ?? url,
  ) {}

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: this.origin },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  }

  async get(path: string): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, { headers: { origin: this.origin } });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  }

  reset() {
    return this.post("/__double/reset");
  }

  /** Makes matching requests fail: status, delay or a dropped connection. */
  fault(f: {
    prefix: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
    /** With `drop`: the work is done, then the answer is lost. */
    after?: boolean;
    count?: number;
  }) {
    return this.post("/__double/fault", f);
  }

  clearFaults() {
    return fetch(`${this.url}/__double/fault`, {
      method: "DELETE",
      headers: { origin: this.origin },
    });
  }

  requests(
    prefix = "",
  ): Promise<{ method: string; path: string; body: unknown; userId: string | null }[]> {
    return this.get(`/__double/requests?prefix=${encodeURIComponent(prefix)}`) as Promise<
      { method: string; path: string; body: unknown; userId: string | null }[]
    >;
  }
}

export const test = base.extend<{ double: DoubleControl; app: string }>({
  double: async ({}, use) => {
    const url = process.env.PARLUNE_DOUBLE_URL;
    if (!url) throw new Error("the backend double is not running (global setup)");
    const control = new DoubleControl(url);
    await control.reset();
    await use(control);
  },
  app: async ({}, use) => {
    const url = process.env.PARLUNE_APP_URL;
    if (!url) throw new Error("the app server is not running (global setup)");
    await use(url);
  },
  baseURL: async ({}, use) => {
    await use(process.env.PARLUNE_APP_URL);
  },
});

export { expect };

/** Saves a screenshot under e2e-results/screens for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-results/screens/${name}.png` });
}

/** Signs in from the first screen with a phone number and the double's code "123456". */
export async function signInWithPhone(page: Page, phone: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill(phone);
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByLabel("Verification code").fill("123456");
}

export interface DeviceRecord {
  userId: string;
  body: Record<string, unknown>;
  listening: boolean;
}

/**
 * Waits until the member's device is registered and the app listens for
 * pushes (the home shell's full registration) and on the member's realtime
 * channel (the notification badge sync).
 */
export async function registeredDevice(
  double: DoubleControl,
  userId: string,
): Promise<DeviceRecord> {
  let found: DeviceRecord | undefined;
  await expect
    .poll(
      async () => {
        const { devices } = (await double.get("/__double/push/devices")) as {
          devices: DeviceRecord[];
        };
        found = devices.find((d) => d.userId === userId);
        return found?.listening === true;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect
    .poll(
      async () => {
        const { connections } = (await double.get("/__double/realtime/state")) as {
          connections: { channels: string[] }[];
        };
        return connections.some((c) => c.channels.includes(`user:#${userId}`));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found as DeviceRecord;
}

/** The double's test checkout page, once it has loaded in its frame. */
export async function checkoutPage(page: Page): Promise<Frame> {
  const frame = page.frameLocator('iframe[title="Test checkout"]');
  await expect(frame.getByText("TEST CHECKOUT — NO REAL MONEY MOVES")).toBeVisible();
  const handle = await page.locator('iframe[title="Test checkout"]').elementHandle();
  const f = await handle?.contentFrame();
  if (!f) throw new Error("no checkout frame");
  return f;
}

/** Signs out from the home shell's Profile tab and confirms. */
export async function signOutFromProfileTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile", exact: true }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page
    .getByRole("alertdialog")
    .or(page.getByRole("dialog"))
    .getByRole("button", { name: "Sign out" })
    .click();
}

/** A finger pulling the list down from its top, past the refresh threshold (the one inside `within`, if given). */
export async function pullToRefresh(page: Page, within?: Locator): Promise<void> {
  const box = await (within ?? page)
    .locator("[data-testid=pull-to-refresh]:visible")
    .first()
    .boundingBox();
  if (!box) throw new Error("no pull-to-refresh area");
  await fingerDown(page, box.x + box.width / 2, box.y + 60, 20);
}

/** A finger put down at (x, y) and moved straight down in twelve steps of `stepPx`, then lifted. */
export async function fingerDown(page: Page, x: number, y: number, stepPx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + i * stepPx }],
    });
    // One move a frame, as a finger does, so each is drawn before the next.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
