import type { ReactElement } from "react";

interface IconProps {
  readonly size: number;
  readonly color: string;
}

const line = (color: string) => ({
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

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

export function HeartGlyph({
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

export function BackGlyph({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M15 5l-7 7 7 7" {...line(color)} />
    </Svg>
  );
}

export function MoreGlyph({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <circle cx="5.5" cy="12" r="1.6" fill={color} />
      <circle cx="12" cy="12" r="1.6" fill={color} />
      <circle cx="18.5" cy="12" r="1.6" fill={color} />
    </Svg>
  );
}

export function CloseGlyph({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6 6 18" {...line(color)} />
    </Svg>
  );
}

export function EyeOffGlyph({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M3 12s3.3-6 9-6 9 6 9 6-3.3 6-9 6-9-6-9-6Z" {...line(color)} />
      <circle cx="12" cy="12" r="2.6" {...line(color)} />
      <path d="M4 4l16 16" {...line(color)} />
    </Svg>
  );
}

export function CloudOffGlyph({ size, color }: IconProps): ReactElement {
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

export function AtGlyph({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="3.5" {...line(color)} />
      <path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" {...line(color)} />
    </Svg>
  );
}
