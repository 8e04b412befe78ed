// Fails when the first screen's JavaScript ("/auth" for a signed-out start) exceeds its budget.
import { FIRST_SCREEN, readManifest, screenCost } from "./bundle_sizes.mjs";

const BUDGET_JS = 150 * 1024;
const manifest = readManifest();
const first = screenCost(manifest, FIRST_SCREEN);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `first screen: ${kb(first.js)} JS gzip (budget ${kb(BUDGET_JS)}), ${kb(first.css)} CSS gzip`,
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
