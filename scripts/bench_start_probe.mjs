// The in-page probe of the start-up figures: runs in every document before
// its own scripts. The headline counts as first drawn when the frame that
// first shows it (laid out, on screen, no ancestor at opacity 0) is presented:
// that frame also paints a tiny marker with Element Timing, whose render time
// is the frame's presentation. One clock for every page, animated or not
// (Chromium's Element Timing and LCP leave out text under an opacity
// animation, and a composited animation's start time is taken only after the
// frame that lays it out has been committed, so neither compares like with
// like). The intro's end comes from the Web Animations API (its own clock, not
// delayed by a busy main thread, kept across a take-over by an identical
// element), moved by the same presentation delay. The home's first row is
// timed the same way as the headline (Element Timing on the rows themselves is
// kept as secondary data: a row first drawn before it counts as the home's
// misses it); taps use Event Timing.

/** Installs window.__start; window.__startResult() reads the figures. */
export function startProbe() {
  const w = window;
  const s = { lcp: [], elements: [], events: [], anims: new Map(), stop: false };
  s.headlineFrame = null;
  s.headlineFrameStart = null;
  s.headlineInserted = null;
  s.rowFrame = null;
  s.rowInserted = null;
  w.__start = s;
  const ROW = '[data-page="home"] [data-row="person"], [data-page="home"] [data-row="empty"]';
  const isHeadline = (el) => el.tagName === "H1" && (el.textContent ?? "").includes("Real people");
  const describe = (el) => {
    if (!el) return null;
    let d = el.tagName.toLowerCase();
    if (el.id) d += `#${el.id}`;
    const cls = typeof el.className === "string" ? el.className.split(/\s+/).filter(Boolean) : [];
    if (cls.length) d += `.${cls.slice(0, 2).join(".")}`;
    if (el.tagName === "IMG") d += ` ${(el.getAttribute("src") ?? "").split("/").at(-1)}`;
    const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 28);
    return text ? `${d} "${text}"` : d;
  };
  const observe = (type, fn, options = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) fn(e);
      }).observe({ type, buffered: true, ...options });
    } catch {
      // An entry type this browser lacks leaves its list empty.
    }
  };
  observe("largest-contentful-paint", (e) => {
    s.lcp.push({ t: e.startTime, size: e.size, what: describe(e.element) });
  });
  observe("element", (e) => {
    s.elements.push({ id: e.identifier, t: e.renderTime || e.loadTime });
  });
  observe(
    "event",
    (e) => {
      s.events.push({
        name: e.name,
        id: e.interactionId,
        start: e.startTime,
        duration: e.duration,
      });
    },
    { durationThreshold: 16 },
  );

  // Marks what is inserted before it paints (mutation callbacks run before the next frame).
  const mark = (root) => {
    const h1s = root.tagName === "H1" ? [root] : root.querySelectorAll("h1");
    for (const h of h1s) {
      if (!isHeadline(h)) continue;
      s.headlineInserted ??= performance.now();
      if (!h.hasAttribute("elementtiming")) h.setAttribute("elementtiming", "landing-headline");
    }
    const rows = root.matches(ROW) ? [root] : root.querySelectorAll(ROW);
    for (const row of rows) {
      s.rowInserted ??= performance.now();
      for (const el of [row, ...row.querySelectorAll("*")])
        el.setAttribute("elementtiming", "home-row");
    }
  };
  new MutationObserver((list) => {
    for (const m of list) {
      for (const n of m.addedNodes) if (n.nodeType === 1) mark(n);
    }
  }).observe(document, { childList: true, subtree: true });

  // Every frame until stopped: the intro animations that move the headline
  // (kept, since a replaced element's animation is cancelled and forgets its
  // start), and as a fallback the first frame that shows the headline or a row.
  const shownIn = (el) => {
    const box = el.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    for (let e = el; e; e = e.parentElement)
      if (Number(getComputedStyle(e).opacity) === 0) return false;
    return true;
  };
  // Painted in the frame being made (a rAF callback runs before its style and layout).
  const presentMarker = (id) => {
    const m = document.createElement("div");
    m.setAttribute("elementtiming", id);
    m.setAttribute("aria-hidden", "true");
    m.textContent = ".";
    m.style.cssText =
      "position:fixed;left:0;bottom:0;z-index:2147483647;font:4px/4px sans-serif;color:#000;pointer-events:none";
    (document.body ?? document.documentElement).appendChild(m);
  };
  const frame = (now) => {
    const h = [...document.querySelectorAll("h1")].find(isHeadline);
    if (h) {
      for (const a of document.getAnimations()) {
        if (!a.effect?.target?.contains(h)) continue;
        if (!s.anims.has(a)) s.anims.set(a, { start: null });
        const r = s.anims.get(a);
        if (a.startTime === null) continue;
        const timing = a.effect.getComputedTiming();
        if (r.start === null) {
          r.start = a.startTime;
          r.delay = timing.delay;
        }
        // Seen running: it moved the headline on screen (a take-over can start one already over).
        if (a.playState === "running") r.ran = true;
        // The end as it ran (a take-over may move the start), kept should the element go.
        if (a.playState === "finished")
          r.end ??= a.startTime + timing.delay + timing.activeDuration;
      }
      // A frame's time can precede a task that ran before its rendering: never before insertion.
      if (s.headlineFrame === null && shownIn(h)) {
        s.headlineFrame = Math.max(now, s.headlineInserted ?? now);
        s.headlineFrameStart = now;
        presentMarker("headline-shown");
      }
    }
    if (s.rowFrame === null) {
      const row = document.querySelector(ROW);
      if (row && shownIn(row)) {
        s.rowFrame = now;
        presentMarker("home-shown");
      }
    }
    if (!s.stop && performance.now() < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const first = (id) => {
    const ts = s.elements.filter((e) => e.id === id).map((e) => e.t);
    return ts.length ? Math.min(...ts) : null;
  };
  w.__startResult = () => {
    const recs = [...s.anims.entries()].filter(([, r]) => r.start !== null);
    // Animated: the frame its intro leaves opacity 0, and the end of the intro as it ran.
    const animFirst = recs.length ? Math.min(...recs.map(([, r]) => r.start + r.delay)) : null;
    const endOf = ([a, r]) => {
      if (r.end != null || a.playState !== "finished") return r.end ?? null;
      const timing = a.effect.getComputedTiming();
      return a.startTime + timing.delay + timing.activeDuration;
    };
    // One only ever seen finished (taking over an intro already over) moves nothing.
    const ran = recs.filter(([, r]) => r.ran);
    const ends = (ran.length ? ran : recs).map(endOf).filter((t) => t !== null);
    const animEnd = ends.length ? Math.max(...ends) : null;
    // The presentation of the first frame that shows it; the intro's end moved by that frame's delay.
    const presented = first("headline-shown");
    const lag =
      presented !== null && s.headlineFrameStart !== null ? presented - s.headlineFrameStart : null;
    const firstDrawn = presented ?? s.headlineFrame;
    const lcp = s.lcp.at(-1);
    return {
      headlineFirstDrawn: firstDrawn,
      headlineFullyShown:
        firstDrawn === null
          ? null
          : Math.max(firstDrawn, animEnd === null ? firstDrawn : animEnd + (lag ?? 0)),
      headlineSources: {
        presented,
        frame: s.headlineFrame,
        animationFirst: animFirst,
        animationEnd: animEnd,
        animations: recs.length,
        ran: ran.length,
        inserted: s.headlineInserted,
        // Element Timing of the headline itself (Chromium leaves out paints under an opacity animation).
        painted: first("landing-headline"),
      },
      lcp: lcp?.t ?? null,
      lcpElement: lcp?.what ?? null,
      lcpCandidates: s.lcp.map((c) => ({ ...c, t: Math.round(c.t) })),
      homeShown: first("home-shown") ?? s.rowFrame,
      homeSources: {
        presented: first("home-shown"),
        frame: s.rowFrame,
        inserted: s.rowInserted,
        painted: first("home-row"),
      },
    };
  };

  /** The event duration of the first interaction that started at or after t0 (null: under 16 ms). */
  w.__interaction = (t0) => {
    const after = s.events.filter((e) => e.id > 0 && e.start >= t0 - 1);
    if (after.length === 0) return null;
    const firstId = after.reduce((a, b) => (b.start < a.start ? b : a)).id;
    const mine = after.filter((e) => e.id === firstId);
    return {
      duration: Math.max(...mine.map((e) => e.duration)),
      events: mine.map((e) => `${e.name} ${Math.round(e.duration)}`),
    };
  };
}
