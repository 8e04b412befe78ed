import { decode } from "blurhash";
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";

/** BlurHash placeholders are decoded at 32 by 32 only and stretched to fill their box. */
const SIDE = 32;

/** Decoded pixels by hash, least recently drawn first: a list remounting its rows decodes none again. */
const decoded = new Map<string, Uint8ClampedArray | null>();
const DECODED_KEPT = 256;

/** The hash's 32×32 pixels, decoded once; null when it does not decode. */
export function blurHashPixels(hash: string): Uint8ClampedArray | null {
  let pixels = decoded.get(hash);
  if (pixels === undefined) {
    try {
      pixels = decode(hash, SIDE, SIDE);
    } catch {
      pixels = null;
    }
    if (decoded.size >= DECODED_KEPT) {
      const oldest = decoded.keys().next().value;
      if (oldest !== undefined) decoded.delete(oldest);
    }
  } else {
    decoded.delete(hash);
  }
  decoded.set(hash, pixels);
  return pixels;
}

/**
 * A BlurHash drawn on a 32×32 canvas stretched over its box, on `background`
 * until it is decoded (and for good when it does not decode).
 */
export function PkBlurHash({
  hash,
  background,
  style,
}: {
  hash: string;
  background: string;
  style?: CSSProperties;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const pixels = blurHashPixels(hash);
    // An unreadable hash leaves the plain background.
    if (!pixels) return;
    const image = ctx.createImageData(SIDE, SIDE);
    image.data.set(pixels);
    ctx.putImageData(image, 0, 0);
  }, [hash]);
  return (
    <canvas
      ref={canvas}
      width={SIDE}
      height={SIDE}
      style={{ display: "block", width: "100%", height: "100%", background, ...style }}
    />
  );
}
