import { decode } from "blurhash";
import type { CSSProperties, ReactElement } from "react";
import "./pk_blurhash.css";

/** BlurHash placeholders are decoded at 32 by 32 only and stretched to fill their box. */
const SIDE = 32;

/**
 * Placeholder pictures by hash, least recently drawn first: each hash is
 * decoded once, and a list remounting its rows decodes none again.
 */
const pictures = new Map<string, string | null>();
const PICTURES_KEPT = 256;

/**
 * `pixels` (RGBA, `side` by `side`, top row first) as a 24-bit BMP data
 * address: no compression to run, so the browser decodes it in no time, and
 * as a plain picture it costs no canvas or layer of its own.
 */
export function bmpDataUrl(pixels: Uint8ClampedArray, side: number): string {
  const stride = Math.ceil((side * 3) / 4) * 4;
  const size = 54 + stride * side;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "BM"
  bytes[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true); // where the pixels start
  view.setUint32(14, 40, true); // BITMAPINFOHEADER
  view.setInt32(18, side, true);
  view.setInt32(22, side, true); // positive: bottom row first
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, stride * side, true);
  for (let y = 0; y < side; y++) {
    const row = 54 + (side - 1 - y) * stride;
    for (let x = 0; x < side; x++) {
      const from = (y * side + x) * 4;
      const to = row + x * 3;
      bytes[to] = pixels[from + 2] as number;
      bytes[to + 1] = pixels[from + 1] as number;
      bytes[to + 2] = pixels[from] as number;
    }
  }
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return `data:image/bmp;base64,${btoa(binary)}`;
}

/** The hash's 32×32 picture as a data address, decoded once; null when it does not decode. */
export function blurHashPicture(hash: string): string | null {
  let picture = pictures.get(hash);
  if (picture === undefined) {
    try {
      picture = bmpDataUrl(decode(hash, SIDE, SIDE), SIDE);
    } catch {
      picture = null;
    }
    if (pictures.size >= PICTURES_KEPT) {
      const oldest = pictures.keys().next().value;
      if (oldest !== undefined) pictures.delete(oldest);
    }
  } else {
    pictures.delete(hash);
  }
  pictures.set(hash, picture);
  return picture;
}

/**
 * A BlurHash stretched over its box, on `background` until its picture is
 * decoded (and for good when the hash does not decode).
 */
export function PkBlurHash({
  hash,
  background,
  style,
  className,
}: {
  hash: string;
  background: string;
  style?: CSSProperties;
  /** Class of the box (its place and size), in place of `style`'s. */
  className?: string;
}): ReactElement {
  const picture = blurHashPicture(hash);
  return (
    <div
      aria-hidden="true"
      className={className ? `pk-blurhash ${className}` : "pk-blurhash"}
      data-blurhash={picture === null ? "unreadable" : "ready"}
      style={{
        backgroundColor: background,
        backgroundImage: picture === null ? undefined : `url("${picture}")`,
        ...style,
      }}
    />
  );
}
