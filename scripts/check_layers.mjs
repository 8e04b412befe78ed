// The layer check of the lint step: reads every import of src/ and fails on
// an import that the layer table of ARCHITECTURE.md section 3 forbids, or on
// an import circle that leaves its folder. (dependency-cruiser needs Node 22
// or TypeScript's compiler API, which TypeScript 7 no longer ships.)
//   l10n < platform < core < design < services < features/<x>/{data,providers,ui} < app
// `node scripts/check_layers.mjs --graph` prints the circles instead of failing.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

/** The source without comments; strings and templates are kept as they are. */
export function stripComments(text) {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
      out += " ";
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) {
        if (text[j] === "\\") j++;
        if (c !== "`" && text[j] === "\n") break;
        j++;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const STATIC =
  /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?((?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*(?:\s+as\s+[\w$]+)?|[\w$]+))\s+from\s*(["'])([^"'\n]+)\4/g;
const BARE = /(?:^|[;\n])\s*import\s*(["'])([^"'\n]+)\1/g;
const DYNAMIC = /(typeof\s+)?\bimport\s*\(\s*(["'])([^"'\n]+)\2\s*\)/g;

/** The imports of one file: specifier, whether only types come, whether dynamic. */
export function importsOf(text) {
  const code = stripComments(text);
  const found = [];
  for (const m of code.matchAll(STATIC)) {
    const clause = m[3].trim();
    const names = clause.startsWith("{") ? clause.slice(1, -1).split(",") : null;
    const allTypes =
      names !== null &&
      names.filter((n) => n.trim() !== "").length > 0 &&
      names.filter((n) => n.trim() !== "").every((n) => /^type\s/.test(n.trim()));
    found.push({ spec: m[5], typeOnly: Boolean(m[2]) || allTypes, dynamic: false });
  }
  for (const m of code.matchAll(BARE)) found.push({ spec: m[2], typeOnly: false, dynamic: false });
  for (const m of code.matchAll(DYNAMIC)) {
    found.push({ spec: m[3], typeOnly: Boolean(m[1]), dynamic: true });
  }
  return found;
}

function resolve(fromFile, spec) {
  let base;
  if (spec.startsWith("@/")) base = join(src, spec.slice(2));
  else if (spec.startsWith(".")) base = join(dirname(fromFile), spec);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Settings and the log, as the table says; and the container and the JSON
// helpers, which import nothing of ours: each platform interface is held in a
// cell, and the adapters of REST services parse strictly.
const PLATFORM_MAY_USE = new Set([
  "core/settings.ts",
  "core/app_log.ts",
  "core/cells.ts",
  "core/json.ts",
]);

const RANK = { l10n: 0, platform: 1, core: 2, design: 3, services: 4, features: 5, app: 6 };

/** The layer of a path under src/: its top folder, and for a feature its name and part. */
export function layerOf(path) {
  const parts = path.split("/");
  if (parts.length === 1) return { top: "app" }; // main.tsx
  const top = parts[0];
  if (top !== "features") return { top };
  const part = parts[2] === "data" || parts[2] === "providers" ? parts[2] : "ui";
  return { top, feature: parts[1], part };
}

/** Why the import is forbidden, or null when the table allows it. */
export function violation(fromPath, toPath, typeOnly) {
  const from = layerOf(fromPath);
  const to = layerOf(toPath);
  if (from.top === "test") return null;
  if (to.top === "test") {
    return /\.test\.tsx?$/.test(fromPath) ? null : "only tests import the test set-up";
  }
  if (to.top === "app" && from.top !== "app") return "only app/ imports app/";
  if (from.top === "app") return null;
  if (from.top === "l10n") return to.top === "l10n" || typeOnly ? null : "l10n/ imports types only";
  if (from.top === "platform") {
    if (to.top === "platform" || typeOnly) return null;
    if (PLATFORM_MAY_USE.has(toPath)) return null;
    return `platform/ imports of core/ only ${[...PLATFORM_MAY_USE].join(", ")}`;
  }
  if (from.top !== "features") {
    return RANK[to.top] > RANK[from.top] ? `${from.top}/ imports no ${to.top}/` : null;
  }
  // From a feature.
  if (to.top !== "features") {
    if (from.part === "data" && !["core", "platform"].includes(to.top) && !typeOnly) {
      return "a feature's data imports only core/ and platform/";
    }
    return null;
  }
  const own = to.feature === from.feature;
  if (to.part === "ui") {
    if (!own) return "no feature imports another feature's ui";
    if (from.part !== "ui" && !typeOnly) return "a feature's data and providers import no ui";
    return null;
  }
  if (to.part === "data") {
    if (!own && !typeOnly) return "another feature's data is for types only";
    return null;
  }
  // To providers.
  if (from.part === "data" && !typeOnly) return "a feature's data imports no providers";
  return null;
}

function folderOf(path) {
  return dirname(path);
}

/** Strongly connected components of the runtime import graph with more than one file. */
function circles(graph) {
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const out = [];
  function visit(v) {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) {
        low.set(v, Math.min(low.get(v), idx.get(w)));
      }
    }
    if (low.get(v) === idx.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) out.push(component.sort());
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

function main() {
  const problems = [];
  const graph = new Map();
  for (const file of walk(src)) {
    const path = relative(src, file).split("\\").join("/");
    const isTest = /\.test\.tsx?$/.test(path);
    const edges = new Set();
    for (const imp of importsOf(readFileSync(file, "utf8"))) {
      const target = resolve(file, imp.spec.replace(/\?.*$/, ""));
      if (target === null) {
        if (imp.spec.startsWith("@/") || imp.spec.startsWith(".")) {
          problems.push(`${path}: cannot resolve "${imp.spec}"`);
        }
        continue;
      }
      const to = relative(src, target).split("\\").join("/");
      // Tests may start the double (devserver/); assets are no layer.
      if (to.startsWith("../") || !SOURCE.test(to)) continue;
      const why = violation(path, to, imp.typeOnly);
      if (why) problems.push(`${path} → ${to}: ${why}`);
      if (!imp.typeOnly && !isTest) edges.add(to);
    }
    if (!isTest) graph.set(path, [...edges]);
  }
  const found = circles(graph);
  const crossing = found.filter((c) => new Set(c.map(folderOf)).size > 1);
  if (process.argv.includes("--graph")) {
    console.log(`${found.length} import circles, ${crossing.length} across folders`);
    for (const c of found) console.log(`  ${c.join("  ")}`);
    return;
  }
  for (const c of crossing) problems.push(`import circle across folders: ${c.join(" → ")}`);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`\nlayers: ${problems.length} problem(s); see ARCHITECTURE.md section 3`);
    process.exit(1);
  }
  console.log(`layers: ${graph.size} files, no forbidden import, no circle across folders`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
