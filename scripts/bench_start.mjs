// The start-up figures of `npm run bench` against two floors built and served
// in the same run (scripts/bench_floors.mjs): a plain HTML page of the landing
// and a one-component React page. Round by round, in a rotating order, the
// app and each floor load in a fresh browser context with a cold cache, under
// Slow 4G and 4× CPU, and again "from local files" (4× CPU, no network
// throttling: how the Android app starts). Medians over BENCH_START_RUNS.

import { median } from "./bench_frames.mjs";
import { startProbe } from "./bench_start_probe.mjs";
import { phonePage } from "./chromium_path.mjs";

export const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
export const CPU_SLOWDOWN = 4;
/** DevTools' "Slow 4G" (Lighthouse's mobile profile as DevTools applies it): bytes per second. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** The double's fixture member the bench signs in as, and its code. */
export const PHONE = "9876500007";
const MEMBER_ID = "7";
export const CODE = "123456";
/** After the landing's button shows: its intro (950 ms) is over and late chunks have run. */
const SETTLE_MS = 3000;
const CONTINUE = "Continue with Phone Number";

/** "slow4g": Slow 4G and 4× CPU; "local": 4× CPU only; "off": neither. */
export async function conditions(cdp, mode) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", mode === "slow4g" ? SLOW_4G : NO_THROTTLE);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: mode === "off" ? 1 : CPU_SLOWDOWN });
}

/** Puts the double back to its fixtures. */
export async function resetDouble(doubleUrl) {
  // The control API wants an Origin: the double's own, as a tool's.
  const res = await fetch(`${doubleUrl}/__double/reset`, {
    method: "POST",
    headers: { origin: doubleUrl },
  });
  if (!res.ok) throw new Error(`double reset: ${res.status}`);
}

async function inContext(browser, baseURL, fn) {
  const { context, page } = await phonePage(browser, baseURL, startProbe);
  const cdp = await context.newCDPSession(page);
  try {
    return await fn(page, cdp);
  } catch (error) {
    await page.screenshot({ path: "bench-results/start-failure.png" }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function heapMb(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

/**
 * Until the page has stopped fetching (markup drawn before the scripts have
 * taken it over answers no tap) and then SETTLE_MS more.
 */
async function settle(page) {
  await page.waitForLoadState("networkidle", { timeout: 30_000 }).catch(() => {});
  await page.waitForTimeout(SETTLE_MS);
}

/** A cold load of the landing: the headline's figures, LCP and the heap once settled. */
async function landing(page, cdp, path, mode) {
  await conditions(cdp, mode);
  await page.goto(path, { waitUntil: "load" });
  await page.getByRole("button", { name: CONTINUE }).waitFor();
  await settle(page);
  const r = await page.evaluate(() => window.__startResult());
  const out = {
    firstDrawn: r.headlineFirstDrawn,
    fullyShown: r.headlineFullyShown,
    sources: r.headlineSources,
  };
  if (mode === "slow4g") {
    Object.assign(out, { lcp: r.lcp, lcpElement: r.lcpElement, lcpCandidates: r.lcpCandidates });
    out.heapMb = await heapMb(cdp);
  }
  return out;
}

/**
 * A reload of a signed-in home until the first tab's first row (or its empty
 * state) is shown: with the cache as the earlier loads left it, or, from
 * local files, with the cache off (every file read afresh, none over the network).
 */
async function homeShell(page, cdp, path, mode) {
  await conditions(cdp, mode);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: mode === "local" });
  await page.goto(path, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__startResult?.().homeShown != null, null, {
    timeout: 60_000,
    polling: 100,
  });
  // Element Timing reports a paint a frame or two after it.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => window.__startResult());
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  return { shown: r.homeShown, sources: r.homeSources };
}

/**
 * A real touch (or, with `key`, a key press into the focused field) through
 * the DevTools protocol; the event duration of that interaction.
 */
async function interaction(page, locator, key) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const t0 = await page.evaluate(() => performance.now());
  if (key) await page.keyboard.press(key);
  else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1200);
  const r = await page.evaluate((t) => window.__interaction(t), t0);
  // Under Event Timing's 16 ms threshold: no entry; counted as 16 ms.
  return r ? { ms: r.duration, events: r.events } : { ms: 16, events: [], under16: true };
}

async function typeInto(page, field, key) {
  await field.click();
  await page.waitForTimeout(500);
  return interaction(page, field, key);
}

async function runApp(browser, urls) {
  await resetDouble(urls.doubleUrl);
  const out = {};
  out.local = await inContext(browser, urls.appUrl, (page, cdp) =>
    landing(page, cdp, "/", "local"),
  );
  await inContext(browser, urls.appUrl, async (page, cdp) => {
    out.landing = await landing(page, cdp, "/", "slow4g");
    // Taps under the same profile, once the landing has settled.
    await page.evaluate(() => {
      window.__start.stop = true;
    });
    const taps = {};
    taps.terms = await interaction(page, page.getByRole("button", { name: "Terms", exact: true }));
    // The legal page is pushed inside the app; a new load brings the landing back.
    await page.goto("/", { waitUntil: "load" });
    await page.getByRole("button", { name: CONTINUE }).waitFor();
    await settle(page);
    taps.continue = await interaction(page, page.getByRole("button", { name: CONTINUE }));
    const phone = page.getByLabel("Mobile number");
    await phone.waitFor();
    await page.waitForTimeout(1000);
    taps.phoneDigit = await typeInto(page, phone, "9");
    await phone.fill(PHONE);
    await page.waitForTimeout(500);
    taps.sendCode = await interaction(page, page.getByRole("button", { name: "Send code" }));
    const otp = page.getByLabel("Verification code");
    await otp.waitFor();
    await page.waitForTimeout(1000);
    taps.otpDigit = await typeInto(page, otp, CODE[0]);
    out.taps = taps;
    // Signed in unthrottled; then the home's loads.
    await conditions(cdp, "off");
    await otp.fill(CODE);
    await page.waitForURL(/\/home$/);
    await page.getByRole("tab", { name: "Nearby", exact: true }).waitFor();
    await page.waitForTimeout(1500);
    out.home = await homeShell(page, cdp, "/", "slow4g");
    await page.waitForTimeout(1500);
    out.localHome = await homeShell(page, cdp, "/", "local");
  });
  return out;
}

async function runReactFloor(browser, urls) {
  const out = {};
  out.local = await inContext(browser, urls.reactUrl, (page, cdp) =>
    landing(page, cdp, "/", "local"),
  );
  await inContext(browser, urls.reactUrl, async (page, cdp) => {
    out.landing = await landing(page, cdp, "/", "slow4g");
    await page.evaluate(() => {
      window.__start.stop = true;
    });
    out.taps = { button: await interaction(page, page.getByRole("button", { name: CONTINUE })) };
    // As the app's home: signed in as the app's member, loaded once unthrottled, then reloaded.
    await conditions(cdp, "off");
    const session = await fetch(`${urls.doubleUrl}/__double/session`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: urls.doubleUrl },
      body: JSON.stringify({ userId: MEMBER_ID }),
    }).then((r) => {
      if (!r.ok) throw new Error(`double session: ${r.status}`);
      return r.json();
    });
    await page.evaluate(
      (token) => localStorage.setItem("floor.token", token),
      session.access_token,
    );
    await page.goto("/?screen=home", { waitUntil: "load" });
    await page.locator('[data-row="person"]').first().waitFor();
    await page.waitForTimeout(1500);
    out.home = await homeShell(page, cdp, "/?screen=home", "slow4g");
    out.localHome = await homeShell(page, cdp, "/?screen=home", "local");
  });
  return out;
}

async function runHtmlFloor(browser, urls) {
  const out = {};
  out.local = await inContext(browser, urls.htmlUrl, (page, cdp) =>
    landing(page, cdp, "/", "local"),
  );
  out.landing = await inContext(browser, urls.htmlUrl, (page, cdp) =>
    landing(page, cdp, "/", "slow4g"),
  );
  return out;
}

const RUNNERS = { app: runApp, react: runReactFloor, html: runHtmlFloor };

/** The figures of one run of one page, flat. */
function flat(r) {
  return {
    landingFirstDrawnMs: r.landing?.firstDrawn,
    landingFullyShownMs: r.landing?.fullyShown,
    landingLcpMs: r.landing?.lcp,
    landingLcpElement: r.landing?.lcpElement,
    landingHeapMb: r.landing?.heapMb,
    localFirstDrawnMs: r.local?.firstDrawn,
    localFullyShownMs: r.local?.fullyShown,
    homeShownMs: r.home?.shown,
    localHomeShownMs: r.localHome?.shown,
    ...Object.fromEntries(Object.entries(r.taps ?? {}).map(([k, v]) => [`tap_${k}Ms`, v.ms])),
  };
}

const mostCommon = (xs) => {
  const counts = new Map();
  for (const x of xs) if (x != null) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
};

/** Runs the rounds; returns every round's figures and the medians per page. */
export async function runStart(browser, urls) {
  const pages = ["app", "react", "html"];
  const rounds = [];
  for (let i = 0; i < START_RUNS; i++) {
    const order = pages.map((_, k) => pages[(i + k) % pages.length]);
    console.log(`bench: start round ${i + 1} of ${START_RUNS} (${order.join(", ")})`);
    const round = { round: i + 1, order };
    for (const p of order) round[p] = await RUNNERS[p](browser, urls);
    rounds.push(round);
  }
  const medians = {};
  for (const p of pages) {
    const flats = rounds.map((r) => flat(r[p]));
    const keys = new Set(flats.flatMap((f) => Object.keys(f)));
    medians[p] = {};
    for (const k of keys) {
      const values = flats.map((f) => f[k]);
      medians[p][k] = k === "landingLcpElement" ? mostCommon(values) : median(values);
    }
    medians[p].landingLcpElements = [...new Set(flats.map((f) => f.landingLcpElement))];
  }
  return { runs: START_RUNS, cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, rounds, medians };
}

// ---- report ----

const ms = (n) => (n == null ? "—" : `${Math.round(n)} ms`);
const mb = (n) => (n == null ? "—" : `${n.toFixed(2)} MB`);
const kb = (n) => (n == null ? "—" : `${(n / 1024).toFixed(1)} KB`);

/** [figure, app key, React floor key, HTML floor key, ratio against, target ratio, format]. */
const ROWS = [
  [
    "landing: headline first drawn",
    "landingFirstDrawnMs",
    "landingFirstDrawnMs",
    "landingFirstDrawnMs",
    "html",
    1.25,
    ms,
  ],
  [
    "landing: headline fully shown",
    "landingFullyShownMs",
    "landingFullyShownMs",
    "landingFullyShownMs",
    "html",
    2,
    ms,
  ],
  ["landing: Chrome's LCP", "landingLcpMs", "landingLcpMs", "landingLcpMs", "html", 1.25, ms],
  [
    "landing: JS heap after load",
    "landingHeapMb",
    "landingHeapMb",
    "landingHeapMb",
    "html",
    null,
    mb,
  ],
  ["home shell (signed in): first tab shown", "homeShownMs", "homeShownMs", null, "react", 2, ms],
  [
    'tap: landing "Continue with Phone Number"',
    "tap_continueMs",
    "tap_buttonMs",
    null,
    "react",
    2,
    ms,
  ],
  ['tap: landing "Terms"', "tap_termsMs", "tap_buttonMs", null, "react", 2, ms],
  ['tap: a digit into "Mobile number"', "tap_phoneDigitMs", "tap_buttonMs", null, "react", 2, ms],
  ['tap: "Send code"', "tap_sendCodeMs", "tap_buttonMs", null, "react", 2, ms],
  ["tap: a digit into the code", "tap_otpDigitMs", "tap_buttonMs", null, "react", 2, ms],
  [
    "local files: headline first drawn",
    "localFirstDrawnMs",
    "localFirstDrawnMs",
    "localFirstDrawnMs",
    "html",
    null,
    ms,
  ],
  [
    "local files: headline fully shown",
    "localFullyShownMs",
    "localFullyShownMs",
    "localFullyShownMs",
    "html",
    null,
    ms,
  ],
  ["local files: home shell shown", "localHomeShownMs", "localHomeShownMs", null, "react", 2, ms],
];

/** The table's rows, also kept in bench.json. */
export function startTable(start, sizes) {
  const m = start.medians;
  const rows = ROWS.map(([label, a, r, h, against, target, fmt]) => {
    const app = m.app[a];
    const floor = against === "html" ? m.html[h] : m.react[r];
    const ratio = app != null && floor ? app / floor : null;
    return {
      figure: label,
      app: fmt(app),
      react: r ? fmt(m.react[r]) : "—",
      html: h ? fmt(m.html[h]) : "—",
      ratio: ratio === null ? "—" : `${ratio.toFixed(2)}× ${against === "html" ? "HTML" : "React"}`,
      target: target === null ? "—" : `≤${target}×`,
      met: target === null || ratio === null ? "—" : ratio <= target ? "yes" : "no",
    };
  });
  const jsRatio = sizes.reactFloorJs ? sizes.appFirstScreenJs / sizes.reactFloorJs : null;
  rows.push({
    figure: "first-screen JS (gzip)",
    app: kb(sizes.appFirstScreenJs),
    react: kb(sizes.reactFloorJs),
    html: kb(0),
    ratio: jsRatio === null ? "—" : `${jsRatio.toFixed(2)}× React`,
    target: "—",
    met: "—",
  });
  return rows;
}

export function printStart(rows, start) {
  const cols = ["figure", "app", "react", "html", "ratio", "target", "met"];
  const heads = ["figure", "app", "React floor", "HTML floor", "ratio", "target", "met?"];
  const widths = cols.map((c, i) => Math.max(heads[i].length, ...rows.map((r) => r[c].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(
    `\nstart-up, median of ${start.runs} interleaved rounds (Slow 4G and 4× CPU unless "local files": 4× CPU only)`,
  );
  console.log(line(heads));
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const r of rows) console.log(line(cols.map((c) => r[c])));
  for (const p of ["app", "react", "html"]) {
    console.log(`LCP element (${p}): ${start.medians[p].landingLcpElements.join(" | ")}`);
  }
}
