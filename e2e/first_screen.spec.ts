/*
 * Tests the layer a built page draws before the app's code runs, and the moment the app replaces
 * it. The setup hook builds if there is no build yet, serves the result on a free local port and
 * keeps the address for the navigations. Each test refuses the app's scripts to look at the static
 * layer alone, then lifts the block and loads the page again to watch the handover.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { expect, signOutFromProfileTab, snap, test } from "./harness.ts";

// The first screen drawn from the built page itself exists only in a build:
// these journeys run against the built app (`npm test` builds it first).
let server: PreviewServer;
/**
 * Filled in by the setup hook, so it may be read only inside tests and helpers, not while the
 * module loads.
 */
let builtUrl = "";

test.beforeAll(async () => {
  // An existing build is used as it stands; changed sources show up here only after a new build.
  if (!existsSync("dist/index.html")) {
    const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, VITE_ALLOW_DEV_DEFAULTS: "1" },
    });
    // The status is null when the process was killed by a signal, and this comparison catches that
    // too.
    if (r.status !== 0) throw new Error("vite build failed");
  }
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  server = await preview({
    configFile: "vite.config.ts",
    logLevel: "silent",
    preview: { port: 0, strictPort: false, host: "127.0.0.1", open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no address");
  builtUrl = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  // The server is undefined if the setup hook failed before starting it.
  await server?.close();
});

const layer = (page: Page) => page.locator("#pk-first-screen");

/** The page as drawn before any script has run: the app's code is refused. */
async function withoutScripts(page: Page, path: string): Promise<void> {
  // The block stays on the page until `unrouteAll`, so a caller must lift it before loading the
  // working app. Only script files match; styles still arrive.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(`${builtUrl}${path}`);
  await expect(layer(page)).toBeAttached();
  await page.waitForTimeout(1200);
}

test("the built page draws the landing before the app loads, and the app takes over unseen", async ({
  page,
  double,
}) => {
  await double.reset();
  await withoutScripts(page, "/");
  await expect(layer(page).getByText("Real people,")).toBeVisible();
  await expect(layer(page).getByTestId("splash")).toBeHidden();
  // Kept as raw image bytes for an exact comparison with the running app, which gets the same
  // pause before its picture.
  const before = await page.screenshot();
  await snap(page, "first-screen-static-landing");

  await page.unrouteAll();
  // An init script runs before the page's own scripts on the next navigation, so shifts are
  // recorded from the start; `buffered` adds those from before the observer began.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.goto(`${builtUrl}/`);
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toBeEnabled();
  // The layer must be removed from the document, not merely hidden.
  await expect(layer(page)).toHaveCount(0);
  await page.waitForTimeout(1200);
  // The same pixels as the static landing, and nothing moved on the way.
  expect(await page.screenshot()).toEqual(before);
  // An empty list means the browser reported no layout shift during the takeover.
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual(
    [],
  );
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();
});

test("a returning member's next start draws the splash, and signing out brings the landing back", async ({
  page,
  double,
}) => {
  await double.reset();
  await page.goto(`${builtUrl}/`);
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill("9876500007");
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByLabel("Verification code").fill("123456");
  await expect(page).toHaveURL(/\/home$/);
  // This flag decides the next static screen: with it the splash is drawn, without it the landing.
  expect(await page.evaluate(() => localStorage.getItem("pk.returning"))).toBe("1");

  await withoutScripts(page, "/");
  await expect(layer(page).getByText("Parlune", { exact: true })).toBeVisible();
  await expect(layer(page).getByText("Real people,")).toBeHidden();
  await snap(page, "first-screen-static-splash");

  await page.unrouteAll();
  await page.goto(`${builtUrl}/`);
  await expect(page.getByRole("tab", { name: "Nearby", exact: true })).toBeVisible();
  await expect(layer(page)).toHaveCount(0);

  await signOutFromProfileTab(page);
  await expect(page.getByRole("heading", { name: /Real people/ })).toBeVisible();
  // getItem gives null for a missing key, so signing out must remove the flag and not just change
  // it.
  expect(await page.evaluate(() => localStorage.getItem("pk.returning"))).toBeNull();
});
