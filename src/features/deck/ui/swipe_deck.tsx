import {
  type CSSProperties,
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { NearbyPerson } from "@/core/models/nearby_person";
import {
  commitDistance,
  dragProgress,
  EASE_OUT_BACK_CSS,
  EASE_OUT_CUBIC_CSS,
  easeOutBack,
  easeOutCubic,
  FLING_MS,
  flingEnd,
  isBeyond,
  LIKE_COLOR,
  PASS_COLOR,
  releaseDecision,
  SPRING_BACK_MS,
  type SwipeDir,
  secondLayer,
  stampFor,
  THIRD_LAYER,
  tilt,
} from "@/features/deck/data/swipe_rules";
import { haptics } from "@/platform/haptics";

interface DeckHandle {
  swipe(dir: SwipeDir): void;
  restoreLast(): void;
}

/** The host's handle on the deck: the buttons swipe the top card through it. */
export class SwipeDeckController {
  private deck: DeckHandle | null = null;

  /** @internal */
  attach(deck: DeckHandle): void {
    this.deck = deck;
  }

  /** @internal */
  detach(deck: DeckHandle): void {
    if (this.deck === deck) this.deck = null;
  }

  like(): void {
    this.deck?.swipe("right");
  }

  pass(): void {
    this.deck?.swipe("left");
  }

  /** Puts the last swiped card back on top (a swipe that could not be sent). */
  restoreLast(): void {
    this.deck?.restoreLast();
  }
}

export interface SwipeDeckProps {
  readonly cards: readonly NearbyPerson[];
  readonly cardBuilder: (person: NearbyPerson) => ReactElement;
  readonly onSwiped: (person: NearbyPerson, dir: SwipeDir) => void;
  readonly onTap: (person: NearbyPerson) => void;
  readonly onExhausted: () => void;
  readonly controller: SwipeDeckController;
  readonly enabled: boolean;
  /** Injected for tests: the window width and the frame clock. */
  readonly windowWidth?: () => number;
}

const TAP_SLOP = 6;
const VELOCITY_WINDOW_MS = 100;

interface Motion {
  dx: number;
  dy: number;
  animating: boolean;
  beyond: boolean;
  pending: SwipeDir | null;
  /** The compositor animations of a fling or spring-back under way. */
  motions: Animation[];
  /** Tells the host of the last swipe, if not yet told. */
  report: (() => void) | null;
  cancelReport: (() => void) | null;
  settle: ReturnType<typeof setTimeout> | null;
}

/**
 * The horizontal release velocity in px/s: the movement over the last 100 ms of
 * samples before the release. A finger that rested longer than that before
 * lifting gives 0.
 */
export function releaseVelocity(
  samples: readonly { t: number; x: number }[],
  upAt: number,
): number {
  const last = samples.at(-1);
  if (!last || upAt - last.t > VELOCITY_WINDOW_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

const layer: CSSProperties = { position: "absolute", inset: 0 };

function stampStyle(color: string, corner: "left" | "right", turn: number): CSSProperties {
  return {
    position: "absolute",
    top: 20,
    [corner]: 20,
    padding: "8px 12px",
    border: `3px solid ${color}`,
    borderRadius: 12,
    background: `${color}1F`,
    color,
    font: "800 22px/1 var(--pk-font-sans, system-ui), sans-serif",
    letterSpacing: 2,
    transform: `rotate(${turn}rad)`,
    opacity: 0,
    // Its own layer: fading it in must not repaint the card beneath.
    willChange: "opacity",
    pointerEvents: "none",
  };
}

/** Runs `fn` in a task after `frames` frames have been drawn; returns its cancel. */
function afterFrames(frames: number, fn: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = null;
      if (left > 1) step(left - 1);
      else timer = setTimeout(fn, 0);
    });
  };
  step(frames);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** A timing curve, as a function and as the same CSS easing. */
interface Curve {
  readonly at: (t: number) => number;
  readonly css: string;
}

const FLING_CURVE: Curve = { at: easeOutCubic, css: EASE_OUT_CUBIC_CSS };
const SPRING_BACK_CURVE: Curve = { at: easeOutBack, css: EASE_OUT_BACK_CSS };

/** The frames a fling or spring-back is sampled into (linear between them). */
const MOTION_STEPS = 16;

/** Offsets along a motion from (fromX, fromY) to (toX, toY), `curve` sampled at even times. */
export function motionPath(
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
  curve: (t: number) => number,
  steps = MOTION_STEPS,
): { dx: number; dy: number }[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const k = curve(i / steps);
    return { dx: fromX + (toX - fromX) * k, dy: fromY + (toY - fromY) * k };
  });
}

/** How the layers look at an offset of the top card: transforms and stamp opacities. */
export function layerLook(
  dx: number,
  dy: number,
  windowWidth: number,
): { top: string; second: string; like: string; pass: string } {
  const c = commitDistance(windowWidth);
  const s = secondLayer(dragProgress(dx, dy, c));
  const stamp = stampFor(dx, c);
  return {
    top: `translate3d(${dx}px, ${dy}px, 0) rotate(${tilt(dx, windowWidth)}rad)`,
    second: `translate3d(0, ${s.dy}px, 0) scale(${s.scale})`,
    like: stamp?.label === "LIKE" ? String(stamp.opacity) : "0",
    pass: stamp?.label === "PASS" ? String(stamp.opacity) : "0",
  };
}

/**
 * The card stack: the top card with the next two beneath it. Dragged far or
 * fast enough it flies off (right a like, left a pass), otherwise it springs
 * back. While dragging only transforms and opacities change, written straight
 * to the layers without a render; a fling or spring-back plays on the compositor.
 */
export function SwipeDeck(props: SwipeDeckProps): ReactElement {
  const { cards, cardBuilder, controller } = props;
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const motion = useRef<Motion>({
    dx: 0,
    dy: 0,
    animating: false,
    beyond: false,
    pending: null,
    motions: [],
    report: null,
    cancelReport: null,
    settle: null,
  });
  const top = useRef<HTMLDivElement | null>(null);
  const second = useRef<HTMLDivElement | null>(null);
  const like = useRef<HTMLDivElement | null>(null);
  const pass = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    lastY: number;
    moved: boolean;
    samples: { t: number; x: number }[];
  } | null>(null);

  // The window width, read once per gesture or animation: reading it while a
  // transform is pending would force a layout on every move.
  const widthRef = useRef(0);
  const measure = () => {
    widthRef.current = (latest.current.windowWidth ?? (() => window.innerWidth))();
  };
  const width = () => {
    if (widthRef.current <= 0) measure();
    return widthRef.current;
  };

  /** Writes the current offset to the layers: transforms and opacities only. */
  const paint = () => {
    const look = layerLook(motion.current.dx, motion.current.dy, width());
    if (top.current) top.current.style.transform = look.top;
    if (second.current) second.current.style.transform = look.second;
    if (like.current) like.current.style.opacity = look.like;
    if (pass.current) pass.current.style.opacity = look.pass;
  };

  const finish = () => {
    const m = motion.current;
    m.animating = false;
    for (const a of m.motions.splice(0)) a.cancel();
    const dir = m.pending;
    if (dir === null) {
      m.dx = 0;
      m.dy = 0;
      paint();
      return;
    }
    m.pending = null;
    m.dx = 0;
    m.dy = 0;
    // A swipe not told yet is told first, in order.
    m.report?.();
    const list = latest.current.cards;
    const person = list[positionRef.current];
    if (!person) return;
    positionRef.current += 1;
    setPosition(positionRef.current);
    const exhausted = positionRef.current >= list.length;
    // Told once the new top card is on screen: the request it sends and the
    // host's own update must not hold up the frame that shows it.
    m.report = () => {
      m.report = null;
      m.cancelReport?.();
      m.cancelReport = null;
      latest.current.onSwiped(person, dir);
      if (exhausted) latest.current.onExhausted();
    };
    m.cancelReport = afterFrames(1, () => {
      m.cancelReport = null;
      m.report?.();
    });
  };

  /**
   * Moves the layers to (toX, toY) on the compositor, while their own styles
   * already hold the end, so no frame of the motion needs the main thread. The
   * top card's transform is linear in the offset and plays the curve itself;
   * the others follow it sampled, and a layer that stays as it is gets no
   * animation (one the browser would tick on the main thread). The swipe is
   * handled when the motion's time is up.
   */
  const animate = (toX: number, toY: number, ms: number, curve: Curve) => {
    const m = motion.current;
    const w = width();
    const from = layerLook(m.dx, m.dy, w);
    const looks = motionPath(m.dx, m.dy, toX, toY, curve.at).map((p) => layerLook(p.dx, p.dy, w));
    m.animating = true;
    m.dx = toX;
    m.dy = toY;
    paint();
    const to = layerLook(toX, toY, w);
    const play = (el: HTMLElement | null, frames: Keyframe[], easing: string, still: boolean) => {
      if (still) return;
      const played = el?.animate?.(frames, { duration: ms, easing });
      if (!played) return;
      // Cancelled at the end (the style already holds it): nobody waits on it.
      played.finished.catch(() => {});
      m.motions.push(played);
    };
    play(top.current, [{ transform: from.top }, { transform: to.top }], curve.css, false);
    const sampled = (key: "second" | "like" | "pass", prop: "transform" | "opacity") =>
      play(
        key === "second" ? second.current : key === "like" ? like.current : pass.current,
        looks.map((l) => ({ [prop]: l[key] })),
        "linear",
        looks.every((l) => l[key] === from[key]),
      );
    sampled("second", "transform");
    sampled("like", "opacity");
    sampled("pass", "opacity");
    m.settle = setTimeout(() => {
      m.settle = null;
      finish();
    }, ms);
  };

  const fling = (dir: SwipeDir) => {
    measure();
    const m = motion.current;
    m.pending = dir;
    const end = flingEnd(dir, m.dy, width());
    animate(end.dx, end.dy, FLING_MS, FLING_CURVE);
  };

  const springBack = () => {
    motion.current.pending = null;
    animate(0, 0, SPRING_BACK_MS, SPRING_BACK_CURVE);
  };

  const hasTop = () => positionRef.current < latest.current.cards.length;

  // The controller follows the deck: attach on mount, move to a new controller, detach on unmount.
  useEffect(() => {
    const handle: DeckHandle = {
      swipe: (dir) => {
        if (!latest.current.enabled || motion.current.animating || !hasTop()) return;
        fling(dir);
      },
      restoreLast: () => {
        if (motion.current.animating || positionRef.current === 0) return;
        positionRef.current -= 1;
        setPosition(positionRef.current);
      },
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  });

  // A new list of another length starts over; the same length keeps the place.
  const lastCards = useRef(cards);
  if (lastCards.current !== cards) {
    if (lastCards.current.length !== cards.length) {
      positionRef.current = 0;
      motion.current.dx = 0;
      motion.current.dy = 0;
      if (position !== 0) setPosition(0);
    }
    lastCards.current = cards;
  }

  useLayoutEffect(paint);

  // The card that comes in at the bottom is built in a task of its own, a
  // frame after the swipe is told, so each of those frames does one thing.
  const [thirdAt, setThirdAt] = useState(0);
  useEffect(() => {
    if (thirdAt === position) return;
    return afterFrames(2, () => setThirdAt(position));
  }, [position, thirdAt]);
  useEffect(
    () => () => {
      const { motions, settle, report } = motion.current;
      for (const a of motions.splice(0)) a.cancel();
      if (settle !== null) clearTimeout(settle);
      // A swipe made is told even when the deck goes first.
      report?.();
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The card's drag is its own: the pager beneath must not take it for a tab swipe.
    e.stopPropagation();
    if (drag.current !== null) return;
    measure();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      moved: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const ddx = e.clientX - d.lastX;
    const ddy = e.clientY - d.lastY;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > TAP_SLOP) d.moved = true;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    while (d.samples.length > 2 && e.timeStamp - (d.samples[0]?.t ?? 0) > VELOCITY_WINDOW_MS) {
      d.samples.shift();
    }
    const m = motion.current;
    if (!latest.current.enabled || m.animating || !hasTop()) return;
    m.dx += ddx;
    m.dy += ddy;
    paint();
    const beyond = isBeyond(m.dx, commitDistance(width()));
    if (beyond && !m.beyond) haptics.selection();
    m.beyond = beyond;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    e.stopPropagation();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const m = motion.current;
    if (!latest.current.enabled || m.animating || !hasTop()) return;
    if (!d.moved && !cancelled && m.dx === 0 && m.dy === 0) {
      const person = latest.current.cards[positionRef.current];
      if (person) latest.current.onTap(person);
      return;
    }
    m.beyond = false;
    const vx = releaseVelocity(d.samples, e.timeStamp);
    const decision = releaseDecision(m.dx, vx, commitDistance(width()));
    if (decision === "back") springBack();
    else fling(decision);
  };

  if (position >= cards.length) {
    return <div data-testid="swipe-deck-empty" style={{ position: "relative", flex: 1 }} />;
  }
  const topCard = cards[position] as NearbyPerson;
  const next = cards[position + 1];
  const third = thirdAt === position || position === 0 ? cards[position + 2] : undefined;
  return (
    <div className="pk-swipe-deck" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {third && (
        <div
          key={third.userId}
          aria-hidden="true"
          style={{
            ...layer,
            pointerEvents: "none",
            transform: `translate3d(0, ${THIRD_LAYER.dy}px, 0) scale(${THIRD_LAYER.scale})`,
          }}
        >
          {cardBuilder(third)}
        </div>
      )}
      {next && (
        <div
          key={next.userId}
          ref={second}
          aria-hidden="true"
          style={{ ...layer, pointerEvents: "none", willChange: "transform" }}
        >
          {cardBuilder(next)}
        </div>
      )}
      <div
        key={topCard.userId}
        ref={top}
        data-testid="swipe-top-card"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        style={{
          ...layer,
          transformOrigin: "50% 120%",
          touchAction: "none",
          willChange: "transform",
          userSelect: "none",
          cursor: "grab",
        }}
      >
        {cardBuilder(topCard)}
        <div ref={like} aria-hidden="true" style={stampStyle(LIKE_COLOR, "left", -0.2)}>
          LIKE
        </div>
        <div ref={pass} aria-hidden="true" style={stampStyle(PASS_COLOR, "right", 0.2)}>
          PASS
        </div>
      </div>
    </div>
  );
}
