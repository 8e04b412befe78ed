// The shell figures of `npm run bench`, measured the same way on the app and
// on the shell floor (bench/react/main.jsx, ?screen=shell) against the same
// double: every tab tapped, a 50-message thread opened and a send, the deck
// dragged and flung, and the heap over 50 tab switches. Each round runs the
// app and the floor one after the other, in an order that alternates.

import { droppedFrames, median } from "./bench_frames.mjs";
import { CODE, CPU_SLOWDOWN, conditions, PHONE, resetDouble } from "./bench_start.mjs";
import { phonePage } from "./chromium_path.mjs";

/** The double's fixture member the bench signs in as. */
export const MEMBER_ID = "7";
/** From Nearby, every tab once and back: each tap a slide of one or more pages. */
export const TAB_TOUR = ["Likes", "Chats", "Events", "Profile", "Nearby"];
/**
 * The tour runs once per offset, each tap waiting that much longer: a tap's
 * "selected" figure ends on a frame tick, so one tap per tab would give each
 * tab whatever phase of the 16.7 ms frame the steps before it happened to
 * leave. The offsets spread every tab's taps over the frame.
 */
export const TAP_PHASES_MS = [0, 5.6, 11.1];
const NAVIGATIONS = 50;
const HEAP_EARLY = 10;
const SENT = "Bench hello";

/** Long tasks and event timings, in every document before its own scripts. */
export function shellProbe() {
  const w = window;
  w.__bench = { longTasks: [], events: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          delay: e.processingStart - e.startTime,
        });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {
    // An observer this browser lacks leaves its list empty.
  }
}

/** A call to the double's control API. */
export async function control(doubleUrl, path, body) {
  const res = await fetch(`${doubleUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: doubleUrl },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** A session for the bench's member, as the floors use it (the app signs in through its screens). */
export async function memberToken(doubleUrl) {
  const session = await control(doubleUrl, "/__double/session", { userId: MEMBER_ID });
  return session.access_token;
}

export async function heapMb(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

const cpu = (cdp, rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
export const tab = (page, name) => page.getByRole("tab", { name, exact: true });

/** The app, signed in through its own screens, on its home. */
export async function appPage(browser, urls, probe = shellProbe) {
  const { context, page } = await phonePage(browser, urls.appUrl, probe);
  const cdp = await context.newCDPSession(page);
  await conditions(cdp, "off");
  await page.goto("/", { waitUntil: "load" });
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill(PHONE);
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByLabel("Verification code").fill(CODE);
  await page.waitForURL(/\/home$/);
  await tab(page, "Nearby").waitFor();
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

/** A floor screen (`path`), signed in as the same member with a token in local storage. */
export async function floorPage(browser, urls, path, probe = shellProbe) {
  const token = await memberToken(urls.doubleUrl);
  const { context, page } = await phonePage(browser, urls.reactUrl, probe);
  const cdp = await context.newCDPSession(page);
  await conditions(cdp, "off");
  await page.goto("/", { waitUntil: "load" });
  await page.evaluate((t) => localStorage.setItem("floor.token", t), token);
  await page.goto(path, { waitUntil: "load" });
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

/**
 * Taps each tab of `TAB_TOUR` under 4× CPU (a real click through the DevTools
 * protocol), once per `TAP_PHASES_MS`, and times it from the touch until the
 * tab shows selected and until its page is shown: in place, with a frame
 * presented after it. Counts the frames dropped and the longest frame between
 * the touch and the page shown.
 */
export async function tabTour(page, cdp) {
  await cpu(cdp, CPU_SLOWDOWN);
  const taps = [];
  try {
    for (const [tour, phase] of TAP_PHASES_MS.entries())
      for (const name of TAB_TOUR) {
        await page.waitForTimeout(phase);
        const box = await tab(page, name).boundingBox();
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
              let seen = false;
              // Each state counts when the frame after the one that first had it begins
              // (that one was presented): a frame's time can precede the touch it handles.
              const frame = (now) => {
                tap.frames.push(now - last);
                last = now;
                if (seen && tap.selectedAt === null) tap.selectedAt = now;
                if (!seen) seen = t?.getAttribute("aria-selected") === "true";
                const left = panel?.getBoundingClientRect().left ?? Number.NaN;
                if (seen && Math.abs(left) < 1 && panel?.checkVisibility()) {
                  requestAnimationFrame((next) => {
                    tap.frames.push(next - last);
                    tap.selectedAt ??= next;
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
        await page.waitForFunction(() => window.__tap.shownAt !== null, undefined, {
          timeout: 15_000,
          polling: 50,
        });
        const tap = await page.evaluate(() => window.__tap);
        taps.push({
          tab: name,
          tour,
          selectedMs: tap.selectedAt - tap.touchedAt,
          shownMs: tap.shownAt - tap.touchedAt,
          dropped: droppedFrames(tap.frames),
          longestFrameMs: tap.frames.reduce((m, d) => Math.max(m, d), 0),
        });
        await page.waitForTimeout(800);
      }
  } finally {
    await cpu(cdp, 1);
  }
  return tourFigures(taps);
}

/** The tours' figures: medians over the taps, the worst tap, the frames over all slides. */
export function tourFigures(taps) {
  const all = (key) => taps.map((t) => t[key]);
  return {
    tabTour: taps,
    tabTapSelectedMs: median(all("selectedMs")),
    tabTapSelectedWorstMs: Math.max(...all("selectedMs")),
    tabTapShownMs: median(all("shownMs")),
    tabTapShownWorstMs: Math.max(...all("shownMs")),
    tabTapDroppedFrames: all("dropped").reduce((a, b) => a + b, 0),
    tabTapLongestFrameMs: Math.max(...all("longestFrameMs")),
  };
}

/**
 * A real tap on `target`, timed in the page from the touch's event time until
 * `shown` holds and one more frame is presented. `shown`: an element matching
 * `selector` is in the page (and, with `text`, has exactly that text).
 */
async function tapUntilShown(page, target, shown) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.evaluate(({ selector, text }) => {
    const w = window;
    w.__shown = { touchedAt: null, shownAt: null };
    const there = () =>
      [...document.querySelectorAll(selector)].some(
        (e) => (text == null || e.textContent === text) && e.checkVisibility(),
      );
    document.addEventListener(
      "pointerdown",
      (e) => {
        w.__shown.touchedAt = e.timeStamp;
        const frame = (now) => {
          if (there()) {
            requestAnimationFrame((next) => {
              w.__shown.shownAt = next;
            });
            return;
          }
          if (now - e.timeStamp < 15_000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, shown);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__shown.shownAt !== null, undefined, {
    timeout: 20_000,
    polling: 50,
  });
  return page.evaluate(() => window.__shown.shownAt - window.__shown.touchedAt);
}

/**
 * From the Chats tab, under 4× CPU: a tap on the 50-message conversation until
 * its first bubble is shown, then a send until its bubble is shown (with the
 * send tap's event duration and input delay).
 */
export async function threadOpenAndSend(page, cdp, bubble) {
  await tab(page, "Chats").click();
  const row = page.getByRole("button", { name: /^Kabir/ }).first();
  await row.waitFor();
  await page.waitForTimeout(1000);
  await cpu(cdp, CPU_SLOWDOWN);
  try {
    const openThread50Ms = await tapUntilShown(page, row, { selector: bubble, text: null });
    await page.waitForTimeout(1500);
    await page.getByLabel("Message", { exact: true }).fill(SENT);
    await page.waitForTimeout(300);
    const s0 = await page.evaluate(() => performance.now());
    const sendBubbleShownMs = await tapUntilShown(
      page,
      page.getByRole("button", { name: "Send", exact: true }),
      { selector: bubble, text: SENT },
    );
    await page.waitForTimeout(500);
    const tap = await page.evaluate(
      (t) =>
        window.__bench.events.filter(
          (e) => e.start >= t && ["pointerdown", "pointerup", "click"].includes(e.name),
        ),
      s0,
    );
    return {
      openThread50Ms,
      sendBubbleShownMs,
      // Under Event Timing's 16 ms threshold there is no entry: counted as 16 ms.
      sendEventDurationMs: tap.reduce((m, e) => Math.max(m, e.duration), 16),
      sendInputDelayMs: tap.reduce((m, e) => Math.max(m, e.delay), 0),
    };
  } finally {
    await cpu(cdp, 1);
  }
}

/**
 * The heap after each of `NAVIGATIONS` tab taps (round the tour, unthrottled:
 * memory, not time), after a garbage collection: at the tenth and at the last.
 */
export async function heapOverNavigations(page, cdp) {
  await tab(page, "Nearby").click();
  await page.waitForTimeout(500);
  const heapStartMb = await heapMb(cdp);
  let heapAt10Mb = null;
  for (let i = 1; i <= NAVIGATIONS; i++) {
    const name = TAB_TOUR[(i - 1) % TAB_TOUR.length];
    await tab(page, name).click();
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[role="tab"]')]
          .find((e) => e.getAttribute("aria-label") === label)
          ?.getAttribute("aria-selected") === "true",
      name,
      { polling: 50 },
    );
    await page.waitForTimeout(400);
    if (i === HEAP_EARLY) heapAt10Mb = await heapMb(cdp);
  }
  await page.waitForTimeout(500);
  const heapAt50Mb = await heapMb(cdp);
  return {
    heapStartMb,
    heapAt10Mb,
    heapAt50Mb,
    heapGrowthAfter10Mb: heapAt50Mb - heapAt10Mb,
  };
}

/**
 * Drags the top card of the deck in `deck` 200 px to the right in 20 moves
 * and lets go (a fling) at 4× CPU. Records every frame's duration and every
 * long task from the first move until the fling has ended, which style
 * properties changed on the deck's layers (only transform and opacity may),
 * how many layouts ran, and whether the photos of the next two cards had been
 * decoded before the drag began.
 */
export async function deckDrag(page, cdp, deck) {
  const card = page.getByTestId("swipe-top-card");
  await card.waitFor();
  await page.waitForTimeout(2500);
  await cpu(cdp, CPU_SLOWDOWN);
  await cdp.send("Performance.enable");
  try {
    const imagesReady = await page.evaluate(async (sel) => {
      const layers = [...document.querySelectorAll(`${sel} > div`)].slice(0, -1);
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
    }, deck);
    await page.evaluate((sel) => {
      const w = window;
      const root = document.querySelector(sel);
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
      // Declarations by property; values may hold ";" only inside url(), which no deck uses.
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
      }).observe(root, {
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
    }, deck);
    const layouts = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")
        .value;
    const layoutsBefore = await layouts();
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
    const layoutsAfter = await layouts();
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
  } finally {
    await cpu(cdp, 1);
  }
}

/** The app's side of a round: the tabs, the heap, the thread, then the deck (its flag on). */
async function appShell(browser, urls) {
  const { context, page, cdp } = await appPage(browser, urls);
  try {
    const out = { ...(await tabTour(page, cdp)) };
    Object.assign(out, await heapOverNavigations(page, cdp));
    Object.assign(out, await threadOpenAndSend(page, cdp, ".pk-bubble"));
    await control(urls.doubleUrl, "/__double/deck", { userId: MEMBER_ID, flag: true });
    await page.goto("/", { waitUntil: "load" });
    Object.assign(out, await deckDrag(page, cdp, ".pk-swipe-deck"));
    await control(urls.doubleUrl, "/__double/deck", { userId: MEMBER_ID, flag: false });
    return out;
  } catch (error) {
    await page.screenshot({ path: "bench-results/shell-app-failure.png" }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

/** The floor's side of a round, the same steps on ?screen=shell. */
async function floorShell(browser, urls) {
  const { context, page, cdp } = await floorPage(browser, urls, "/?screen=shell");
  try {
    const out = { ...(await tabTour(page, cdp)) };
    Object.assign(out, await heapOverNavigations(page, cdp));
    Object.assign(out, await threadOpenAndSend(page, cdp, ".bubble"));
    await page.goto("/?screen=shell&deck=1", { waitUntil: "load" });
    Object.assign(out, await deckDrag(page, cdp, ".deck"));
    return out;
  } catch (error) {
    await page.screenshot({ path: "bench-results/shell-floor-failure.png" }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

/** One round: the double reset and a 50-message thread added, then the app and the floor. */
export async function shellRound(browser, urls, index) {
  await resetDouble(urls.doubleUrl);
  await control(urls.doubleUrl, "/__double/chats/bulk", {
    convId: "c-kabir",
    from: "11",
    count: 50,
  });
  const order = index % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
  const round = { round: index + 1, order };
  for (const who of order) {
    round[who] = who === "app" ? await appShell(browser, urls) : await floorShell(browser, urls);
  }
  return round;
}
