// The scroll figures of `npm run bench`: the app's Nearby list of a thousand
// people, its Likes grid and its Chats list, each scrolled from top to end at
// a steady 2,400 px/s under Slow 4G and 4× CPU, against the list floor
// (bench/react/main.jsx, ?screen=list: plain React, @tanstack/react-virtual
// and an <img> per row) scrolled the same way over the same people.

import { droppedFrames } from "./bench_frames.mjs";
import { appPage, floorPage, MEMBER_ID, memberToken, tab } from "./bench_shell.mjs";
import { conditions, resetDouble } from "./bench_start.mjs";

/** People added to the double's nearby list. */
const NEARBY_EXTRA_PEOPLE = 1000;
/** Likes sent to the member; as many of them are matched into conversations. */
const LIKES = 600;
const MATCHED = 300;
/** The least distance a scroll must cover for its frame rate to count. */
const MIN_SCROLL_PX = 4000;

async function post(url, body, headers = {}) {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", origin: new URL(url).origin, ...headers },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${new URL(url).pathname}: ${res.status}`);
  return res.json().catch(() => ({}));
}

/**
 * The double with a thousand more people nearby, `LIKES` likes for the
 * member and `MATCHED` of them matched, through the member's own API, each
 * match with a message from the other person (a conversation without one is
 * shown among the new matches, not in the list).
 */
export async function seedLists(doubleUrl) {
  await resetDouble(doubleUrl);
  await post(`${doubleUrl}/__double/discovery/people`, { add: NEARBY_EXTRA_PEOPLE });
  const { like_ids: likes } = await post(`${doubleUrl}/__double/likes/send`, {
    to: MEMBER_ID,
    count: LIKES,
  });
  const auth = { authorization: `Bearer ${await memberToken(doubleUrl)}` };
  for (const id of likes.slice(0, MATCHED)) {
    const { match } = await post(`${doubleUrl}/v1/likes/${encodeURIComponent(id)}/match`, {}, auth);
    await post(`${doubleUrl}/__double/chats/send`, {
      convId: match.conversation_id,
      from: match.profile.user_id,
      body: "Hi! Coffee this week?",
    });
  }
}

/**
 * Marks the nearest scrolling ancestor of `selector`'s first element, so that
 * a locator can find it, whatever the screen's own structure.
 */
async function markScroller(page, selector) {
  await page.locator(selector).first().waitFor();
  await page.evaluate((sel) => {
    for (const e of document.querySelectorAll("[data-bench-scroller]")) {
      e.removeAttribute("data-bench-scroller");
    }
    let e = document.querySelector(sel);
    while (e && !/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e = e.parentElement;
    e?.setAttribute("data-bench-scroller", "");
  }, selector);
  return page.locator("[data-bench-scroller]");
}

/**
 * Scrolls `scroller` from the top to its end at 2,400 px/s (Slow 4G, 4× CPU).
 * The pointer leaves the page first, on the app and the floor alike: one left
 * over a row from an earlier click would make Chrome hit-test it (hover) on
 * every scrolled frame, which a finger on a phone never does.
 */
async function scrollThrough(page, cdp, scroller, rowSelector) {
  await page.mouse.move(-1, -1);
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  await conditions(cdp, "slow4g");
  const result = await scroller.evaluate(
    (el, rowSel) =>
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
          const rows = el.querySelectorAll(rowSel).length;
          if (rows > maxRows) maxRows = rows;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || now - t0 > 60_000) {
            const longest = window.__bench.longTasks
              .filter((e) => e.start >= t0)
              .reduce((m, e) => Math.max(m, e.duration), 0);
            resolve({ longest, deltas, maxRows, scrolledPx: el.scrollTop });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    rowSelector,
  );
  await conditions(cdp, "off");
  const { deltas, ...rest } = result;
  const seconds = deltas.reduce((a, d) => a + d, 0) / 1000;
  // A list shorter than a few screens gives no frame rate worth the name.
  const scrolled = rest.scrolledPx >= MIN_SCROLL_PX;
  return {
    ...rest,
    frames: deltas.length,
    dropped: droppedFrames(deltas),
    fps: scrolled && seconds > 0 ? deltas.length / seconds : null,
  };
}

/** Every page of a list of people loaded (until the count stops growing for two seconds). */
async function loadEveryPage(page, scroller) {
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
  return last;
}

async function peopleScroll(page, cdp, scroller) {
  await scroller.waitFor();
  const people = await loadEveryPage(page, scroller);
  return { people, ...(await scrollThrough(page, cdp, scroller, '[data-row="person"]')) };
}

/** Nearby, Likes and Chats in the app, signed in as the member. */
async function appLists(browser, urls) {
  const { context, page, cdp } = await appPage(browser, urls);
  try {
    const nearby = await peopleScroll(
      page,
      cdp,
      page.locator('[data-page="home"] [data-testid="nearby-scroll"]'),
    );
    await tab(page, "Likes").click();
    const likesScroller = await markScroller(page, 'ul[aria-label="Likes"]');
    await page.waitForTimeout(1500);
    const likes = await scrollThrough(page, cdp, likesScroller, 'ul[aria-label="Likes"] > li');
    await tab(page, "Chats").click();
    const chatsScroller = await markScroller(page, 'ul[aria-label="Conversations"]');
    await page.waitForTimeout(1500);
    const chats = await scrollThrough(
      page,
      cdp,
      chatsScroller,
      'ul[aria-label="Conversations"] > li',
    );
    return { nearby, likes, chats };
  } catch (error) {
    await page.screenshot({ path: "bench-results/scroll-app-failure.png" }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function floorList(browser, urls) {
  const { context, page, cdp } = await floorPage(browser, urls, "/?screen=list");
  try {
    return await peopleScroll(page, cdp, page.locator('[data-testid="nearby-scroll"]'));
  } finally {
    await context.close();
  }
}

const ratio = (a, b) => (a && b ? Number((a / b).toFixed(2)) : null);

/** One round: the double seeded, then the app's three lists and the list floor, order alternating. */
export async function scrollRound(browser, urls, index) {
  await seedLists(urls.doubleUrl);
  const order = index % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
  const got = {};
  for (const who of order) {
    got[who] = who === "app" ? await appLists(browser, urls) : await floorList(browser, urls);
  }
  const { nearby, likes, chats } = got.app;
  const floor = got.floor;
  return {
    round: index + 1,
    order,
    nearbyPeople: nearby.people,
    nearbyScrollLongestTaskMs: nearby.longest,
    nearbyScrollDroppedFrames: nearby.dropped,
    nearbyScrollFrames: nearby.frames,
    nearbyDomRows: nearby.maxRows,
    nearbyScrollFps: nearby.fps,
    likesScrollFps: likes.fps,
    likesScrolledPx: likes.scrolledPx,
    likesScrollDroppedFrames: likes.dropped,
    likesDomCells: likes.maxRows,
    chatsScrollFps: chats.fps,
    chatsScrolledPx: chats.scrolledPx,
    chatsScrollDroppedFrames: chats.dropped,
    chatsDomRows: chats.maxRows,
    floorListPeople: floor.people,
    floorListScrollFps: floor.fps,
    floorListDroppedFrames: floor.dropped,
    nearbyScrollFpsRatio: ratio(nearby.fps, floor.fps),
    likesScrollFpsRatio: ratio(likes.fps, floor.fps),
    chatsScrollFpsRatio: ratio(chats.fps, floor.fps),
  };
}
