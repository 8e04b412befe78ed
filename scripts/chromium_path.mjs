import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
  );
}

/** Flags for a headless run on a closed network: no GPU, no background connections. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * A browser context as a member's phone has it (the journeys' viewport, touch,
 * locale and time zone), with `probe` run in every document, and its page.
 */
export async function phonePage(browser, baseURL, probe) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-IN",
    timezoneId: "Asia/Kolkata",
  });
  if (probe) await context.addInitScript(probe);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return { context, page };
}
