import {
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { whenIdle } from "@/core/idle";
import { pageUnderCentre, settlePage, TAB_ANIMATION_MS } from "@/features/home/data/home_tabs";
import {
  EASE_OUT_CUBIC_CSS,
  type PagePosition,
  type PagerAnimator,
} from "@/features/home/providers/page_position";
import { PageWarmer } from "@/features/home/providers/page_warmer";

export interface HomePagerProps {
  readonly position: PagePosition;
  readonly animator: PagerAnimator;
  /** The current tab, where the pager starts. */
  readonly index: number;
  /** No drags while the shell is covered by another page. */
  readonly covered: boolean;
  readonly pages: readonly {
    readonly id: string;
    readonly label: string;
    readonly content: ReactNode;
  }[];
}

const AXIS_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  startPage: number;
  axis: "undecided" | "horizontal" | "vertical";
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Slides an element's transform on the compositor, held at its end until the
 * returned stop (by then its own style has been placed there).
 */
export function glide(
  el: HTMLElement | null,
  from: string,
  to: string,
  durationMs: number,
): () => void {
  const motion = el?.animate?.([{ transform: from }, { transform: to }], {
    duration: durationMs,
    easing: EASE_OUT_CUBIC_CSS,
    fill: "forwards",
  });
  // A stopped slide's promise rejects; nobody waits on it.
  motion?.finished.catch(() => {});
  return () => motion?.cancel();
}

/** After the next frame has been rendered (its animation frame, then the one after). */
function afterFrames(fn: () => void): () => void {
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(fn);
  });
  return () => cancelAnimationFrame(handle);
}

/** A 2D move: a 3D one would keep the track (and every page's scroller in it) composited at rest. */
function trackTransform(page: number): string {
  return `translateX(${-page * 20}%)`;
}

/** The pages a motion from `from` to `to` shows: every page between them. */
export function pagesBetween(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let i = Math.floor(Math.min(from, to)); i <= Math.ceil(Math.max(from, to)); i++)
    pages.push(i);
  return pages;
}

/**
 * A slide from a whole page to one more than a page away shows only its two
 * ends: the destination is placed beside the page left and the track moves by
 * one page; the pages between are never drawn. Null for a slide that passes
 * no page.
 */
export function shortcut(from: number, to: number): { readonly slot: number } | null {
  if (!Number.isInteger(from) || !Number.isInteger(to) || Math.abs(to - from) <= 1) return null;
  return { slot: from + Math.sign(to - from) };
}

/**
 * The horizontally paged tabs, every page kept mounted (state and scroll
 * survive a switch). Only the track's transform moves: under the finger on drags, on the
 * compositor for slides.
 */
export function HomePager({
  position,
  animator,
  index,
  covered,
  pages,
}: HomePagerProps): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A running slide that shows only its two ends: caught by a finger, it ends at once.
  const shortcutRunning = useRef(false);
  const suppressClick = useRef(false);
  const [dragging, setDragging] = useState(false);
  // The pages the browser renders: the one at rest, and while a slide or a
  // drag moves the track, those it can show. The rest are skipped.
  const [shown, setShown] = useState<readonly number[]>(() => [index]);
  // The page at rest; the others are hidden from assistive technology, and
  // skipped pages take neither focus nor taps. Not `inert`: toggling it
  // restyles a whole page, a cost the frames at either end of a slide cannot afford.
  const [rest, setRest] = useState(index);
  // A skipped page rendered while idle, so that a slide to it later only paints.
  const [warming, setWarming] = useState<number | null>(null);
  const [warmer] = useState(
    () =>
      new PageWarmer(pages.length, { idle: (fn) => whenIdle(fn), afterFrames, show: setWarming }),
  );
  useEffect(() => () => warmer.dispose(), [warmer]);
  useEffect(() => {
    warmer.setRest(shown.length === 1 ? (shown[0] ?? null) : null);
  }, [warmer, shown]);
  useEffect(() => {
    const el = track.current;
    if (!el || typeof MutationObserver === "undefined") return;
    const sections = [...el.children];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // The section's own attributes are the pager's; its content counts, its
        // children too (a tab's code arriving replaces the section's only child).
        if (r.type === "attributes" && sections.includes(r.target as Element)) continue;
        const page = sections.findIndex((s) => s.contains(r.target));
        if (page >= 0) warmer.markDirty(page);
      }
    });
    for (const section of sections) {
      observer.observe(section, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }
    return () => observer.disconnect();
  }, [warmer]);
  useEffect(() => {
    // A font that arrives re-shapes the text of every page, and a skipped page
    // only does that once shown: in a slide's first frame, unless rendered again now.
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const onFonts = () => {
      for (let i = 0; i < pages.length; i++) warmer.markDirty(i);
    };
    fonts.addEventListener("loadingdone", onFonts);
    return () => fonts.removeEventListener("loadingdone", onFonts);
  }, [warmer, pages.length]);

  useEffect(() => {
    const place = (page: number) => {
      if (track.current) track.current.style.transform = trackTransform(page);
    };
    place(position.value);
    const unsubscribe = position.subscribe(place);
    const unsettle = position.onSettled((page) => {
      setShown(pagesBetween(page, page));
      setRest(pageUnderCentre(page));
    });
    const removeSurface = animator.addSurface((from, to, durationMs) => {
      const short = shortcut(from, to);
      if (!short) {
        setShown(pagesBetween(from, to));
        return glide(track.current, trackTransform(from), trackTransform(to), durationMs);
      }
      setShown([from, to]);
      shortcutRunning.current = true;
      // Lent the slot beside the page left until the slide ends.
      const lent = track.current?.children[to] as HTMLElement | undefined;
      if (lent) lent.style.transform = `translateX(${(short.slot - to) * 100}%)`;
      const stop = glide(
        track.current,
        trackTransform(from),
        trackTransform(short.slot),
        durationMs,
      );
      return () => {
        shortcutRunning.current = false;
        if (lent) lent.style.transform = "";
        stop();
      };
    });
    return () => {
      unsubscribe();
      unsettle();
      removeSurface();
    };
  }, [position, animator]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (covered || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startPage: position.value,
      axis: "undecided",
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.axis === "vertical") return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.axis === "undecided") {
      if (Math.abs(dx) > AXIS_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.axis = "horizontal";
        // Between the two ends of a shortcut there is no page to hold on to.
        if (shortcutRunning.current) animator.finish();
        else animator.stop();
        // The drag goes on from wherever that left the pager.
        d.startPage = position.value;
        root.current?.setPointerCapture(e.pointerId);
        setDragging(true);
        setShown(pagesBetween(Math.floor(d.startPage) - 1, Math.ceil(d.startPage) + 1));
      } else if (Math.abs(dy) > AXIS_SLOP_PX) {
        d.axis = "vertical";
        return;
      } else {
        return;
      }
    }
    const width = root.current?.clientWidth ?? 1;
    const dt = e.timeStamp - d.lastT;
    // Positive when the finger moves left, towards higher pages.
    if (dt > 0) d.velocity = -(e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    position.set(d.startPage - dx / width);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== "horizontal") return;
    suppressClick.current = true;
    setDragging(false);
    // A pause before lifting the finger is not a fling.
    const velocity = e.timeStamp - d.lastT > 100 ? 0 : d.velocity;
    animator.animateTo(settlePage(d.startPage, position.value, velocity), TAB_ANIMATION_MS);
  };

  return (
    <div
      ref={root}
      className="pk-home-pager"
      data-dragging={dragging || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the page below the finger.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <div ref={track} className="pk-home-track">
        {pages.map((page, i) => (
          <section
            key={page.id}
            id={page.id}
            role="tabpanel"
            aria-label={page.label}
            className="pk-home-page"
            aria-hidden={i !== rest || undefined}
            data-away={(!shown.includes(i) && i !== warming) || undefined}
          >
            {page.content}
          </section>
        ))}
      </div>
    </div>
  );
}
