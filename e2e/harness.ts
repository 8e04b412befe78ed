import { test as base, expect, type Frame, type Page } from "@playwright/test";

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
