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

/** The full faces of the landing's text, which the screens after it draw in. */
const FULL_FACES = [
  "italic 600 1em Fraunces",
  "400 1em Figtree",
  "500 1em Figtree",
  "600 1em Figtree",
];

/**
 * Fetches the full faces behind the landing's cut ones, which the landing
 * itself no longer asks for, so that the next screen is not drawn in a
 * fallback font while they come.
 */
export function loadFullFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  for (const face of FULL_FACES) fonts?.load(face).catch(() => {});
}
