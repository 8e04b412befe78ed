import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkIcon } from "./pk_icon";
import { PkNetworkImage } from "./pk_network_image";

export interface PkAvatarProps {
  url?: string | null;
  /** The diameter. */
  size: number;
  alt?: string;
}

/** The screen's device pixel ratio, 2 when it is not known. */
export function devicePixelRatio(): number {
  const ratio = typeof window === "undefined" ? undefined : window.devicePixelRatio;
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 2;
}

/** The decode width of an avatar: its diameter in device pixels, to the nearest integer. */
export function avatarCacheWidth(size: number, ratio: number): number {
  return Math.round(size * ratio);
}

/** The circular profile picture; a person placeholder without a photo. */
export function PkAvatar({ url, size, alt }: PkAvatarProps): ReactElement {
  const hasPhoto = typeof url === "string" && url !== "";
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        background: palette.sand,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {hasPhoto ? (
        <PkNetworkImage
          url={url}
          fit="cover"
          alt={alt}
          cacheWidth={avatarCacheWidth(size, devicePixelRatio())}
        />
      ) : (
        <PkIcon icon="person_outline" size={size / 2} color={palette.muted} />
      )}
    </div>
  );
}
