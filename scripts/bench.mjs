// `npm run bench`: builds the app and its floors, then measures what a member
// waits for. Sizes come from the build manifest; the timings from headless
// Chromium against the built app and the backend double, with the CPU slowed
// 4× (and Slow 4G where a figure says so) through the DevTools protocol.
// Parts (`--only=start,shell,...`): start (the landing and home against the
// HTML and React floors, scripts/bench_start.mjs), shell (tabs, thread, send,
// deck and heap against the shell floor, scripts/bench_shell.mjs), scroll
// (Nearby, Likes and Chats against the list floor, scripts/bench_scroll.mjs),
// load (landing paints, home reload, long tasks) and chat (the thread
// controller's throughput, a thread of 10,000). Every figure is a median over
// BENCH_RUNS rounds; bench-results/bench.json keeps every round, and
// bench-results/table.md the table of each figure against its floor.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { preview } from "vite";
import { CHAT_TIMINGS, chatBrowserRun, chatThroughput } from "./bench_chat.mjs";
import { buildFloors, reactFloorJs, serveFloors } from "./bench_floors.mjs";
import { median } from "./bench_frames.mjs";
import { startHttp2Host } from "./bench_http2.mjs";
import { figureRow, goalsMet, markdownTable } from "./bench_report.mjs";
import { scrollRound } from "./bench_scroll.mjs";
import { heapMb, shellRound, TAB_TOUR, tab } from "./bench_shell.mjs";
import {
  CODE,
  CPU_SLOWDOWN,
  conditions,
  PHONE,
  printStart,
  resetDouble,
  runStart,
  SLOW_4G,
  START_RUNS,
  startTable,
} from "./bench_start.mjs";
import {
  FIRST_SCREEN,
  HOME_SCREEN,
  largestRouteChunk,
  readManifest,
  screenCost,
} from "./bundle_sizes.mjs";
import { chromiumArgs, chromiumPath, phonePage } from "./chromium_path.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES_OPENED = 20;

// ---- build and sizes ----

function build() {
  console.log("bench: building");
  // Measured against the double: its development defaults are allowed.
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VITE_ALLOW_DEV_DEFAULTS: "1" },
  });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status ?? r.signal})`);
}

function sizes() {
  const manifest = readManifest();
  const first = screenCost(manifest, FIRST_SCREEN);
  const home = screenCost(manifest, HOME_SCREEN);
  const largest = largestRouteChunk(manifest);
  return {
    firstScreen: { js: first.js, css: first.css, files: first.files },
    homeShell: { js: home.js, css: home.css, files: home.files },
    largestRouteChunk: largest,
  };
}

// ---- servers ----

/**
 * BENCH_IMMUTABLE_ASSETS=1: serve the hashed files under /assets/ as a
 * production host would (cached for good), instead of `vite preview`'s
 * "no-cache", which makes a warm reload revalidate every file.
 */
const IMMUTABLE_ASSETS = process.env.BENCH_IMMUTABLE_ASSETS === "1";

function immutableAssets() {
  return {
    name: "bench:immutable-assets",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith("/assets/")) {
          const writeHead = res.writeHead.bind(res);
          res.writeHead = (status, ...rest) => {
            res.removeHeader("Cache-Control");
            const headers = rest.find((r) => typeof r === "object" && r !== null);
            if (headers) headers["Cache-Control"] = "public, max-age=31536000, immutable";
            else res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
            return writeHead(status, ...rest);
          };
        }
        next();
      });
    },
  };
}

/**
 * The app and the floors are served over HTTP/2 (scripts/bench_http2.mjs), as a
 * production host serves them; BENCH_HTTP1=1 uses `vite preview` (HTTP/1.1,
 * six connections per host) instead.
 */
const HTTP1 = process.env.BENCH_HTTP1 === "1";

async function startServers() {
  const { startDouble } = await tsImport("../devserver/server.ts", import.meta.url);
  const double = await startDouble(0);
  if (!HTTP1) {
    const host = await startHttp2Host({ root: "dist", doubleUrl: double.url });
    double.allowOrigin(host.url);
    return {
      appUrl: host.url,
      doubleUrl: double.url,
      allowOrigin: (origin) => double.allowOrigin(origin),
      async close() {
        await host.close();
        await double.close();
      },
    };
  }
  // The preview server reads the double's address when its configuration loads.
  process.env.PARLUNE_DOUBLE_URL = double.url;
  const server = await preview({
    configFile: "vite.config.ts",
    plugins: IMMUTABLE_ASSETS ? [immutableAssets()] : [],
    // Quiet: a socket the proxy loses as a browser context closes is no finding.
    logLevel: "silent",
    preview: { port: 0, strictPort: false, host: "127.0.0.1", open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no address");
  double.allowOrigin(`http://127.0.0.1:${address.port}`);
  return {
    appUrl: `http://127.0.0.1:${address.port}`,
    doubleUrl: double.url,
    allowOrigin: (origin) => double.allowOrigin(origin),
    async close() {
      await server.close();
      await double.close();
    },
  };
}

// ---- in-page probes ----

/**
 * Runs in every document before the app: collects long tasks, paints and LCP
 * candidates; when the "bench-probe" flag is set (once, for the reload of the
 * signed-in home), it also waits for the home tab bar, taps the Likes tab as
 * a queued task and notes when that tab shows selected in a drawn frame.
 */
function pageProbe() {
  const w = window;
  w.__bench = { longTasks: [], lcp: [], home: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.lcp.push({ start: e.startTime, size: e.size, tag: e.element?.tagName ?? null });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  } catch {
    // An observer this browser lacks leaves its list empty.
  }
  // The landing's heading: when its fade-in starts and ends (what a member sees
  // as the page being there; LCP may name a larger, earlier splash picture).
  w.__bench.heading = { visibleAt: null, shownAt: null };
  const watchHeading = () => {
    const h = [...document.querySelectorAll("h1")].find((e) =>
      (e.textContent ?? "").includes("Real people"),
    );
    if (h) {
      const opacity = Number(getComputedStyle(h.parentElement ?? h).opacity);
      const mark = w.__bench.heading;
      if (mark.visibleAt === null && opacity > 0) mark.visibleAt = performance.now();
      if (opacity >= 1) {
        mark.shownAt = performance.now();
        return;
      }
    }
    if (performance.now() < 20_000) requestAnimationFrame(watchHeading);
  };
  requestAnimationFrame(watchHeading);
  let armed = false;
  try {
    armed = sessionStorage.getItem("bench-probe") === "1";
    sessionStorage.removeItem("bench-probe");
  } catch {
    armed = false;
  }
  if (!armed) return;
  const home = { visibleAt: null, tappedAt: null, respondedAt: null };
  w.__bench.home = home;
  const likesTab = () =>
    [...document.querySelectorAll('[role="tab"]')].find((t) => /Likes$/.test(t.textContent ?? ""));
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  const watch = () => {
    const tab = likesTab();
    const box = tab?.getBoundingClientRect();
    if (!tab || !box || box.height === 0 || !tab.checkVisibility()) {
      requestAnimationFrame(watch);
      return;
    }
    home.visibleAt = performance.now();
    // Queued like a member's tap: it waits for whatever the main thread is doing.
    setTimeout(() => {
      home.tappedAt = performance.now();
      tab.click();
      const check = () => {
        if (tab.getAttribute("aria-selected") === "true") {
          afterPaint(() => {
            home.respondedAt = performance.now();
          });
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    }, 0);
  };
  requestAnimationFrame(watch);
}

// ---- one run ----

/** Slow 4G and 4× CPU, or neither. */
const throttle = (cdp, on) => conditions(cdp, on ? "slow4g" : "off");

async function waitFor(page, fn, arg, timeout = 60_000) {
  await page.waitForFunction(fn, arg, { timeout, polling: 50 });
}

/**
 * The long tasks that started after a tap on `target` (a real touch through
 * the DevTools protocol, aimed before the clock starts, so that no locator
 * runs in the page meanwhile) during `settleMs`, with what was fetched then.
 */
async function longTasksAfterTap(page, target, settleMs = 1500) {
  // A control below the fold is scrolled to first, as a member would.
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const from = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(settleMs);
  return page.evaluate((t0) => {
    const tasks = window.__bench.longTasks
      .filter((e) => e.start >= t0)
      .map((e) => [Math.round(e.start - t0), Math.round(e.duration)]);
    const fetched = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime >= t0)
      .map((e) => new URL(e.name).pathname);
    return { longest: tasks.reduce((max, [, d]) => Math.max(max, d), 0), tasks, fetched };
  }, from);
}

async function expectSelected(page, name) {
  const selected = await tab(page, name).getAttribute("aria-selected");
  if (selected !== "true") throw new Error(`the ${name} tab did not answer the tap`);
}

/**
 * The load figures, in one fresh context: the landing cold, a sign-in, the
 * signed-in home reloaded until it answers a tap, the long tasks of a tab tap
 * and a sheet, and the heap over twenty pages opened and closed.
 */
async function loadRun(browser, urls, index) {
  await resetDouble(urls.doubleUrl);
  const { context, page } = await phonePage(browser, urls.appUrl, pageProbe);
  const cdp = await context.newCDPSession(page);
  const run = { run: index + 1 };
  try {
    // 1. The landing page, cold cache, signed out.
    await throttle(cdp, true);
    await page.goto("/", { waitUntil: "load" });
    await page.getByRole("button", { name: "Continue with Phone Number" }).waitFor();
    // The intro settles; LCP is the last candidate before any input.
    await page.waitForTimeout(3000);
    const landing = await page.evaluate(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0];
      const lcp = window.__bench.lcp.at(-1);
      // What was fetched and when: shows what the first paints waited for.
      const resources = performance.getEntriesByType("resource").map((e) => ({
        path: new URL(e.name).pathname,
        startMs: Math.round(e.startTime),
        endMs: Math.round(e.responseEnd),
        bytes: e.transferSize,
      }));
      return {
        headingShown: window.__bench.heading.shownAt,
        fcp: fcp?.startTime ?? null,
        lcp: lcp?.start ?? null,
        lcpTag: lcp?.tag ?? null,
        lcpCandidates: window.__bench.lcp.map((c) => ({ ...c, start: Math.round(c.start) })),
        resources,
      };
    });
    run.landingFcpMs = landing.fcp;
    run.landingLcpMs = landing.lcp;
    run.landingHeadingShownMs = landing.headingShown;
    run.landingLcpElement = landing.lcpTag;
    run.landingLcpCandidates = landing.lcpCandidates;
    run.landingResources = landing.resources;

    // 2. Sign in through the real screens (unthrottled: only the reload below is timed).
    await throttle(cdp, false);
    await page.getByRole("button", { name: "Continue with Phone Number" }).click();
    await page.getByLabel("Mobile number").fill(PHONE);
    await page.getByRole("button", { name: "Send code" }).click();
    await page.getByLabel("Verification code").fill(CODE);
    await page.waitForURL(/\/home$/);
    await tab(page, "Nearby").waitFor();
    await page.waitForTimeout(1500);

    // 3. A reload of "/" while signed in, until the tab bar shows and answers a tap.
    await throttle(cdp, true);
    await page.evaluate(() => sessionStorage.setItem("bench-probe", "1"));
    await page.goto("/", { waitUntil: "commit" });
    await waitFor(page, () => window.__bench?.home?.respondedAt != null);
    const home = await page.evaluate(() => ({
      ...window.__bench.home,
      resources: performance.getEntriesByType("resource").map((e) => ({
        path: new URL(e.name).pathname,
        startMs: Math.round(e.startTime),
        endMs: Math.round(e.responseEnd),
        bytes: e.transferSize,
      })),
      longTasks: window.__bench.longTasks.map((t) => [Math.round(t.start), Math.round(t.duration)]),
    }));
    run.homeVisibleMs = home.visibleAt;
    run.homeInteractiveMs = home.respondedAt;
    run.homeResources = home.resources;
    run.homeLongTasks = home.longTasks;
    await page.waitForTimeout(2000);

    // 4. Long tasks: a tap on a tab, and opening a sheet (the sign-out confirmation).
    const tabTap = await longTasksAfterTap(page, tab(page, "Chats"));
    await expectSelected(page, "Chats");
    run.tabTapLongestTaskMs = tabTap.longest;
    run.tabTap = tabTap;
    await tab(page, "Profile").click();
    await page.getByRole("button", { name: "Sign out" }).waitFor();
    await page.waitForTimeout(1000);
    const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    const sheetOpen = await longTasksAfterTap(page, page.getByRole("button", { name: "Sign out" }));
    await dialog.getByText("Sign out?").waitFor();
    run.sheetOpenLongestTaskMs = sheetOpen.longest;
    run.sheetOpen = sheetOpen;
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "hidden" });

    // 5. The heap after twenty pages opened and closed again with back.
    await tab(page, "Events").click();
    await page.getByRole("button", { name: "Notifications" }).waitFor();
    await page.waitForTimeout(500);
    run.heapBeforeMb = await heapMb(cdp);
    for (let i = 0; i < PAGES_OPENED; i++) {
      await page.getByRole("button", { name: "Notifications" }).click();
      await page.waitForURL(/\/notifications$/);
      await page.goBack();
      await page.waitForURL(/\/home$/);
      await page.getByRole("button", { name: "Notifications" }).waitFor();
    }
    await page.waitForTimeout(500);
    run.heapAfterMb = await heapMb(cdp);
    run.heapGrowthMb = run.heapAfterMb - run.heapBeforeMb;
  } catch (error) {
    mkdirSync("bench-results", { recursive: true });
    await page.screenshot({ path: `bench-results/failure-run${index + 1}.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  return run;
}

// ---- report ----

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null || n === undefined ? "—" : `${Math.round(n)} ms`);
const fps = (n) => (n === null || n === undefined ? "—" : `${n.toFixed(1)} fps`);
const mb = (n) => (n === null || n === undefined ? "—" : `${n.toFixed(2)} MB`);
const count = (n) => (n === null || n === undefined ? "—" : String(Math.round(n)));

const LOAD_TIMINGS = [
  ["landingFcpMs", "landing: first contentful paint", ms],
  ["landingLcpMs", "landing: largest contentful paint", ms],
  ["landingHeadingShownMs", "landing: welcome heading fully shown (intro done)", ms],
  ["homeVisibleMs", "home (signed in, reload): tab bar visible", ms],
  ["homeInteractiveMs", "home (signed in, reload): tab bar answers a tap", ms],
  ["tabTapLongestTaskMs", "longest task: tap on a tab", ms],
  ["sheetOpenLongestTaskMs", "longest task: opening a sheet", ms],
  ["heapBeforeMb", "JS heap before 20 pages", mb],
  ["heapAfterMb", `JS heap after ${PAGES_OPENED} pages opened and closed`, mb],
  ["heapGrowthMb", "JS heap growth", mb],
];

/** Figures kept per round of the scroll part (all the app's, and the list floor's). */
const SCROLL_TIMINGS = [
  ["nearbyPeople", "Nearby: people loaded before the scroll", count],
  ["nearbyScrollFps", "Nearby scroll: frames per second", fps],
  ["nearbyScrollDroppedFrames", "Nearby scroll: dropped frames", count],
  ["nearbyScrollLongestTaskMs", "Nearby scroll: longest task", ms],
  ["nearbyDomRows", "Nearby scroll: most person rows in the DOM", count],
  ["likesScrollFps", "Likes scroll: frames per second", fps],
  ["likesScrolledPx", "Likes scroll: pixels scrolled", count],
  ["likesScrollDroppedFrames", "Likes scroll: dropped frames", count],
  ["likesDomCells", "Likes scroll: most cells in the DOM", count],
  ["chatsScrollFps", "Chats scroll: frames per second", fps],
  ["chatsScrolledPx", "Chats scroll: pixels scrolled", count],
  ["chatsScrollDroppedFrames", "Chats scroll: dropped frames", count],
  ["chatsDomRows", "Chats scroll: most rows in the DOM", count],
  ["floorListPeople", "list floor: people loaded", count],
  ["floorListScrollFps", "list floor scroll: frames per second", fps],
  ["floorListDroppedFrames", "list floor scroll: dropped frames", count],
  ["nearbyScrollFpsRatio", "Nearby / list floor frame rate (per round)", String],
  ["likesScrollFpsRatio", "Likes / list floor frame rate (per round)", String],
  ["chatsScrollFpsRatio", "Chats / list floor frame rate (per round)", String],
];

/** Figures of the shell part, each measured on the app and on the shell floor. */
const SHELL_TIMINGS = [
  ["tabTapSelectedMs", "tab tap: touch to selected, median over the tabs", ms],
  ["tabTapSelectedWorstMs", "tab tap: touch to selected, worst tab", ms],
  ["tabTapShownMs", "tab tap: touch to its page shown, median over the tabs", ms],
  ["tabTapShownWorstMs", "tab tap: touch to its page shown, worst tab", ms],
  ["tabTapDroppedFrames", "tab taps: dropped frames over the slides", count],
  ["tabTapLongestFrameMs", "tab taps: longest frame during a slide", ms],
  ["heapStartMb", "JS heap before the tab switches", mb],
  ["heapAt10Mb", "JS heap after 10 tab switches", mb],
  ["heapAt50Mb", "JS heap after 50 tab switches", mb],
  ["heapGrowthAfter10Mb", "JS heap growth from 10 to 50 tab switches", mb],
  ["openThread50Ms", "thread of 50: tap to its first bubble shown", ms],
  ["sendBubbleShownMs", "send: tap to its bubble shown", ms],
  ["sendEventDurationMs", "send: the tap's event duration", ms],
  ["sendInputDelayMs", "send: the tap's input delay", ms],
  ["deckDroppedFrames", "deck drag and fling: dropped frames", count],
  ["deckLongestFrameMs", "deck drag and fling: longest frame", ms],
  ["deckFramesOver33", "deck drag and fling: frames over 33 ms", count],
  ["deckLongestTaskMs", "deck drag and fling: longest task", ms],
  ["deckLongTasksOver50", "deck drag and fling: tasks over 50 ms", count],
  ["deckLayouts", "deck drag and fling: layouts", count],
  ["deckNextImagesDecoded", "deck: next two photos decoded before the drag (of 2)", count],
];

function printRows(rows) {
  const width = Math.max(...rows.map(([l]) => l.length));
  for (const [label, ...values] of rows) {
    console.log(`${label.padEnd(width)}  ${values.map((v) => v.padEnd(12)).join("  ")}`);
  }
}

function printSizes(result) {
  const s = result.sizes;
  console.log("");
  printRows([
    ["first screen JS (gzip)", kb(s.firstScreen.js)],
    ["first screen CSS (gzip)", kb(s.firstScreen.css)],
    ["home shell JS (gzip)", kb(s.homeShell.js)],
    ["home shell CSS (gzip)", kb(s.homeShell.css)],
    [
      `largest route chunk (gzip): ${s.largestRouteChunk.source}`,
      `${kb(s.largestRouteChunk.js)} (${kb(s.largestRouteChunk.opening)} with its imports)`,
    ],
  ]);
}

function printPart(title, timings, medians, sides = null) {
  console.log(`\n${title}`);
  printRows([
    ["figure", ...(sides ?? ["value"])],
    ...timings.map(([key, label, fmt]) => [
      label,
      ...(sides ? sides.map((side) => fmt(medians[side][key])) : [fmt(medians[key])]),
    ]),
  ]);
}

function printChat(chat) {
  const t = chat.throughput;
  const us = (n) => (n === null || n === undefined ? "—" : `${n.toFixed(1)} µs`);
  const rows = [
    ...t.pages.map((p) => [
      `thread controller: older pages, per message, up to ${p.upTo}`,
      us(p.usPerMessage),
    ]),
    ...t.live.map((p) => [
      `thread controller: publications, per message, up to ${p.upTo}`,
      us(p.usPerMessage),
    ]),
    [
      `thread controller: one publication into ${t.held - 1} (median)`,
      `${t.mergeOneMedianMs.toFixed(3)} ms`,
    ],
    [
      `thread controller: one publication into ${t.held - 1} (p95)`,
      `${t.mergeOneP95Ms.toFixed(3)} ms`,
    ],
  ];
  for (const [key, label, unit] of CHAT_TIMINGS) {
    const v = chat.medians[key];
    rows.push([
      `${label} — median of ${chat.runs.length}`,
      unit === "ms" ? ms(v) : String(v ?? "—"),
    ]);
  }
  console.log("");
  printRows(rows);
}

/**
 * The table of every figure against its floor, headline first: the start-up
 * figures (served, and from local files beside them), then the shell against
 * the shell floor, then the lists against the list floor.
 */
function headlineRows(result) {
  const rows = [];
  const start = result.start?.medians;
  if (start) {
    const { app, react, html } = start;
    const add = (figure, key, floor, floorKey, goal, fmt = ms) =>
      rows.push(figureRow({ figure, app: app[key], floor: floor[floorKey ?? key], goal, fmt }));
    add("landing: headline first drawn (vs HTML floor)", "landingFirstDrawnMs", html, null, {
      atMost: 1.25,
    });
    add("local files: headline first drawn (vs HTML floor)", "localFirstDrawnMs", html);
    add("landing: Chrome's LCP (vs HTML floor's)", "landingLcpMs", html, null, { atMost: 1.25 });
    add("landing: headline fully shown (vs HTML floor)", "landingFullyShownMs", html, null, {
      atMost: 2,
    });
    add("local files: headline fully shown (vs HTML floor)", "localFullyShownMs", html);
    add("home: first tab's first row shown (vs React floor)", "homeShownMs", react, null, {
      atMost: 2,
    });
    add("local files: home's first row shown (vs React floor)", "localHomeShownMs", react, null, {
      atMost: 2,
    });
    for (const [label, key] of [
      ['tap: "Continue with Phone Number"', "tap_continueMs"],
      ['tap: "Terms"', "tap_termsMs"],
      ['tap: a digit into "Mobile number"', "tap_phoneDigitMs"],
      ['tap: "Send code"', "tap_sendCodeMs"],
      ["tap: a digit into the code", "tap_otpDigitMs"],
    ]) {
      add(`${label}: event duration (vs React floor)`, key, react, "tap_buttonMs", { atMost: 2 });
    }
    add("landing: JS heap after load (vs HTML floor)", "landingHeapMb", html, null, null, mb);
  }
  const shell = result.shell?.medians;
  if (shell) {
    const add = (figure, key, goal, fmt = ms, extra = {}) =>
      rows.push(
        figureRow({ figure, app: shell.app[key], floor: shell.floor[key], goal, fmt, ...extra }),
      );
    add("tab tap to selected, median of the tabs", "tabTapSelectedMs", { atMost: 2 });
    // The goal holds for every tab: the tab furthest behind the floor's same tab.
    const perTab = result.shell.perTabSelectedMs;
    const worst = Object.keys(perTab.app)
      .map((name) => ({ name, app: perTab.app[name], floor: perTab.floor[name] }))
      .filter((t) => t.app != null && t.floor > 0)
      .sort((a, b) => b.app / b.floor - a.app / a.floor)[0];
    if (worst) {
      rows.push(
        figureRow({
          figure: `tab tap to selected, tab furthest behind (${worst.name})`,
          app: worst.app,
          floor: worst.floor,
          goal: { atMost: 2 },
          fmt: ms,
        }),
      );
    }
    add("tab tap to its page shown, median of the tabs", "tabTapShownMs");
    add("tab tap to its page shown, worst tab", "tabTapShownWorstMs");
    add("tab slides: longest frame", "tabTapLongestFrameMs", {
      appAtMost: 33,
      label: "app ≤ 33 ms",
    });
    add("tab slides: dropped frames, all slides", "tabTapDroppedFrames", null, count);
    add("open a 50-message thread: tap to first bubble", "openThread50Ms", { atMost: 2 });
    add("send: tap to its bubble", "sendBubbleShownMs", { atMost: 1.5 });
    add("deck drag and fling: dropped frames", "deckDroppedFrames", { atMost: 1.5 }, count, {
      floorAtLeast: 1,
    });
    add("JS heap after 50 navigations", "heapAt50Mb", { atMost: 2 }, mb);
    add(
      "JS heap growth from the 10th to the 50th",
      "heapGrowthAfter10Mb",
      {
        appAtMost: HEAP_GROWTH_MB,
        label: `app ≤ ${HEAP_GROWTH_MB} MB`,
      },
      mb,
    );
  }
  const scroll = result.scroll?.medians;
  if (scroll) {
    for (const [figure, key] of [
      ["Nearby scroll frame rate (vs list floor)", "nearbyScrollFps"],
      ["Likes scroll frame rate (vs list floor)", "likesScrollFps"],
      ["Chats scroll frame rate (vs list floor)", "chatsScrollFps"],
    ]) {
      rows.push(
        figureRow({
          figure,
          app: scroll[key],
          floor: scroll.floorListScrollFps,
          goal: { atLeast: 0.8 },
          fmt: fps,
        }),
      );
    }
  }
  rows.push(
    figureRow({
      figure: "first-screen JS, gzip (vs React floor)",
      app: result.sizes.firstScreen.js,
      floor: result.sizes.reactFloorJs,
      fmt: kb,
    }),
  );
  return rows;
}

/** "No growth" after the first ten navigations, with room for the collector's noise. */
const HEAP_GROWTH_MB = 0.5;

const PARTS = ["start", "load", "shell", "scroll", "chat"];

/** `--only=shell,scroll`: the parts to run; every part without it. */
function parts(argv) {
  const only = argv.find((a) => a.startsWith("--only="))?.slice("--only=".length);
  if (only === undefined) return new Set(PARTS);
  const asked = only.split(",").filter(Boolean);
  const unknown = asked.filter((p) => !PARTS.includes(p));
  if (unknown.length > 0 || asked.length === 0) {
    throw new Error(`--only=${only}: the parts are ${PARTS.join(", ")}`);
  }
  return new Set(asked);
}

const medianOf = (runs, keys) =>
  Object.fromEntries(keys.map(([key]) => [key, median(runs.map((r) => r[key]))]));

/** Runs the asked parts in turn, each into `result`. */
async function runParts(run, browser, urls, servers, result) {
  if (run.has("start")) result.start = await runStart(browser, urls);
  if (run.has("shell")) {
    result.shell = { rounds: [] };
    for (let i = 0; i < RUNS; i++) {
      console.log(`bench: shell round ${i + 1} of ${RUNS}`);
      result.shell.rounds.push(await shellRound(browser, urls, i));
    }
  }
  if (run.has("scroll")) {
    result.scroll = { rounds: [] };
    for (let i = 0; i < RUNS; i++) {
      console.log(`bench: scroll round ${i + 1} of ${RUNS}`);
      result.scroll.rounds.push(await scrollRound(browser, urls, i));
    }
  }
  if (run.has("load")) {
    result.load = { runs: [] };
    for (let i = 0; i < RUNS; i++) {
      console.log(`bench: load run ${i + 1} of ${RUNS}`);
      result.load.runs.push(await loadRun(browser, urls, i));
    }
  }
  if (run.has("chat")) {
    result.chat = { throughput: await chatThroughput(), runs: [], medians: {} };
    for (let i = 0; i < RUNS; i++) {
      console.log(`bench: chat run ${i + 1} of ${RUNS}`);
      result.chat.runs.push(await chatBrowserRun(browser, servers));
    }
  }
}

async function main() {
  const run = parts(process.argv);
  if (!process.argv.includes("--no-build")) build();
  await buildFloors();
  const result = {
    at: new Date().toISOString(),
    conditions: {
      cpuSlowdown: CPU_SLOWDOWN,
      network: SLOW_4G,
      runs: RUNS,
      startRuns: START_RUNS,
      immutableAssets: IMMUTABLE_ASSETS || !HTTP1,
      http: HTTP1 ? "1.1 (vite preview)" : "2 (TLS)",
      parts: [...run],
    },
    sizes: sizes(),
  };
  result.sizes.reactFloorJs = reactFloorJs();
  mkdirSync("bench-results", { recursive: true });
  const servers = await startServers();
  const floors = await serveFloors(!HTTP1, {
    url: servers.doubleUrl,
    allowOrigin: servers.allowOrigin,
  });
  const urls = { ...servers, ...floors };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The HTTP/2 host's certificate is the bench's own.
    args: HTTP1 ? chromiumArgs : [...chromiumArgs, "--ignore-certificate-errors"],
  });
  try {
    await runParts(run, browser, urls, servers, result);
  } catch (error) {
    // What was measured before the failure is kept.
    result.failure = String(error?.stack ?? error);
    writeFileSync("bench-results/bench.json", `${JSON.stringify(result, null, 2)}\n`);
    throw error;
  } finally {
    await browser.close();
    await floors.close();
    await servers.close();
  }
  if (result.start) {
    result.start.table = startTable(result.start, {
      appFirstScreenJs: result.sizes.firstScreen.js,
      reactFloorJs: result.sizes.reactFloorJs,
    });
  }
  if (result.shell) {
    const side = (who) =>
      medianOf(
        result.shell.rounds.map((r) => r[who]),
        SHELL_TIMINGS,
      );
    result.shell.medians = { app: side("app"), floor: side("floor") };
    const tabMedians = (who) =>
      Object.fromEntries(
        TAB_TOUR.map((name) => [
          name,
          median(
            result.shell.rounds.flatMap((r) =>
              r[who].tabTour.filter((t) => t.tab === name).map((t) => t.selectedMs),
            ),
          ),
        ]),
      );
    result.shell.perTabSelectedMs = { app: tabMedians("app"), floor: tabMedians("floor") };
    // Which style properties the drag and fling changed, in every round (only transform and opacity may).
    result.shell.deckStyleProps = [
      ...new Set(result.shell.rounds.map((r) => r.app.deckStyleProps)),
    ];
  }
  if (result.scroll) result.scroll.medians = medianOf(result.scroll.rounds, SCROLL_TIMINGS);
  if (result.load) result.load.medians = medianOf(result.load.runs, LOAD_TIMINGS);
  if (result.chat) result.chat.medians = medianOf(result.chat.runs, CHAT_TIMINGS);
  result.table = headlineRows(result);
  writeFileSync("bench-results/bench.json", `${JSON.stringify(result, null, 2)}\n`);
  const table = markdownTable(result.table);
  const { met, of } = goalsMet(result.table);
  writeFileSync(
    "bench-results/table.md",
    `# Bench, ${result.at}\n\nParts: ${[...run].join(", ")}; medians of ${RUNS} rounds ` +
      `(start-up: ${START_RUNS}), 4× CPU, app and floors interleaved in one run.\n\n` +
      `${table}\n\nGoals met: ${met} of ${of}.\n`,
  );

  printSizes(result);
  if (result.load) printPart(`load, median of ${RUNS}`, LOAD_TIMINGS, result.load.medians);
  if (result.shell) {
    printPart(`shell (4× CPU), median of ${RUNS} rounds`, SHELL_TIMINGS, result.shell.medians, [
      "app",
      "floor",
    ]);
    console.log(
      `deck drag and fling: style properties changed: ${result.shell.deckStyleProps.join(" | ")}`,
    );
  }
  if (result.scroll) {
    printPart(
      `lists (Slow 4G, 4× CPU), median of ${RUNS} rounds`,
      SCROLL_TIMINGS,
      result.scroll.medians,
    );
  }
  if (result.chat) printChat(result.chat);
  if (result.start) printStart(result.start.table, result.start);
  console.log(`\nevery figure against its floor (4× CPU, one run)\n${table}`);
  console.log(`goals met: ${met} of ${of}`);
  console.log(
    "\nbench: every round in bench-results/bench.json, the table in bench-results/table.md",
  );
}

main().catch((error) => {
  console.error(`bench failed: ${error?.stack ?? error}`);
  process.exit(1);
});
