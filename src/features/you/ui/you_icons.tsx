import type { ReactElement } from "react";

/** Line icons of the editing screens, drawn in the current text colour. */
const paths = {
  lock: "M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z",
  lockOpen: "M7 11V8a5 5 0 0 1 9.6-2M6 11h12v9H6z",
  mic: "M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21",
  wave: "M4 12h1M8 8v8M12 5v14M16 9v6M20 12h0",
  star: "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z",
  back: "M15 5l-7 7 7 7",
  forward: "M9 5l7 7-7 7",
  trash: "M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13",
  flame:
    "M12 3c1 4 5 5.5 5 10a5 5 0 0 1-10 0c0-2.5 1.5-3.5 2-5.5 1 1 1.5 2 1.5 3C12 8 12 5.5 12 3z",
  expand: "M7 10l5 5 5-5",
  close: "M6 6l12 12M18 6L6 18",
} as const;

export type YouIconName = keyof typeof paths;

export function YouIcon({
  name,
  size = 20,
  color = "currentColor",
}: {
  readonly name: YouIconName;
  readonly size?: number;
  readonly color?: string;
}): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d={paths[name]}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
