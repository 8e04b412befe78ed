import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { imageCacheKey, pkImageCacheManager } from "@/core/image_cache";
import { palette } from "@/design/palette";
import { PkBlurHash } from "./pk_blurhash";
import { PkIcon } from "./pk_icon";

export type PkImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface PkNetworkImageProps {
  /** The photo's address; empty means no photo (nothing is loaded). */
  url: string;
  /** BlurHash of the photo, for the placeholder. */
  blurhash?: string | null;
  fit?: PkImageFit;
  /** Width in device pixels the caller needs; avatars give their diameter in device pixels. */
  cacheWidth?: number;
  /** Text alternative; photos of people are decorative next to their names by default. */
  alt?: string;
  /** Class of the image's own box (a caller's frame: rounded corners). */
  className?: string;
}

/**
 * A photo's load starts when the page is next idle, at the latest after this:
 * rows that a fling carries past never start one (no cache lookup, download
 * or abort), and the frames of the scroll go first.
 */
const LOAD_START_MS = 150;

/** Runs `fn` when the page is next idle (at once where the browser cannot tell); returns the cancel. */
function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== "function") {
    fn();
    return () => {};
  }
  const handle = requestIdleCallback(fn, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}

/** Blue-grey behind a BlurHash until it is decoded. */
const BLURHASH_GROUND = "#607D8B";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

const box: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  width: "100%",
  height: "100%",
  background: palette.sand,
};
const failedBox: CSSProperties = {
  ...box,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Every photo of the app: read through the one image cache (keyed by the
 * address without its query), a BlurHash placeholder while it loads, a fade
 * when it is ready, the previous photo kept while a new address loads, and a
 * broken-image box when it cannot load.
 */
export function PkNetworkImage({
  url,
  blurhash,
  fit = "cover",
  cacheWidth,
  alt = "",
  className,
}: PkNetworkImageProps): ReactElement {
  // `shown` has loaded and is on screen; `next` is the address being loaded.
  // A photo already at hand shows in the first frame, without a fade.
  const [atHand] = useState(() =>
    url === "" ? null : pkImageCacheManager.acquireNow(imageCacheKey(url)),
  );
  const [shown, setShown] = useState<string | null>(atHand);
  const [next, setNext] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the first photo fades in; a replacement swaps in over the old one.
  // The placeholder stays under the fading photo and goes when the fade ends:
  // one short animation per photo, and no finished one stays composited.
  const [fadeIn, setFadeIn] = useState(atHand === null);
  const shownRef = useRef<string | null>(atHand);
  const nextRef = useRef<string | null>(null);

  useEffect(() => {
    setFailed(false);
    if (url === "") {
      const current = shownRef.current;
      shownRef.current = null;
      setShown(null);
      if (current !== null) pkImageCacheManager.release(current);
      return;
    }
    let cancelled = false;
    // A row scrolled away gives up its download.
    const abort = new AbortController();
    const cancelStart = whenIdle(() => {
      pkImageCacheManager.acquire(url, imageCacheKey(url), abort.signal).then((src) => {
        // Already on screen under the same key: keep it, give back the extra hold.
        if (cancelled || src === shownRef.current) {
          pkImageCacheManager.release(src);
          return;
        }
        nextRef.current = src;
        setNext(src);
      });
    }, LOAD_START_MS);
    return () => {
      cancelled = true;
      cancelStart();
      abort.abort();
      const pending = nextRef.current;
      if (pending !== null) {
        nextRef.current = null;
        setNext(null);
        pkImageCacheManager.release(pending);
      }
    };
  }, [url]);

  // Give back what is on screen when the image leaves it.
  useEffect(
    () => () => {
      const current = shownRef.current;
      shownRef.current = null;
      if (current !== null) pkImageCacheManager.release(current);
    },
    [],
  );

  const promote = (src: string) => {
    if (nextRef.current !== src) return;
    nextRef.current = null;
    const previous = shownRef.current;
    shownRef.current = src;
    setFadeIn(previous === null);
    setShown(src);
    setNext(null);
    if (previous !== null && previous !== src) pkImageCacheManager.release(previous);
  };

  const fail = (src: string) => {
    if (nextRef.current !== src) return;
    nextRef.current = null;
    setNext(null);
    pkImageCacheManager.release(src);
    setFailed(true);
  };

  if (url === "") return <div className={className} style={box} data-state="empty" />;

  if (failed) {
    return (
      <div className={className} style={failedBox} data-state="failed">
        <PkIcon icon="image_not_supported_outlined" size={24} color={palette.muted} />
      </div>
    );
  }

  const img = (src: string, className: string | undefined, hidden: boolean) => (
    <img
      key={src}
      src={src}
      alt={hidden ? "" : alt}
      aria-hidden={hidden || alt === "" ? true : undefined}
      decoding="async"
      draggable={false}
      className={className}
      data-cache-width={cacheWidth}
      onLoad={hidden ? () => promote(src) : undefined}
      onAnimationEnd={hidden ? undefined : () => setFadeIn(false)}
      onError={hidden ? () => fail(src) : undefined}
      style={{
        ...fill,
        objectFit: fit,
        objectPosition: "center",
        opacity: hidden ? 0 : undefined,
      }}
    />
  );

  return (
    <div className={className} style={box} data-state={shown ? "ready" : "loading"}>
      {blurhash && !(shown && !fadeIn) ? (
        <PkBlurHash hash={blurhash} background={BLURHASH_GROUND} style={fill} />
      ) : null}
      {shown !== null && img(shown, fadeIn ? "pk-photo-in" : undefined, false)}
      {next !== null && next !== shown && img(next, undefined, true)}
    </div>
  );
}
