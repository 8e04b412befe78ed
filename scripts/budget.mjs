// Fails when the first screen's JavaScript ("/auth" for a signed-out start) exceeds its
// budget, or the entry chunk grows past what it measured once the code that does not paint
// the first screen had left it (axios, react-router's data router, error reporting and its
// scrubbing, Firebase and the start-up steps after the first frame: 101.4 KB gzip) plus
// 10 KB, rounded down.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { FIRST_SCREEN, readManifest, screenCost } from "./bundle_sizes.mjs";

const BUDGET_JS = 150 * 1024;
const ENTRY_BUDGET_JS = 111 * 1024;
const manifest = readManifest();
const first = screenCost(manifest, FIRST_SCREEN);
const entry = Object.values(manifest).find((e) => e.isEntry);
// The entry with the chunks it imports statically: all of it loads before the entry runs.
const entryFiles = new Set();
const addEntryFiles = (e) => {
  if (!e || entryFiles.has(e.file)) return;
  entryFiles.add(e.file);
  for (const key of e.imports ?? []) addEntryFiles(manifest[key]);
};
addEntryFiles(entry);
const entryJs = [...entryFiles].reduce(
  (sum, file) => sum + gzipSync(readFileSync(join("dist", file)), { level: 9 }).length,
  0,
);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `first screen: ${kb(first.js)} JS gzip (budget ${kb(BUDGET_JS)}), ${kb(first.css)} CSS gzip; ` +
    `entry ${kb(entryJs)} JS gzip (budget ${kb(ENTRY_BUDGET_JS)})`,
);
if (first.lazy.length === 0 || !entry) {
  console.error("budget: the entry or the first screen's lazy chunk is not in the build manifest");
  process.exit(1);
}
let over = false;
if (first.js > BUDGET_JS) {
  console.error(
    `budget: the first screen's JavaScript is over budget by ${kb(first.js - BUDGET_JS)}`,
  );
  over = true;
}
if (entryJs > ENTRY_BUDGET_JS) {
  console.error(`budget: the entry chunk is over budget by ${kb(entryJs - ENTRY_BUDGET_JS)}`);
  over = true;
}
if (over) process.exit(1);
