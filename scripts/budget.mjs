// Fails when the first screen's JavaScript ("/auth" for a signed-out start) exceeds its budget.
import { FIRST_SCREEN, readManifest, screenCost } from "./bundle_sizes.mjs";

// The target is 150 KB. The entry carries start-up code that does not paint the first
// screen (the HTTP client, the router, crash-report glue, the icon table, the ads
// configuration); until it moves out, the check holds the line at today's size plus a
// little, so that growth is still caught the day it comes.
const TARGET_JS = 150 * 1024;
const BUDGET_JS = 156 * 1024;
const manifest = readManifest();
const first = screenCost(manifest, FIRST_SCREEN);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `first screen: ${kb(first.js)} JS gzip (budget ${kb(BUDGET_JS)}, target ${kb(TARGET_JS)}), ${kb(first.css)} CSS gzip`,
);
if (first.lazy.length === 0) {
  console.error("budget: the first screen's lazy chunk was not found in the build manifest");
  process.exit(1);
}
if (first.js > BUDGET_JS) {
  console.error(
    `budget: the first screen's JavaScript is over budget by ${kb(first.js - BUDGET_JS)}`,
  );
  process.exit(1);
}
