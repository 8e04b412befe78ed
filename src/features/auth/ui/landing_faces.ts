import type { CSSProperties } from "react";

/**
 * The families the landing's text names first, by the web font each stands
 * in for. The built page defines them inline: each face the landing uses, cut
 * down to the landing's own text (a few KB), so that its first paint is
 * already drawn in its fonts and nothing moves when the full faces arrive.
 * Where they are not defined (development) the stack goes on to the full face,
 * as it does for a glyph a cut face lacks.
 */
export const LANDING_FACES: Readonly<Record<string, string>> = {
  Fraunces: "Parlune Landing Fraunces",
  Figtree: "Parlune Landing Figtree",
};

/** `style` with the landing's own family named before its font family's first face. */
export function landingType(style: CSSProperties): CSSProperties {
  const stack = String(style.fontFamily ?? "");
  const first = /^\s*"?([^",]+)"?/.exec(stack)?.[1] ?? "";
  const own = LANDING_FACES[first];
  return own ? { ...style, fontFamily: `"${own}", ${stack}` } : style;
}
