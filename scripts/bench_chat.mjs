// The chat figures of `npm run bench`: the thread controller's throughput in
// Node (10,000 messages from pages and publications, then single merges), and
// in the browser at 4× CPU: scrolling a thread of 10,000.

import { performance } from "node:perf_hooks";
import { tsImport } from "tsx/esm/api";
import { appPage, control } from "./bench_shell.mjs";

/**
 * `tsImport` resolves the relative specifier in `chatThroughput` against `parentURL`, so that path
 * counts from this file, not the working directory.
 */
const TS = {
  parentURL: import.meta.url,
  tsconfig: new URL("../tsconfig.app.json", import.meta.url).pathname,
};
const CONV = "c-bench";

async function settle() {
  // Twenty microtask turns let chained promises run on without a timer; work waiting on a timer or
  // I/O is not covered.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Ingests 10,000 messages into one thread controller; time per message by thread size. */
export async function chatThroughput() {
  const kit = await tsImport("../src/features/chat/providers/thread_test_kit.ts", TS);
  const { threadControllerProvider } = kit;
  const world = kit.chatTestWorld({ convId: CONV });
  for (let i = 0; i < 5_000; i++) world.backend.write("other", `history ${i}`);
  world.backend.outbox.length = 0;
  const cell = threadControllerProvider(CONV);
  world.container.subscribe(cell, () => {});
  const thread = world.container.read(cell);
  // The first load has to end before paging starts, or its time would fall into the first `pages`
  // figure.
  await thread.future;
  await settle();

  // History by pages of 50, as scrolling up asks for them.
  const pages = [];
  let t = performance.now();
  let lastCount = thread.state.value.messages.length;
  while (thread.state.value.hasMore) {
    await thread.loadOlder();
    const n = thread.state.value.messages.length;
    // A figure is taken at each multiple of 1,000 and at the end of history. Requiring growth
    // keeps the divisor below above zero. A thread opening with 50 messages would have its first
    // figure at 1,000, averaged over 950.
    if (n > lastCount && (n % 1_000 === 0 || !thread.state.value.hasMore)) {
      const now = performance.now();
      pages.push({ upTo: n, usPerMessage: ((now - t) * 1000) / (n - lastCount) });
      t = now;
      lastCount = n;
    }
  }

  // Live messages, one publication at a time (each one also sends its receipt).
  const live = [];
  const emit = (body) => {
    const m = world.backend.write("other", body);
    // Emptied on every call, so the outbox does not grow over thousands of messages.
    world.backend.outbox.length = 0;
    world.realtime.emit(`conv:${CONV}`, { type: "message.new", message: kit.wire(m) });
  };
  for (let chunk = 0; chunk < 5; chunk++) {
    const start = performance.now();
    for (let i = 0; i < 1_000; i++) emit(`live ${chunk}-${i}`);
    // The clock stops before `settle`, so work deferred to microtasks is left out. A chunk taking
    // 20 ms gives 20 µs per message.
    const ms = performance.now() - start;
    await settle();
    live.push({ upTo: thread.state.value.messages.length, usPerMessage: (ms * 1000) / 1_000 });
  }

  // One publication merged into the 10,000-message thread.
  const single = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    emit(`single ${i}`);
    // Each sample spans all of `emit`: the backend write and `kit.wire` as well as the merge.
    single.push(performance.now() - start);
    await settle();
  }
  // The median and 95th percentile are read by index, which needs numeric order: of 200 samples,
  // indexes 100 and 190.
  single.sort((a, b) => a - b);
  const held = thread.state.value.messages.length;
  world.container.dispose();
  return {
    held,
    pages,
    live,
    mergeOneMedianMs: single[Math.floor(single.length / 2)],
    mergeOneP95Ms: single[Math.floor(single.length * 0.95)],
  };
}

// ---- browser ----

async function openKabir(page) {
  await page.getByRole("tab", { name: /Chats$/ }).click();
  const row = page.getByRole("button", { name: /^Kabir/ }).first();
  await row.waitFor();
  return row;
}

/** One browser run: scroll a thread of 10,000 (opening one of 50 and a send are shell figures). */
export async function chatBrowserRun(browser, urls) {
  const out = {};
  // Scrolling a thread of 10,000 messages.
  {
    await control(urls.doubleUrl, "/__double/reset");
    const { context, page, cdp } = await appPage(browser, urls);
    // Added before the thread is opened, so the click meets the full history.
    await control(urls.doubleUrl, "/__double/chats/bulk", {
      convId: "c-kabir",
      from: "11",
      count: 10_000,
    });
    await (await openKabir(page)).click();
    await page.locator(".pk-bubble").first().waitFor();
    await page.waitForTimeout(1000);
    // Throttled only now, so opening the thread runs at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Read from the page's clock, because the long tasks' `start` values are compared with it.
    const t0 = await page.evaluate(() => performance.now());
    let maxRows = 0;
    let maxNodes = 0;
    const scroller = page.getByTestId("thread-scroll");
    const sb = await scroller.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on the thread.
    await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2);
    // 120 steps of 500 px ask for 60,000 px upwards.
    for (let i = 0; i < 120; i++) {
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(40);
      // Sampled every tenth step, 12 times in all, so a peak between samples can go unseen.
      if (i % 10 === 0) {
        const dom = await page.evaluate(() => ({
          rows: document.querySelectorAll(".pk-thread-row").length,
          nodes: document.getElementsByTagName("*").length,
        }));
        maxRows = Math.max(maxRows, dom.rows);
        maxNodes = Math.max(maxNodes, dom.nodes);
      }
    }
    await page.waitForTimeout(800);
    const tasks = await page.evaluate(
      (t) => window.__bench.longTasks.filter((e) => e.start >= t),
      t0,
    );
    out.scroll10kLongestTaskMs = tasks.reduce((m, e) => Math.max(m, e.duration), 0);
    out.scroll10kLongTasks = tasks.length;
    out.scroll10kMaxRows = maxRows;
    out.scroll10kMaxDomNodes = maxNodes;
    // This is the sizer's height in CSS pixels, or 0 without a sizer.
    out.scroll10kRowsLoaded = await page.evaluate(
      () => document.querySelector(".pk-thread-sizer")?.getBoundingClientRect().height ?? 0,
    );
    await context.close();
  }
  return out;
}

/**
 * Key, label and unit; each key must match a field that `chatBrowserRun` sets on `out`.
 */
export const CHAT_TIMINGS = [
  ["scroll10kLongestTaskMs", "chat: longest task scrolling 10,000 (4× CPU)", "ms"],
  ["scroll10kMaxRows", "chat: most message rows in the DOM while scrolling 10,000", "n"],
  ["scroll10kMaxDomNodes", "chat: most DOM elements while scrolling 10,000", "n"],
];
