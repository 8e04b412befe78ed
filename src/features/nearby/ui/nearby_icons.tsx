import type { ReactElement } from "react";

/* Line icons of the nearby list and its pages, drawn at the kit's 24-unit grid. */

interface IconProps {
  readonly size: number;
  readonly color: string;
}

function Svg({ size, children }: { size: number; children: ReactElement | ReactElement[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      {children}
    </svg>
  );
}

const line = (color: string) => ({
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

export function CloudOffIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M7 18h10.5a3.5 3.5 0 0 0 .9-6.9A6 6 0 0 0 8.3 8.2 4.5 4.5 0 0 0 7 18Z"
        {...line(color)}
      />
      <path d="M4 4l16 16" {...line(color)} />
    </Svg>
  );
}

export function PinIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Z" {...line(color)} />
      <circle cx="12" cy="10" r="2.4" {...line(color)} />
    </Svg>
  );
}

export function HeartIcon({
  size,
  color,
  filled = false,
}: IconProps & { filled?: boolean }): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z"
        {...line(color)}
        fill={filled ? color : "none"}
      />
    </Svg>
  );
}

export function GlobeIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="8.5" {...line(color)} />
      <path
        d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5Z"
        {...line(color)}
      />
    </Svg>
  );
}

export function CloseIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6 6 18" {...line(color)} />
    </Svg>
  );
}

export function ChevronIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M9 5l7 7-7 7" {...line(color)} />
    </Svg>
  );
}

export function SparkleIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2 2-6Z" {...line(color)} fill={color} />
    </Svg>
  );
}

export function VerifiedIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.2l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2L12 2.8Z"
        fill={color}
      />
      <path d="M8.5 12.2l2.3 2.3 4.7-4.8" {...line("#FFFFFF")} />
    </Svg>
  );
}

export function PersonIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <circle cx="12" cy="8.5" r="3.8" {...line(color)} />
      <path d="M4.5 20c.9-3.9 3.8-6 7.5-6s6.6 2.1 7.5 6" {...line(color)} />
    </Svg>
  );
}
