/**
 * The faces the home's first screen draws with (the Nearby header, filters,
 * rows and the tab bar). A face loads only when a style pass first finds it in
 * use, and with `font-display: swap` the text is laid out in a fallback first
 * and laid out again once the face arrives: asked for before that first pass,
 * the faces are at hand and the screen is laid out once.
 */
const HOME_FACES = [
  "400 16px Figtree",
  "500 16px Figtree",
  "600 16px Figtree",
  "700 16px Figtree",
  "500 16px Fraunces",
  "600 16px Fraunces",
  "italic 600 16px Fraunces",
];

/** Starts loading the home's faces; best-effort, once per page. */
export function warmHomeFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined || warmed.has(fonts)) return;
  warmed.add(fonts);
  for (const face of HOME_FACES) fonts.load(face).catch(() => {});
}

const warmed = new WeakSet<FontFaceSet>();
