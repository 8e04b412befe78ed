import { decode } from "blurhash";
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";

/** BlurHash placeholders are decoded at 32 by 32 only and stretched to fill their box. */
const SIDE = 32;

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
    try {
      const pixels = decode(hash, SIDE, SIDE);
      const image = ctx.createImageData(SIDE, SIDE);
      image.data.set(pixels);
      ctx.putImageData(image, 0, 0);
    } catch {
      // An unreadable hash leaves the plain background.
    }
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
