import type { ReactElement } from "react";
import type { PkIconProps } from "../../../design/components/pk_icon";

/** An envelope outline; decorative. */
export function MailIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      <rect
        x="3"
        y="5.5"
        width="18"
        height="13"
        rx="2.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
      />
      <path
        d="M4 7.5l8 5.5 8-5.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
