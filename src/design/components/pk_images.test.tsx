/*
 * Tests the photo component against a faked image cache, then the stagger timing and the
 * placeholder pictures. The cache spies must be in place before `render`, because the component
 * asks for a photo at hand during its first render. From there each test plays the browser's part
 * by firing load, error and animation-end events by hand, and checks the box's `data-state`, its
 * images and the calls made to the cache. The stagger and BMP tests call plain functions and need
 * no rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { pkImageCacheManager } from "@/core/image_cache";
import { blurHashPicture, bmpDataUrl } from "./pk_blurhash";
import { PkNetworkImage } from "./pk_network_image";
import { PkPulseBlur } from "./pk_pulse_blur";
import { PkShimmerBox } from "./pk_shimmer_box";
import { staggerInterval, staggerValue } from "./pk_stagger";

/**
 * `atHand` is a cache key, so it carries no query, and `held` is the answer `mayHold` gives for
 * every key. The `blob:` prefix lets a test tell a photo served by the cache from one loading from
 * its own address.
 */
function fakeCache(atHand: string | null = null, held = true) {
  const release = vi.spyOn(pkImageCacheManager, "release").mockImplementation(() => {});
  vi.spyOn(pkImageCacheManager, "mayHold").mockImplementation(() => held);
  const fillLater = vi.spyOn(pkImageCacheManager, "fillLater").mockImplementation(() => {});
  // With the default `atHand` of null no key matches, so the component has to start a load.
  vi.spyOn(pkImageCacheManager, "acquireNow").mockImplementation((key: string) =>
    key === atHand ? `blob:${key}` : null,
  );
  // Being async, it delivers its result only after a microtask; tests await an empty `act` before
  // looking for the image.
  const acquire = vi
    .spyOn(pkImageCacheManager, "acquire")
    .mockImplementation(async (url: string) => `blob:${url}`);
  return { acquire, release, fillLater };
}

/** A clock for how long a photo takes to arrive; real again after the test. */
function slowLoads() {
  // Only `performance` is faked, since the component times a load with `performance.now()`;
  // promises and timeouts keep running for real.
  vi.useFakeTimers({ toFake: ["performance"] });
  // Registered here rather than at the end of a test, so the real clock comes back even when an
  // assertion fails.
  onTestFinished(() => {
    vi.useRealTimers();
  });
  return vi;
}

/**
 * In document order: the photo on screen comes before the one still loading behind it.
 */
const images = (c: HTMLElement) => [...c.querySelectorAll("img")];

describe("PkNetworkImage", () => {
  it("never touches the cache for an empty address", () => {
    const { acquire } = fakeCache();
    const { container } = render(<PkNetworkImage url="" />);
    expect(acquire).not.toHaveBeenCalled();
    expect(images(container)).toEqual([]);
  });

  // Walks one photo through its whole life: loading, ready with a fade, then settled.
  it("reads through the cache keyed without the query, and shows the photo once loaded", async () => {
    const { acquire } = fakeCache();
    const clock = slowLoads();
    const { container } = render(
      <PkNetworkImage url="https://cdn/p/1.jpg?sig=abc" blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" />,
    );
    // Lets the `acquire` promise resolve and React apply the state it sets; before this there is
    // no image element to load.
    await act(async () => {});
    expect(acquire).toHaveBeenCalledWith(
      "https://cdn/p/1.jpg?sig=abc",
      "https://cdn/p/1.jpg",
      expect.any(AbortSignal),
    );
    // The image element already exists but is hidden, which is why the state still reads
    // "loading".
    const [loading] = images(container);
    expect(container.firstElementChild).toHaveAttribute("data-state", "loading");
    // 300 ms is above the component's 100 ms at-hand limit, so the photo counts as having arrived
    // late and fades in.
    clock.advanceTimersByTime(300);
    fireEvent.load(loading as HTMLImageElement);
    expect(container.firstElementChild).toHaveAttribute("data-state", "ready");
    const [photo] = images(container);
    expect(photo?.getAttribute("src")).toBe("blob:https://cdn/p/1.jpg?sig=abc");
    // The placeholder stays under the fading photo; both the fade's class and the
    // placeholder go when it ends, so nothing stays composited.
    expect(photo).toHaveClass("pk-photo-in");
    expect(container.querySelector("[data-blurhash]")).not.toBeNull();
    // One state change, `setFadeIn(false)`, drops both the class and the placeholder.
    fireEvent.animationEnd(photo as HTMLImageElement);
    expect(images(container)[0]).not.toHaveClass("pk-photo-in");
    expect(container.querySelector("[data-blurhash]")).toBeNull();
  });

  // The key has no query while the address has `?sig=1`, so a match also proves that the lookup
  // strips it. Nothing is awaited: the photo must be there straight after `render`.
  it("shows a photo already at hand in its first frame, without a fade or placeholder", () => {
    fakeCache("https://cdn/a.jpg");
    const { container } = render(
      <PkNetworkImage url="https://cdn/a.jpg?sig=1" blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" />,
    );
    expect(container.firstElementChild).toHaveAttribute("data-state", "ready");
    const [photo] = images(container);
    expect(photo?.getAttribute("src")).toBe("blob:https://cdn/a.jpg");
    expect(photo).not.toHaveClass("pk-photo-in");
    expect(container.querySelector("[data-blurhash]")).toBeNull();
  });

  // The two durations lie on either side of the 100 ms limit: 300 fades, 20 does not.
  it.each([
    ["fades in once it arrives", 300, true],
    ["shows without a fade when the browser had it at hand", 20, false],
  ])(
    "a photo the cache is known not to hold loads from its address at once, is stored, and %s",
    (_, loadMs, fades) => {
      // `held` is false, so `mayHold` denies the key and the component takes the direct path.
      const { acquire, fillLater } = fakeCache(null, false);
      const clock = slowLoads();
      // Hands out an id but never runs the callback, so whatever waits for idle time cannot start
      // and the image must come from the address itself.
      vi.stubGlobal("requestIdleCallback", () => 1);
      try {
        const { container } = render(
          <PkNetworkImage
            url="https://cdn/new.jpg?sig=2"
            blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj"
          />,
        );
        const [loading] = images(container);
        expect(loading?.getAttribute("src")).toBe("https://cdn/new.jpg?sig=2");
        expect(container.firstElementChild).toHaveAttribute("data-state", "loading");
        clock.advanceTimersByTime(loadMs);
        fireEvent.load(loading as HTMLImageElement);
        expect(container.firstElementChild).toHaveAttribute("data-state", "ready");
        expect(images(container)[0]?.classList.contains("pk-photo-in")).toBe(fades);
        expect(container.querySelector("[data-blurhash]") !== null).toBe(fades);
        expect(acquire).not.toHaveBeenCalled();
        // Storing is requested only on load, when the loaded source equals the address; a `blob:`
        // source does not qualify.
        expect(fillLater).toHaveBeenCalledWith("https://cdn/new.jpg?sig=2", "https://cdn/new.jpg");
      } finally {
        // Unmounts while the stubbed globals are still in place, so effect cleanups meet the same
        // functions the load was started with.
        cleanup();
        vi.unstubAllGlobals();
      }
    },
  );

  it("gives up the download of a photo that leaves before it loads", async () => {
    const { acquire } = fakeCache();
    const { unmount } = render(<PkNetworkImage url="https://cdn/a.jpg" />);
    // The third argument of the first `acquire` call is the signal that unmounting must abort.
    const signal = acquire.mock.calls[0]?.[2];
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });

  it("starts a load only when the page is idle: a row gone before then never loads", async () => {
    const { acquire } = fakeCache();
    // A hand-driven idle queue: ids count up from 1, cancelling deletes the entry, and callbacks
    // run when the test calls them.
    const pending = new Map<number, () => void>();
    let next = 0;
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => {
      pending.set(++next, fn);
      return next;
    });
    vi.stubGlobal("cancelIdleCallback", (id: number) => pending.delete(id));
    try {
      const passing = render(<PkNetworkImage url="https://cdn/passing.jpg" />);
      const staying = render(<PkNetworkImage url="https://cdn/staying.jpg" />);
      // Its cleanup cancels the idle callback, leaving one entry in the queue.
      passing.unmount();
      expect(acquire).not.toHaveBeenCalled();
      await act(async () => {
        for (const fn of pending.values()) fn();
      });
      expect(acquire.mock.calls.map((c) => c[0])).toEqual(["https://cdn/staying.jpg"]);
      expect(images(staying.container)[0]?.getAttribute("src")).toBe(
        "blob:https://cdn/staying.jpg",
      );
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  // The first load makes photo a the one on screen; after the address changes, a stays visible
  // while b loads hidden behind it.
  it("keeps the old photo until the new address has loaded", async () => {
    const { release } = fakeCache();
    const { container, rerender } = render(<PkNetworkImage url="https://cdn/a.jpg" />);
    await act(async () => {});
    fireEvent.load(images(container)[0] as HTMLImageElement);
    rerender(<PkNetworkImage url="https://cdn/b.jpg" />);
    await act(async () => {});
    expect(images(container).map((i) => i.getAttribute("src"))).toEqual([
      "blob:https://cdn/a.jpg",
      "blob:https://cdn/b.jpg",
    ]);
    // Index 1 is the pending photo. Its load swaps the two and gives the hold on a back to the
    // cache.
    fireEvent.load(images(container)[1] as HTMLImageElement);
    expect(images(container).map((i) => i.getAttribute("src"))).toEqual(["blob:https://cdn/b.jpg"]);
    expect(release).toHaveBeenCalledWith("blob:https://cdn/a.jpg");
  });

  it("shows the broken-image box when the photo cannot load, and gives it back", async () => {
    const { release } = fakeCache();
    const { container } = render(<PkNetworkImage url="https://cdn/gone.jpg" />);
    await act(async () => {});
    // The error comes from the pending image, so the component must both release its blob and
    // switch to the failed box.
    fireEvent.error(images(container)[0] as HTMLImageElement);
    expect(container.querySelector('[data-icon="image_not_supported_outlined"]')).not.toBeNull();
    expect(release).toHaveBeenCalledWith("blob:https://cdn/gone.jpg");
  });

  it("gives back what it shows when it leaves the screen", async () => {
    const { release } = fakeCache();
    const { container, unmount } = render(<PkNetworkImage url="https://cdn/a.jpg" />);
    await act(async () => {});
    // Without this load the photo would still be pending and released by another cleanup than the
    // one tested here.
    fireEvent.load(images(container)[0] as HTMLImageElement);
    unmount();
    expect(release).toHaveBeenCalledWith("blob:https://cdn/a.jpg");
  });
});

describe("PkStagger timing", () => {
  // The rows fit a start of 0.06 per item capped at 0.85, and an end 0.5 later capped at 1. Item
  // 14 starts at 0.84 and would end at 1.34, so it ends at 1; item 15 would start at 0.9, so it
  // starts at 0.85.
  it.each([
    [0, 0, 0.5],
    [1, 0.06, 0.56],
    [14, 0.84, 1],
    [15, 0.85, 1],
    [20, 0.85, 1],
  ])("item %d runs from %d to %d of the run", (index, start, end) => {
    // Compared approximately, because products of 0.06 are not exact in floating point.
    const interval = staggerInterval(index);
    expect(interval.start).toBeCloseTo(start);
    expect(interval.end).toBeCloseTo(end);
  });

  it("item 0 is fully shown at half the run; item 20 starts at 85 % and ends with the run", () => {
    expect(staggerValue(0, 0)).toBe(0);
    expect(staggerValue(0, 0.5)).toBe(1);
    expect(staggerValue(20, 0.85)).toBe(0);
    // Asserts only that the item has begun to appear, which leaves the shape of the easing curve
    // free.
    expect(staggerValue(20, 0.9)).toBeGreaterThan(0);
    expect(staggerValue(20, 1)).toBe(1);
  });
});

describe("placeholders", () => {
  it("decodes each BlurHash once into a picture, and an unreadable one to nothing", () => {
    const a = blurHashPicture("LEHV6nWB2yk8pyo0adR*.7kCMdnj");
    expect(a).toMatch(/^data:image\/bmp;base64,/);
    expect(blurHashPicture("LEHV6nWB2yk8pyo0adR*.7kCMdnj")).toBe(a);
    expect(blurHashPicture("nope")).toBeNull();
  });

  it("writes a BMP whose rows are padded, bottom row first, in blue-green-red order", () => {
    // 2 by 2 pixels: the top row red, green; the bottom row blue, grey.
    const rgba = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [128, 128, 128],
    ].flatMap((p) => [...p, 255]);
    // The input has four bytes per pixel and only the width is passed: 16 bytes at width 2 give 2
    // rows.
    const url = bmpDataUrl(new Uint8ClampedArray(rgba), 2);
    const bytes = Uint8Array.from(atob(url.split(",")[1] as string), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    // Each row of 6 bytes is padded to 8.
    expect(bytes.length).toBe(54 + 8 * 2);
    expect(view.getUint32(2, true)).toBe(bytes.length);
    // Width, height and bits per pixel in the BMP header. A positive height means the rows are
    // stored bottom first.
    expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([
      2, 2, 24,
    ]);
    // `r` counts rows in file order after the 54 header bytes, so row 0 is the bottom of the
    // picture.
    const row = (r: number) => [...bytes.subarray(54 + r * 8, 54 + r * 8 + 8)];
    // Blue (0, 0, 255) is stored as 255, 0, 0; grey reads the same either way, and two zero bytes
    // fill the row up to 8.
    expect(row(0)).toEqual([255, 0, 0, 128, 128, 128, 0, 0]);
    expect(row(1)).toEqual([0, 0, 255, 0, 255, 0, 0, 0]);
  });

  it("a circle shimmer ignores its radius", () => {
    const { container } = render(<PkShimmerBox width={40} height={40} radius={8} shape="circle" />);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe("50%");
  });

  it("a pulse blur without address or hash breathes over the gradient", () => {
    const { container } = render(<PkPulseBlur sigma={12} />);
    expect(container.querySelector('[data-base="gradient"]')).not.toBeNull();
    expect(container.querySelector(".pk-pulse-base")).not.toBeNull();
    expect(screen.queryByRole("img")).toBeNull();
  });
});
