// Reads the build manifest and sums the gzip size of what a screen loads:
// the entry and its static imports, the chunks the built page preloads, plus
// each named lazy screen's chunk and its static imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export function readManifest(dist = "dist") {
  return JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
}

function closure(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const entry = manifest[key];
    if (!entry) return;
    seen.add(key);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  for (const k of keys) visit(k);
  return seen;
}

function gzipSize(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

/** The manifest keys of the chunks the built page preloads beside the entry (every start loads them). */
export function preloadedKeys(manifest, dist = "dist") {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/rel="modulepreload"/.test(tag)) continue;
    const href = /href="\/?([^"]+)"/.exec(tag)?.[1];
    if (href) files.add(href);
  }
  return Object.keys(manifest).filter((k) => files.has(manifest[k].file));
}

/**
 * The gzip bytes of JS and CSS for the entry, the chunks the page preloads,
 * and the lazy modules whose source path matches.
 */
export function screenCost(manifest, modulePatterns, dist = "dist") {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const lazyKeys = Object.keys(manifest).filter((k) => modulePatterns.some((p) => p.test(k)));
  const preloads = preloadedKeys(manifest, dist);
  const keys = closure(manifest, [entryKey, ...preloads, ...lazyKeys]);
  let js = 0;
  let css = 0;
  const files = [];
  for (const key of keys) {
    const entry = manifest[key];
    js += gzipSize(dist, entry.file);
    files.push(entry.file);
    for (const c of entry.css ?? []) {
      css += gzipSize(dist, c);
      files.push(c);
    }
  }
  return { js, css, files, lazy: lazyKeys };
}

/** The source paths of the screens that src/app/route_screens.tsx loads lazily. */
export function routeScreenSources(table = "src/app/route_screens.tsx") {
  const text = readFileSync(table, "utf8");
  const out = new Set();
  for (const m of text.matchAll(/import\(\s*"@\/([^"]+)"\s*\)/g)) out.add(`src/${m[1]}`);
  return [...out];
}

/**
 * The largest route screen's chunk: `js` is the chunk itself, `opening` what
 * showing it first loads beyond the entry (the chunk and its static imports).
 */
export function largestRouteChunk(manifest, dist = "dist") {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const inEntry = closure(manifest, [entryKey]);
  let best = { file: "", source: "", js: 0, opening: 0 };
  for (const source of routeScreenSources()) {
    const entry = manifest[source];
    if (!entry || entry.isEntry) continue;
    const js = gzipSize(dist, entry.file);
    if (js <= best.js) continue;
    let opening = 0;
    for (const key of closure(manifest, [source])) {
      if (!inEntry.has(key)) opening += gzipSize(dist, manifest[key].file);
    }
    best = { file: entry.file, source, js, opening };
  }
  return best;
}

export const FIRST_SCREEN = [/auth_landing_screen\.tsx$/];
export const HOME_SCREEN = [/app\/home_screen\.tsx$/];
