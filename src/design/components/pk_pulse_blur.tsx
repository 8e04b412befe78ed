import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkBlurHash } from "./pk_blurhash";
import { PkNetworkImage } from "./pk_network_image";

export interface PkPulseBlurProps {
  url?: string | null;
  blurhash?: string | null;
  /** Gaussian blur strength. */
  sigma: number;
  cacheWidth?: number;
}

/**
 * A blurred photo that slowly breathes: every 1.5 seconds it swells to 104 %
 * and pales by up to 14 % under a cream veil, and back. The blurred base is
 * built once; only its scale and the veil's opacity animate.
 */
export function PkPulseBlur({ url, blurhash, sigma, cacheWidth }: PkPulseBlurProps): ReactElement {
  let base: ReactElement;
  if (url) {
    base = (
      <div style={{ position: "absolute", inset: 0, filter: `blur(${sigma}px)` }} data-base="photo">
        <PkNetworkImage url={url} blurhash={blurhash} fit="cover" cacheWidth={cacheWidth} />
      </div>
    );
  } else if (blurhash) {
    base = (
      <div style={{ position: "absolute", inset: 0 }} data-base="blurhash">
        <PkBlurHash hash={blurhash} background={palette.sand} />
      </div>
    );
  } else {
    base = (
      <div
        data-base="gradient"
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(135deg, ${palette.sand}, ${palette.pinkTint}, ${palette.sand})`,
        }}
      />
    );
  }
  return (
    <div
      aria-hidden="true"
      style={{ position: "relative", overflow: "hidden", width: "100%", height: "100%" }}
    >
      <div className="pk-pulse-base" style={{ position: "absolute", inset: 0 }}>
        {base}
      </div>
      <div
        className="pk-pulse-veil"
        style={{ position: "absolute", inset: 0, background: palette.cream, pointerEvents: "none" }}
      />
    </div>
  );
}
