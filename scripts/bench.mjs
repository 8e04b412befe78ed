// `npm run bench`: builds the app, then measures what a member waits for.
// Sizes come from the build manifest; the timings from headless Chromium
// against `vite preview` and the backend double, with the CPU slowed 4× and
// a Slow 4G network (both through the DevTools protocol). Every timing is
// the median of five runs; bench-results/bench.json keeps all five.
// The start-up figures (scripts/bench_start.mjs) compare the app with two
// floors built and served in the same run; `--only=start` runs just those.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { preview } from "vite";
import { CHAT_TIMINGS, chatBrowserRun, chatThroughput } from "./bench_chat.mjs";
import { buildFloors, reactFloorJs, serveFloors } from "./bench_floors.mjs";
import { droppedFrames, median } from "./bench_frames.mjs";
import { startHttp2Host } from "./bench_http2.mjs";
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

async function heapMb(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

const tab = (page, name) => page.getByRole("tab", { name, exact: true });

async function expectSelected(page, name) {
  const selected = await tab(page, name).getAttribute("aria-selected");
  if (selected !== "true") throw new Error(`the ${name} tab did not answer the tap`);
}

/** From Nearby, every tab once and back: each tap a slide of one or more pages. */
const TAB_TOUR = ["Likes", "Chats", "Events", "Profile", "Nearby"];

/**
 * Taps each tab of `TAB_TOUR` under 4× CPU (a real touch through the DevTools
 * protocol) and times it from the touch until the tab shows selected and until
 * its page is shown: in place, with a frame presented after it. Counts the
 * frames dropped and the longest frame between the touch and the page shown.
 */
async function tabTour(page, cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const taps = [];
  try {
    for (const name of TAB_TOUR) {
      const target = tab(page, name);
      const box = await target.boundingBox();
      if (!box) throw new Error(`no ${name} tab`);
      await page.evaluate((label) => {
        const w = window;
        const t = [...document.querySelectorAll('[role="tab"]')].find(
          (e) => e.getAttribute("aria-label") === label,
        );
        const panel = t ? document.getElementById(t.getAttribute("aria-controls") ?? "") : null;
        w.__tap = { touchedAt: null, selectedAt: null, shownAt: null, frames: [] };
        document.addEventListener(
          "pointerdown",
          (e) => {
            const tap = w.__tap;
            tap.touchedAt = e.timeStamp;
            let last = e.timeStamp;
            const frame = (now) => {
              tap.frames.push(now - last);
              last = now;
              if (tap.selectedAt === null && t?.getAttribute("aria-selected") === "true") {
                tap.selectedAt = now;
              }
              const left = panel?.getBoundingClientRect().left ?? Number.NaN;
              if (tap.selectedAt !== null && Math.abs(left) < 1 && panel?.checkVisibility()) {
                // Shown when the frame after the one that placed it is presented.
                requestAnimationFrame((next) => {
                  tap.frames.push(next - last);
                  tap.shownAt = next;
                });
                return;
              }
              if (now - e.timeStamp < 10_000) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }, name);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitFor(page, () => window.__tap.shownAt !== null, undefined, 15_000);
      const tap = await page.evaluate(() => window.__tap);
      taps.push({
        tab: name,
        selectedMs: tap.selectedAt - tap.touchedAt,
        shownMs: tap.shownAt - tap.touchedAt,
        dropped: droppedFrames(tap.frames),
        longestFrameMs: tap.frames.reduce((m, d) => Math.max(m, d), 0),
      });
      await page.waitForTimeout(800);
    }
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const all = (key) => taps.map((t) => t[key]);
  return {
    tabTour: taps,
    tabTapSelectedMs: median(all("selectedMs")),
    tabTapShownMs: median(all("shownMs")),
    tabTapShownWorstMs: Math.max(...all("shownMs")),
    tabTapDroppedFrames: all("dropped").reduce((a, b) => a + b, 0),
    tabTapLongestFrameMs: Math.max(...all("longestFrameMs")),
  };
}

/** People added to the double's nearby list for the scroll figure. */
const NEARBY_EXTRA_PEOPLE = 1000;

/**
 * Loads every page of the Nearby list (unthrottled), then, under 4× CPU,
 * scrolls it from the top to the end at a steady 2,400 px per second,
 * counting dropped frames, long tasks and the rows in the DOM.
 */
async function nearbyScroll(page, cdp) {
  await tab(page, "Nearby").click();
  return listScroll(page, cdp, page.locator('[data-page="home"] [data-testid="nearby-scroll"]'));
}

/**
 * The list floor's scroll, as `nearbyScroll`: plain React, @tanstack/react-virtual
 * and an <img> per row, from the same double and the same photo addresses,
 * in a fresh context signed in as the same member.
 */
async function floorListScroll(browser, urls) {
  const session = await fetch(`${urls.doubleUrl}/__double/session`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: urls.doubleUrl },
    body: JSON.stringify({ userId: "7" }),
  }).then((r) => {
    if (!r.ok) throw new Error(`double session: ${r.status}`);
    return r.json();
  });
  const { context, page } = await phonePage(browser, urls.reactUrl, pageProbe);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto("/", { waitUntil: "load" });
    await page.evaluate(
      (token) => localStorage.setItem("floor.token", token),
      session.access_token,
    );
    await page.goto("/?screen=list", { waitUntil: "load" });
    return await listScroll(page, cdp, page.locator('[data-testid="nearby-scroll"]'));
  } finally {
    await context.close();
  }
}

/** Loads every page of a list of people, then scrolls it at 2,400 px/s (Slow 4G, 4× CPU). */
async function listScroll(page, cdp, scroller) {
  await scroller.waitFor();
  // Every page: scroll to the end until the count of people stops growing for two seconds.
  let last = -1;
  let still = 0;
  for (let i = 0; i < 600 && still < 16; i++) {
    const people = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return Number(el.querySelector('[data-testid="nearby-list"]')?.getAttribute("data-people"));
    });
    await page.waitForTimeout(125);
    still = people === last ? still + 1 : 0;
    last = people;
  }
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  await throttle(cdp, true);
  const result = await scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const deltas = [];
        let maxRows = 0;
        let prev = t0;
        const pxPerMs = 2.4;
        const step = (now) => {
          deltas.push(now - prev);
          prev = now;
          el.scrollTop = (now - t0) * pxPerMs;
          const rows = el.querySelectorAll('[data-row="person"]').length;
          if (rows > maxRows) maxRows = rows;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || now - t0 > 60_000) {
            const longest = window.__bench.longTasks
              .filter((e) => e.start >= t0)
              .reduce((m, e) => Math.max(m, e.duration), 0);
            resolve({
              longest,
              deltas,
              frames: deltas.length,
              maxRows,
              people: el.querySelector('[data-testid="nearby-list"]')?.getAttribute("data-people"),
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await throttle(cdp, false);
  const { deltas, ...rest } = result;
  const seconds = deltas.reduce((a, d) => a + d, 0) / 1000;
  return {
    ...rest,
    dropped: droppedFrames(deltas),
    fps: seconds > 0 ? deltas.length / seconds : null,
    people: Number(result.people),
  };
}

async function oneRun(browser, urls, index) {
  await resetDouble(urls.doubleUrl);
  await fetch(`${urls.doubleUrl}/__double/discovery/people`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: urls.doubleUrl },
    body: JSON.stringify({ add: NEARBY_EXTRA_PEOPLE }),
  });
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

    // 5. Every tab tapped in turn, timed until its page shows (4× CPU).
    await tab(page, "Nearby").click();
    await page.waitForTimeout(1000);
    Object.assign(run, await tabTour(page, cdp));

    // 6. The heap after twenty pages opened and closed again with back.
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

    // 7. Scrolling the Nearby list of a thousand people under 4× CPU.
    const nearby = await nearbyScroll(page, cdp);
    run.nearbyPeople = nearby.people;
    run.nearbyScrollLongestTaskMs = nearby.longest;
    run.nearbyScrollDroppedFrames = nearby.dropped;
    run.nearbyScrollFrames = nearby.frames;
    run.nearbyDomRows = nearby.maxRows;
    run.nearbyScrollFps = nearby.fps;
    const floor = await floorListScroll(browser, urls);
    run.floorListPeople = floor.people;
    run.floorListScrollFps = floor.fps;
    run.floorListDroppedFrames = floor.dropped;
    run.nearbyScrollFpsRatio =
      nearby.fps && floor.fps ? Number((nearby.fps / floor.fps).toFixed(2)) : null;

    // 8. The swipe deck: a scripted drag and fling at 4× CPU.
    Object.assign(run, await deckDrag(page, cdp, urls.doubleUrl));
  } catch (error) {
    mkdirSync("bench-results", { recursive: true });
    await page.screenshot({ path: `bench-results/failure-run${index + 1}.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  return run;
}

/**
 * Turns the deck on for the member, opens it, then drags the top card 200 px
 * to the right in 20 moves and lets go (a fling). Records every frame's
 * duration and every long task from the first move until the fling has ended,
 * which style properties changed on the deck's layers (only transform and
 * opacity may), how many layouts ran, and whether the photos of the next two
 * cards had been decoded before the drag began.
 */
async function deckDrag(page, cdp, doubleUrl) {
  await fetch(`${doubleUrl}/__double/deck`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: doubleUrl },
    body: JSON.stringify({ userId: "7", flag: true }),
  });
  await throttle(cdp, false);
  await page.goto("/", { waitUntil: "load" });
  const card = page.getByTestId("swipe-top-card");
  await card.waitFor();
  await page.waitForTimeout(2500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  const imagesReady = await page.evaluate(async () => {
    const layers = [...document.querySelectorAll(".pk-swipe-deck > div")].slice(0, -1);
    const ready = [];
    for (const layer of layers) {
      const img = [...layer.querySelectorAll("img")].at(-1);
      // Decoded: loaded with its pixels; decode() settles at once for a decoded image.
      const t0 = performance.now();
      const ok = !!img && img.complete && img.naturalWidth > 0;
      if (ok) await img.decode().catch(() => {});
      ready.push(ok && performance.now() - t0 < 8);
    }
    return ready.filter(Boolean).length;
  });
  await page.evaluate(() => {
    const w = window;
    const deck = document.querySelector(".pk-swipe-deck");
    // Style properties changed while the card moves (until the stack is rebuilt
    // after the swipe), and after that rebuild.
    w.__deck = {
      frames: [],
      changed: new Set(),
      rebuilt: new Set(),
      childChanges: 0,
      running: true,
      t0: performance.now(),
    };
    // Declarations by property; values may hold ";" only inside url(), which the deck does not use.
    const styleOf = (text) => {
      const out = {};
      for (const part of (text ?? "").split(";")) {
        const i = part.indexOf(":");
        if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
      }
      return out;
    };
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === "childList") {
          w.__deck.childChanges++;
          continue;
        }
        const before = styleOf(m.oldValue);
        const after = styleOf(m.target.getAttribute("style"));
        const into = w.__deck.childChanges === 0 ? w.__deck.changed : w.__deck.rebuilt;
        for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
          if (before[k] !== after[k]) into.add(k);
        }
      }
    }).observe(deck, {
      subtree: true,
      attributes: true,
      attributeFilter: ["style"],
      attributeOldValue: true,
      childList: true,
    });
    let last = performance.now();
    const frame = (now) => {
      w.__deck.frames.push([Math.round(now - w.__deck.t0), Math.round(now - last)]);
      last = now;
      if (w.__deck.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const layoutsBefore = (await cdp.send("Performance.getMetrics")).metrics.find(
    (m) => m.name === "LayoutCount",
  ).value;
  const box = await card.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const from = await page.evaluate(() => performance.now());
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + i * 10, y + i);
  const upAt = await page.evaluate(() => performance.now());
  await page.mouse.up();
  // The fling runs 280 ms; the card beneath rises as the swipe is handled.
  await page.waitForTimeout(800);
  const layoutsAfter = (await cdp.send("Performance.getMetrics")).metrics.find(
    (m) => m.name === "LayoutCount",
  ).value;
  const measured = await page.evaluate(
    ([t0, up]) => {
      const d = window.__deck;
      d.running = false;
      return {
        upAt: Math.round(up - d.t0),
        fromAt: Math.round(t0 - d.t0),
        frames: d.frames.slice(1),
        changed: [...d.changed].sort(),
        rebuilt: [...d.rebuilt].sort(),
        childChanges: d.childChanges,
        longTasks: window.__bench.longTasks
          .filter((e) => e.start >= t0)
          .map((e) => [Math.round(e.start - d.t0), Math.round(e.duration)]),
      };
    },
    [from, upAt],
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const frames = measured.frames.map(([, d]) => d);
  const tasks = measured.longTasks.map(([, d]) => d);
  return {
    deckTrace: measured,
    deckLongestTaskMs: tasks.reduce((m, d) => Math.max(m, d), 0),
    deckLongTasksOver50: tasks.filter((d) => d > 50).length,
    deckDroppedFrames: droppedFrames(frames),
    deckLongestFrameMs: frames.reduce((m, d) => Math.max(m, d), 0),
    deckFramesOver33: frames.filter((d) => d > 33).length,
    deckFrames: frames.length,
    deckStyleProps: measured.changed.join(" "),
    deckRebuildStyleProps: measured.rebuilt.join(" "),
    deckLayouts: layoutsAfter - layoutsBefore,
    deckNextImagesDecoded: imagesReady,
  };
}

// ---- report ----

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null || n === undefined ? "—" : `${Math.round(n)} ms`);
const fps = (n) => (n === null || n === undefined ? "—" : `${n.toFixed(1)} fps`);
const mb = (n) => (n === null || n === undefined ? "—" : `${n.toFixed(2)} MB`);

const TIMINGS = [
  ["landingFcpMs", "landing: first contentful paint", ms],
  ["landingLcpMs", "landing: largest contentful paint", ms],
  ["landingHeadingShownMs", "landing: welcome heading fully shown (intro done)", ms],
  ["homeVisibleMs", "home (signed in, reload): tab bar visible", ms],
  ["homeInteractiveMs", "home (signed in, reload): tab bar answers a tap", ms],
  ["tabTapLongestTaskMs", "longest task: tap on a tab", ms],
  ["sheetOpenLongestTaskMs", "longest task: opening a sheet", ms],
  ["tabTapSelectedMs", "tab tap (4× CPU, each tab): touch to selected, median", ms],
  ["tabTapShownMs", "tab tap (4× CPU, each tab): touch to its page shown, median", ms],
  ["tabTapShownWorstMs", "tab tap (4× CPU, each tab): touch to its page shown, worst tab", ms],
  ["tabTapDroppedFrames", "tab taps (4× CPU): dropped frames over the five slides", String],
  ["tabTapLongestFrameMs", "tab taps (4× CPU): longest frame during a slide", ms],
  ["heapBeforeMb", "JS heap before 20 pages", mb],
  ["heapAfterMb", `JS heap after ${PAGES_OPENED} pages opened and closed`, mb],
  ["heapGrowthMb", "JS heap growth", mb],
  ["nearbyPeople", "Nearby: people loaded before the scroll", (n) => String(n)],
  ["nearbyScrollLongestTaskMs", "Nearby scroll (4× CPU): longest task", ms],
  ["nearbyScrollDroppedFrames", "Nearby scroll (4× CPU): dropped frames", (n) => String(n)],
  ["nearbyScrollFrames", "Nearby scroll (4× CPU): frames drawn", (n) => String(n)],
  ["nearbyDomRows", "Nearby scroll: most person rows in the DOM", (n) => String(n)],
  ["nearbyScrollFps", "Nearby scroll (4× CPU): frames per second", fps],
  ["floorListScrollFps", "list floor scroll, same people (4× CPU): frames per second", fps],
  ["floorListDroppedFrames", "list floor scroll: dropped frames", (n) => String(n)],
  [
    "nearbyScrollFpsRatio",
    "Nearby scroll frame rate / list floor's (goal ≥ 0.8)",
    (n) => (n == null ? "—" : `${n}×`),
  ],
  ["deckLongestTaskMs", "swipe deck drag and fling (4× CPU): longest task", ms],
  ["deckLongTasksOver50", "swipe deck drag and fling: tasks over 50 ms", String],
  ["deckDroppedFrames", "swipe deck drag and fling: dropped frames", String],
  ["deckLongestFrameMs", "swipe deck drag and fling: longest frame", ms],
  ["deckFramesOver33", "swipe deck drag and fling: frames over 33 ms", String],
  ["deckLayouts", "swipe deck drag and fling: layouts", String],
  ["deckNextImagesDecoded", "swipe deck: next two photos decoded before the drag (of 2)", String],
];

function printTable(result) {
  const rows = [
    ["first screen JS (gzip)", kb(result.sizes.firstScreen.js)],
    ["first screen CSS (gzip)", kb(result.sizes.firstScreen.css)],
    ["home shell JS (gzip)", kb(result.sizes.homeShell.js)],
    ["home shell CSS (gzip)", kb(result.sizes.homeShell.css)],
    [
      `largest route chunk (gzip): ${result.sizes.largestRouteChunk.source}`,
      `${kb(result.sizes.largestRouteChunk.js)} (${kb(result.sizes.largestRouteChunk.opening)} with its imports)`,
    ],
  ];
  for (const [key, label, fmt] of TIMINGS) {
    const all = result.runs.map((r) => r[key]);
    rows.push([`${label} — median of ${all.length}`, fmt(result.medians[key])]);
  }
  const width = Math.max(...rows.map(([l]) => l.length));
  console.log(`\n${"figure".padEnd(width)}  value`);
  console.log(`${"-".repeat(width)}  ${"-".repeat(10)}`);
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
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
  const width = Math.max(...rows.map(([l]) => l.length));
  console.log("");
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

const ONLY = process.argv.find((a) => a.startsWith("--only="))?.slice("--only=".length) ?? null;

async function main() {
  if (ONLY !== null && ONLY !== "start") throw new Error(`--only=${ONLY}: only "start" is known`);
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
      only: ONLY,
    },
    sizes: sizes(),
    runs: [],
    medians: {},
  };
  result.sizes.reactFloorJs = reactFloorJs();
  const servers = await startServers();
  const floors = await serveFloors(!HTTP1, {
    url: servers.doubleUrl,
    allowOrigin: servers.allowOrigin,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The HTTP/2 host's certificate is the bench's own.
    args: HTTP1 ? chromiumArgs : [...chromiumArgs, "--ignore-certificate-errors"],
  });
  try {
    result.start = await runStart(browser, { ...servers, ...floors });
    if (ONLY === null) {
      for (let i = 0; i < RUNS; i++) {
        console.log(`bench: run ${i + 1} of ${RUNS}`);
        result.runs.push(await oneRun(browser, { ...servers, ...floors }, i));
      }
      result.chat = { throughput: await chatThroughput(), runs: [], medians: {} };
      for (let i = 0; i < RUNS; i++) {
        console.log(`bench: chat run ${i + 1} of ${RUNS}`);
        result.chat.runs.push(await chatBrowserRun(browser, servers));
      }
    }
  } finally {
    await browser.close();
    await floors.close();
    await servers.close();
  }
  result.start.table = startTable(result.start, {
    appFirstScreenJs: result.sizes.firstScreen.js,
    reactFloorJs: result.sizes.reactFloorJs,
  });
  mkdirSync("bench-results", { recursive: true });
  if (ONLY === null) {
    for (const [key] of TIMINGS) result.medians[key] = median(result.runs.map((r) => r[key]));
    for (const [key] of CHAT_TIMINGS) {
      result.chat.medians[key] = median(result.chat.runs.map((r) => r[key]));
    }
    // Which style properties the drag and fling changed, in every run (only transform and opacity may).
    result.deckStyleProps = [...new Set(result.runs.map((r) => r.deckStyleProps))];
  }
  writeFileSync("bench-results/bench.json", `${JSON.stringify(result, null, 2)}\n`);
  if (ONLY === null) {
    printTable(result);
    console.log(
      `swipe deck drag and fling: style properties changed: ${result.deckStyleProps.join(" | ")}`,
    );
    printChat(result.chat);
  }
  printStart(result.start.table, result.start);
  console.log("\nbench: all runs in bench-results/bench.json");
}

main().catch((error) => {
  console.error(`bench failed: ${error?.stack ?? error}`);
  process.exit(1);
});
