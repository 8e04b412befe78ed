import { type ReactElement, useEffect, useState } from "react";
import { acquireWhenIdle, imageCacheKey, pkImageCacheManager } from "@/core/image_cache";
import { PkIcon } from "@/design/components/pk_icon";
import { palette } from "@/design/palette";

/** The inbox row's avatar diameter. */
export const INBOX_AVATAR_SIZE = 56;

/**
 * A photo the cache may hold but has not at hand is looked up when the page is
 * next idle, at the latest after this: rows a fling carries past start nothing.
 */
const LOOKUP_START_MS = 150;

/**
 * Where the photo of `url` shows from: an address the cache has at hand, the
 * photo's own address when the cache is known not to hold it (the browser's
 * HTTP cache serves it again), or null while the cache is asked.
 */
function firstSource(url: string): { src: string | null; held: boolean } {
  const key = imageCacheKey(url);
  const now = pkImageCacheManager.acquireNow(key);
  if (now !== null) return { src: now, held: true };
  return { src: pkImageCacheManager.mayHold(key) ? null : url, held: false };
}

/**
 * One conversation row's photo as a single round image, its placeholder its
 * own background: the row mounts by the dozen while the inbox scrolls, so it
 * costs one element instead of the shared avatar's nested boxes and layers.
 * Reads and fills the one image cache as every photo of the app does; the
 * photo shows as soon as it is decoded, without a fade.
 */
export function InboxAvatar({ url }: { url: string | null }): ReactElement {
  if (url === null || url === "") {
    return (
      <span className="chats-avatar chats-avatar-icon">
        <PkIcon icon="person_outline" size={INBOX_AVATAR_SIZE / 2} color={palette.muted} />
      </span>
    );
  }
  return <InboxPhoto key={url} url={url} />;
}

function InboxPhoto({ url }: { url: string }): ReactElement {
  const [first] = useState(() => firstSource(url));
  const [src, setSrc] = useState(first.src);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (first.src !== null) {
      const held = first.held ? first.src : null;
      return () => {
        if (held !== null) pkImageCacheManager.release(held);
      };
    }
    // The cache may hold it: ask when idle; a row scrolled away gives up its download.
    let got: string | null = null;
    const cancelLoad = acquireWhenIdle(url, LOOKUP_START_MS, (s) => {
      got = s;
      setSrc(s);
    });
    return () => {
      cancelLoad();
      if (got !== null) pkImageCacheManager.release(got);
    };
  }, [url, first]);

  if (failed) {
    return (
      <span className="chats-avatar chats-avatar-icon" data-state="failed">
        <PkIcon icon="image_not_supported_outlined" size={24} color={palette.muted} />
      </span>
    );
  }
  if (src === null) return <span className="chats-avatar" data-state="loading" />;
  return (
    <img
      className="chats-avatar"
      src={src}
      alt=""
      aria-hidden={true}
      decoding="async"
      draggable={false}
      // Shown from its own address: the cache stores it when the page is idle.
      onLoad={
        src === url ? () => pkImageCacheManager.fillLater(url, imageCacheKey(url)) : undefined
      }
      onError={() => setFailed(true)}
    />
  );
}
