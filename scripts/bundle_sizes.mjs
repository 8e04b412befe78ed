// Reads the build manifest and sums the gzip size of what a screen loads:
// the entry's static imports, plus each named lazy screen's chunk and its
// static imports.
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

/** The gzip bytes of JS and CSS for the entry plus the lazy modules whose source path matches. */
export function screenCost(manifest, modulePatterns, dist = "dist") {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const lazyKeys = Object.keys(manifest).filter((k) => modulePatterns.some((p) => p.test(k)));
  const keys = closure(manifest, [entryKey, ...lazyKeys]);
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

/** The largest single JS chunk that is not the entry. */
export function largestRouteChunk(manifest, dist = "dist") {
  let best = { file: "", js: 0 };
  for (const [key, entry] of Object.entries(manifest)) {
    if (entry.isEntry || !entry.file.endsWith(".js")) continue;
    const js = gzipSize(dist, entry.file);
    if (js > best.js) best = { file: entry.file, source: key, js };
  }
  return best;
}

export const FIRST_SCREEN = [/auth_landing_screen\.tsx$/];
export const HOME_SCREEN = [/home_shell\.tsx$/];
