/*
 * Builds inline React text styles from a fixed table of specs. A caller picks a style by name, and
 * its function passes the matching spec and the optional colour to one shared builder, which
 * returns a fresh object. The table's entries are never handed out, so a caller that alters its
 * style can't change the scale for others.
 */
import type { CSSProperties } from "react";
import { palette } from "./palette";

/**
 * The browser chooses a font per character, so text in the Indian scripts falls through to the
 * Noto families where the first font has no glyph. The tests expect the string to begin with the
 * quoted first family.
 */
export const fraunces =
  '"Fraunces", "Noto Sans Devanagari", "Noto Sans Bengali", "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Kannada", Georgia, serif';
export const figtree =
  '"Figtree", "Noto Sans Devanagari", "Noto Sans Bengali", "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Kannada", system-ui, sans-serif';

export interface PkTypeOptions {
  color?: string;
}

interface StyleSpec {
  family: string;
  size: number;
  weight: number;
  italic: boolean;
  /**
   * A plain number, which React writes as pixels, so it doesn't grow with the font size as an em
   * value would.
   */
  letterSpacing: number;
  lineHeight: number;
  color: string;
}

/**
 * Only a null or undefined colour falls back to the spec's own; an empty string would be kept as
 * it is.
 */
function build(spec: StyleSpec, color: string | undefined): CSSProperties {
  return {
    fontFamily: spec.family,
    fontSize: spec.size,
    fontWeight: spec.weight,
    fontStyle: spec.italic ? "italic" : "normal",
    letterSpacing: spec.letterSpacing,
    lineHeight: spec.lineHeight,
    color: color ?? spec.color,
  };
}

/**
 * The satisfies check at the end makes a missing or misspelt field a compile error, yet keeps the
 * exact keys, so specs.display stays a known name.
 */
const specs = {
  display: {
    family: fraunces,
    size: 40,
    weight: 600,
    italic: true,
    letterSpacing: -0.5,
    lineHeight: 1.1,
    color: palette.ink,
  },
  headline: {
    family: fraunces,
    size: 28,
    weight: 600,
    italic: false,
    letterSpacing: -0.25,
    lineHeight: 1.15,
    color: palette.ink,
  },
  serifBody: {
    family: fraunces,
    size: 22,
    weight: 500,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.3,
    color: palette.ink,
  },
  serifTitle: {
    family: fraunces,
    size: 18,
    weight: 600,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.25,
    color: palette.ink,
  },
  title: {
    family: figtree,
    size: 18,
    weight: 600,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.25,
    color: palette.ink,
  },
  label: {
    family: figtree,
    size: 16,
    weight: 600,
    italic: false,
    letterSpacing: 0.1,
    lineHeight: 1.2,
    color: palette.ink,
  },
  body: {
    family: figtree,
    size: 16,
    weight: 400,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.45,
    color: palette.ink,
  },
  bodySmall: {
    family: figtree,
    size: 14,
    weight: 400,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.4,
    color: palette.mutedDark,
  },
  caption: {
    family: figtree,
    size: 12,
    weight: 500,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.35,
    color: palette.muted,
  },
  captionStrong: {
    family: figtree,
    size: 13,
    weight: 500,
    italic: false,
    letterSpacing: 0,
    lineHeight: 1.35,
    color: palette.mutedDark,
  },
  overline: {
    family: figtree,
    size: 12,
    weight: 700,
    italic: false,
    letterSpacing: 1.2,
    lineHeight: 1.2,
    color: palette.mutedDark,
  },
} satisfies Record<string, StyleSpec>;

/** The type scale: each call builds a new style object for a React `style` prop. */
export const PkType = {
  display: (o?: PkTypeOptions) => build(specs.display, o?.color),
  headline: (o?: PkTypeOptions) => build(specs.headline, o?.color),
  serifBody: (o?: PkTypeOptions) => build(specs.serifBody, o?.color),
  serifTitle: (o?: PkTypeOptions) => build(specs.serifTitle, o?.color),
  title: (o?: PkTypeOptions) => build(specs.title, o?.color),
  label: (o?: PkTypeOptions) => build(specs.label, o?.color),
  body: (o?: PkTypeOptions) => build(specs.body, o?.color),
  bodySmall: (o?: PkTypeOptions) => build(specs.bodySmall, o?.color),
  caption: (o?: PkTypeOptions) => build(specs.caption, o?.color),
  // Takes no options, so unlike its neighbours this style keeps the spec's colour.
  captionStrong: () => build(specs.captionStrong, undefined),
  overline: (o?: PkTypeOptions) => build(specs.overline, o?.color),
} as const;

/**
 * Derived from the keys of PkType, so a style added there joins this union by itself.
 */
export type PkTypeStyle = keyof typeof PkType;
