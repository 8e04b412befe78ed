/*
 * Tests the swipe deck through its rendered cards and its controller, with fake timers in charge
 * of its motion and reporting. A helper mounts the deck and writes its callbacks into one list, so
 * a test can check their order as well as their number. Others drag the top card and move the
 * clock on. The last block checks the release velocity alone, as a plain function of samples and a
 * release time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type NearbyPerson, parseNearbyPerson } from "@/core/models/nearby_person";
import type { SwipeDir } from "@/features/deck/data/swipe_rules";
import { haptics } from "@/platform/haptics";
import { releaseVelocity, SwipeDeck, SwipeDeckController } from "./swipe_deck";

const W = 400; // commit distance 128
const people = (n: number): NearbyPerson[] =>
  Array.from({ length: n }, (_, i) =>
    parseNearbyPerson({ user_id: `u${i}`, display_name: `P${i}` }),
  );

function mount(cards: NearbyPerson[], enabled = true) {
  // One list for swipes, taps and the end, so that "u0 left" before "exhausted" can be checked as
  // a sequence.
  const events: string[] = [];
  const controller = new SwipeDeckController();
  const props = {
    cardBuilder: (p: NearbyPerson) => <span>{p.displayName}</span>,
    onSwiped: (p: NearbyPerson, d: SwipeDir) => events.push(`${p.userId} ${d}`),
    onTap: (p: NearbyPerson) => events.push(`tap ${p.userId}`),
    onExhausted: () => events.push("exhausted"),
    controller,
    windowWidth: () => W,
  };
  const view = render(<SwipeDeck cards={cards} enabled={enabled} {...props} />);
  // Passes the same props and controller again, so only the list and the enabled flag differ
  // between renders.
  const rerender = (next: NearbyPerson[], on = enabled) =>
    view.rerender(<SwipeDeck cards={next} enabled={on} {...props} />);
  return { events, controller, rerender };
}

/** Drags the top card by dx with moves 50 ms apart, resting `restMs` before release. */
function drag(dx: number, restMs = 200) {
  const card = screen.getByTestId("swipe-top-card");
  let t = 1000;
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 0, timeStamp: t });
  // Four equal steps: a dx of 200 moves through 50, 100, 150 and 200, so the card gathers its
  // offset from several moves as in a real drag.
  for (let i = 1; i <= 4; i++) {
    t += 50;
    fireEvent.pointerMove(card, { pointerId: 1, clientX: (dx * i) / 4, clientY: 0, timeStamp: t });
  }
  fireEvent.pointerUp(card, { pointerId: 1, clientX: dx, clientY: 0, timeStamp: t + restMs });
}

/**
 * Wrapped in act because the timers that fire set React state, which must be rendered before the
 * next check.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("SwipeDeck", () => {
  // The deck ends its motions with setTimeout and reports a swipe after an animation frame, so
  // both must follow the fake clock. The haptic is replaced so that its calls can be counted.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(haptics, "selection").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("reports a committed drag only when the fling ends, 280 ms after the release", () => {
    const t = mount(people(3));
    // One pixel past the commit distance of 128.
    drag(129);
    frames(250);
    expect(t.events).toEqual([]);
    // Covers the fling's last 30 ms plus the frame and the task that the deck lets pass before it
    // reports.
    frames(60);
    expect(t.events).toEqual(["u0 right"]);
    expect(screen.getByText("P1")).toBeTruthy();
  });

  it("a fling plays on the compositor: the card's style holds its end at once, an animation moves it there", () => {
    mount(people(3));
    const card = screen.getByTestId("swipe-top-card");
    // The deck skips the animation on an element without animate, so the card gets a fake. It
    // needs both members: the deck attaches a catch to finished and calls cancel when the motion
    // ends.
    act(() => {
      card.animate = vi.fn(() => ({ finished: Promise.resolve(), cancel: vi.fn() })) as never;
    });
    drag(129);
    expect(card.style.transform).toContain("translate3d(600px, 0px, 0)");
    // Counts the top card alone; the layer beneath and the stamps are separate elements.
    expect(card.animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = vi.mocked(card.animate).mock.calls[0] as unknown as [
      Keyframe[],
      KeyframeAnimationOptions,
    ];
    expect(frames.map((f) => f.transform)).toEqual([
      expect.stringContaining("translate3d(129px, 0px, 0)"),
      expect.stringContaining("translate3d(600px, 0px, 0)"),
    ]);
    expect(timing.duration).toBe(280);
  });

  it("springs back from exactly the commit distance and plays the haptic on each crossing out", () => {
    const t = mount(people(2));
    const card = screen.getByTestId("swipe-top-card");
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 0 });
    // Going to 130 and to 140 crosses outward, which makes two haptics. Coming back to 100 is
    // silent, and 128 is not beyond the limit, which has to be exceeded.
    for (const x of [130, 100, 140, 128])
      fireEvent.pointerMove(card, { pointerId: 1, clientX: x, clientY: 0 });
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 128, clientY: 0, timeStamp: 10_000 });
    frames(400);
    expect(t.events).toEqual([]);
    expect(card.style.transform).toContain("translate3d(0px, 0px, 0)");
  });

  it("swiping the last card reports the swipe, then the end, in the same turn, and draws nothing", () => {
    const t = mount(people(1));
    act(() => t.controller.pass());
    frames(300);
    expect(t.events).toEqual(["u0 left", "exhausted"]);
    expect(screen.getByTestId("swipe-deck-empty")).toBeTruthy();
    // With no card left the controller's request is dropped, so the list stays at two entries.
    act(() => t.controller.like());
    frames(300);
    expect(t.events).toHaveLength(2);
  });

  it("while disabled, drags, taps and the controller do nothing", () => {
    const t = mount(people(2), false);
    drag(200);
    act(() => t.controller.like());
    // Down and up at one point would count as a tap on an enabled deck.
    fireEvent.pointerDown(screen.getByTestId("swipe-top-card"), {
      pointerId: 2,
      clientX: 0,
      clientY: 0,
    });
    fireEvent.pointerUp(screen.getByTestId("swipe-top-card"), {
      pointerId: 2,
      clientX: 0,
      clientY: 0,
    });
    frames(400);
    expect(t.events).toEqual([]);
  });

  it("a tap opens the person; a new list of the same length keeps the place, another length starts over", () => {
    const t = mount(people(3));
    const card = screen.getByTestId("swipe-top-card");
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(t.events).toEqual(["tap u0"]);
    act(() => t.controller.like());
    frames(300);
    // people(3) builds a new array, so the deck sees a changed list and has to compare lengths.
    t.rerender(people(3));
    expect(screen.getByTestId("swipe-top-card").textContent).toContain("P1");
    t.rerender(people(4));
    expect(screen.getByTestId("swipe-top-card").textContent).toContain("P0");
  });
});

describe("releaseVelocity", () => {
  it.each([
    [
      "moving at the release",
      [
        { t: 0, x: 0 },
        { t: 50, x: 50 },
      ],
      60,
      1000,
    ],
    [
      "rested 150 ms before lifting",
      [
        { t: 0, x: 0 },
        { t: 50, x: 50 },
      ],
      200,
      0,
    ],
    [
      "only the last 100 ms count",
      [
        { t: 0, x: 0 },
        { t: 100, x: 10 },
        { t: 150, x: 60 },
      ],
      160,
      1000,
    ],
    ["no movement", [], 10, 0],
  ])("%s", (_name, samples, upAt, expected) => {
    // In the third case the sample at 0 is 150 ms older than the last and is left out: (60 - 10)
    // px over 50 ms gives 1000 px/s, where counting it would give 400.
    expect(releaseVelocity(samples, upAt)).toBeCloseTo(expected);
  });
});
