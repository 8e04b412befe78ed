import { type ReactElement, useEffect, useRef, useState } from "react";
import { acquireWhenIdle, imageCacheKey, pkImageCacheManager } from "@/core/image_cache";
import { palette } from "@/design/palette";
import { PkBlurHash } from "./pk_blurhash";
import { PkIcon } from "./pk_icon";
import "./pk_network_image.css";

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

/** An image element that has its photo this soon after its address was set had it at hand. */
const AT_HAND_MS = 100;

/** Whether `url` shows from its own address: the cache is known not to hold it. */
function isDirect(url: string): boolean {
  return url !== "" && !pkImageCacheManager.mayHold(imageCacheKey(url));
}

/** Blue-grey behind a BlurHash until it is decoded. */
const BLURHASH_GROUND = "#607D8B";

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
  // A photo the cache is known not to hold loads from its address at once, as
  // a plain image does (the browser's HTTP cache serves it again); the cache
  // stores it when the page is idle, so a scroll's frames do none of that work.
  const [direct] = useState(() => (atHand === null && isDirect(url) ? url : null));
  const [shown, setShown] = useState<string | null>(atHand);
  const [next, setNext] = useState<string | null>(direct);
  const [failed, setFailed] = useState(false);
  // Only the first photo fades in; a replacement swaps in over the old one.
  // The placeholder stays under the fading photo and goes when the fade ends:
  // one short animation per photo, and no finished one stays composited.
  const [fadeIn, setFadeIn] = useState(atHand === null);
  const shownRef = useRef<string | null>(atHand);
  const nextRef = useRef<string | null>(direct);
  // When the image element of `next` was given its address.
  const nextSince = useRef(direct === null ? 0 : performance.now());
  const mounted = useRef(false);

  useEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (!first) setFailed(false);
    if (url === "") {
      const current = shownRef.current;
      shownRef.current = null;
      setShown(null);
      if (current !== null) pkImageCacheManager.release(current);
      return;
    }
    // At hand or loading from its address since the first frame: nothing to start.
    if (first && (atHand !== null || direct !== null)) return;
    if (isDirect(url)) {
      nextRef.current = url;
      nextSince.current = performance.now();
      setNext(url);
      return;
    }
    const cancelLoad = acquireWhenIdle(url, LOAD_START_MS, (src) => {
      // Already on screen under the same key: keep it, give back the extra hold.
      if (src === shownRef.current) {
        pkImageCacheManager.release(src);
        return;
      }
      nextRef.current = src;
      nextSince.current = performance.now();
      setNext(src);
    });
    return () => {
      cancelLoad();
      const pending = nextRef.current;
      if (pending !== null) {
        nextRef.current = null;
        setNext(null);
        pkImageCacheManager.release(pending);
      }
    };
  }, [url, atHand, direct]);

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
    // One the browser had at hand (its own cache) shows as a photo at hand does: without a fade.
    setFadeIn(previous === null && performance.now() - nextSince.current > AT_HAND_MS);
    setShown(src);
    setNext(null);
    if (previous !== null && previous !== src) pkImageCacheManager.release(previous);
    if (src === url) pkImageCacheManager.fillLater(url, imageCacheKey(url));
  };

  const fail = (src: string) => {
    if (nextRef.current !== src) return;
    nextRef.current = null;
    setNext(null);
    pkImageCacheManager.release(src);
    setFailed(true);
  };

  const boxClass = className ? `pk-image ${className}` : "pk-image";
  if (url === "") return <div className={boxClass} data-state="empty" />;

  if (failed) {
    return (
      <div className={`${boxClass} pk-image-failed`} data-state="failed">
        <PkIcon icon="image_not_supported_outlined" size={24} color={palette.muted} />
      </div>
    );
  }

  const img = (src: string, fade: boolean, hidden: boolean) => (
    <img
      key={src}
      src={src}
      alt={hidden ? "" : alt}
      aria-hidden={hidden || alt === "" ? true : undefined}
      decoding="async"
      draggable={false}
      className={`pk-image-fill${fade ? " pk-photo-in" : ""}${hidden ? " pk-image-pending" : ""}`}
      data-cache-width={cacheWidth}
      onLoad={hidden ? () => promote(src) : undefined}
      onAnimationEnd={hidden ? undefined : () => setFadeIn(false)}
      onError={hidden ? () => fail(src) : undefined}
      style={fit === "cover" ? undefined : { objectFit: fit }}
    />
  );

  return (
    <div className={boxClass} data-state={shown ? "ready" : "loading"}>
      {blurhash && !(shown && !fadeIn) ? (
        <PkBlurHash hash={blurhash} background={BLURHASH_GROUND} className="pk-image-fill" />
      ) : null}
      {shown !== null && img(shown, fadeIn, false)}
      {next !== null && next !== shown && img(next, false, true)}
    </div>
  );
}
