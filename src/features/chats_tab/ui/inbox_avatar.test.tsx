/*
 * Checks which source an inbox photo shows and what it then stores or gives back, against spies on
 * the shared image cache manager. The component picks its source during its first render, so a
 * test sets up the spies before it renders. From there the tests follow the ways a photo can go:
 * at hand, loaded from its own address, looked up when idle, or failed.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pkImageCacheManager } from "@/core/image_cache";
import { InboxAvatar } from "./inbox_avatar";

/**
 * The address carries a width query and the key does not: the cache is asked by the key, while the
 * image loads from the full address.
 */
const URL_ = "https://cdn.test/p/1.jpg?w=112";
const KEY = "https://cdn.test/p/1.jpg";

/**
 * The defaults stand for a cache that does not hold the photo, so the image starts from its own
 * address. A string in atHand wins over mayHold, because acquireNow is asked first.
 */
function cache({ atHand = null as string | null, mayHold = false, acquired = "blob:got" } = {}) {
  return {
    acquireNow: vi.spyOn(pkImageCacheManager, "acquireNow").mockReturnValue(atHand),
    mayHold: vi.spyOn(pkImageCacheManager, "mayHold").mockReturnValue(mayHold),
    acquire: vi.spyOn(pkImageCacheManager, "acquire").mockResolvedValue(acquired),
    release: vi.spyOn(pkImageCacheManager, "release").mockImplementation(() => {}),
    fillLater: vi.spyOn(pkImageCacheManager, "fillLater").mockImplementation(() => {}),
  };
}

// Restoring the spies does not undo stubbed globals, so both calls are needed to keep the
// immediate idle callback out of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("InboxAvatar", () => {
  it("is one round element: the person icon without a photo", () => {
    const { container } = render(<InboxAvatar url={null} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveClass("chats-avatar");
    expect(box.querySelector("img")).toBeNull();
  });

  it("shows an address the cache has at hand and gives it back when it leaves", () => {
    const c = cache({ atHand: "blob:held" });
    const { container, unmount } = render(<InboxAvatar url={URL_} />);
    const img = container.querySelector("img.chats-avatar");
    expect(img).toHaveAttribute("src", "blob:held");
    expect(c.acquireNow).toHaveBeenCalledWith(KEY);
    // The held address differs from the photo's own, so the image has no load handler and nothing
    // is stored again.
    fireEvent.load(img as Element);
    expect(c.fillLater).not.toHaveBeenCalled();
    unmount();
    expect(c.release).toHaveBeenCalledWith("blob:held");
    expect(c.acquire).not.toHaveBeenCalled();
  });

  it("loads a photo the cache does not hold from its address, then stores it", () => {
    const c = cache({ mayHold: false });
    const { container, unmount } = render(<InboxAvatar url={URL_} />);
    const img = container.querySelector("img.chats-avatar") as Element;
    expect(img).toHaveAttribute("src", URL_);
    fireEvent.load(img);
    expect(c.fillLater).toHaveBeenCalledWith(URL_, KEY);
    unmount();
    // The photo's own address was never taken from the cache, so there is nothing to give back.
    expect(c.release).not.toHaveBeenCalled();
    expect(c.acquire).not.toHaveBeenCalled();
  });

  it("asks the cache for a photo it may hold, and releases it on unmount", async () => {
    const c = cache({ mayHold: true, acquired: "blob:got" });
    // The lookup waits for an idle moment; here it comes at once.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => {
      fn();
      return 1;
    });
    vi.stubGlobal("cancelIdleCallback", () => {});
    const { container, unmount } = render(<InboxAvatar url={URL_} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("data-state", "loading");
    // The address arrives through a promise; the empty async act lets it settle and the state
    // update render.
    await act(async () => {});
    expect(container.querySelector("img")).toHaveAttribute("src", "blob:got");
    unmount();
    expect(c.release).toHaveBeenCalledWith("blob:got");
  });

  it("shows the broken-photo box when the photo cannot load", () => {
    cache();
    const { container } = render(<InboxAvatar url={URL_} />);
    fireEvent.error(container.querySelector("img") as Element);
    expect(container.querySelector("img")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("data-state", "failed");
  });
});
