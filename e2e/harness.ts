import { test as base, expect, type Page } from "@playwright/test";

/** Talks to the backend double's control API, acting as the backend or the other member. */
export class DoubleControl {
  constructor(readonly url: string) {}

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  }

  async get(path: string): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`);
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
    count?: number;
  }) {
    return this.post("/__double/fault", f);
  }

  clearFaults() {
    return fetch(`${this.url}/__double/fault`, { method: "DELETE" });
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
