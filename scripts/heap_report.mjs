// `node scripts/heap_report.mjs <file.heapsnapshot> [top]`: where a V8 heap
// snapshot's bytes go. Self sizes by node type and by constructor, compiled
// code by kind and by the script it came from, and retained sizes (dominator
// tree) of the largest objects with their dominators. "native" nodes are
// Blink's and script sources are external strings: neither counts in
// `Runtime.getHeapUsage`.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const mb = (n) => `${(n / (1024 * 1024)).toFixed(3)} MB`;

/**
 * Wraps the snapshot's flat number arrays in accessors that take a node's ordinal. Field positions
 * are looked up in the snapshot's own `meta`, so the order of the fields may differ between
 * snapshots.
 */
function load(file) {
  const snap = JSON.parse(readFileSync(file, "utf8"));
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const N = nf.length;
  const E = ef.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const nodes = snap.nodes;
  const edges = snap.edges;
  const strings = snap.strings;
  const count = nodes.length / N;
  const iType = nf.indexOf("type");
  const iName = nf.indexOf("name");
  const iSize = nf.indexOf("self_size");
  const iEdges = nf.indexOf("edge_count");
  const eType = ef.indexOf("type");
  const eName = ef.indexOf("name_or_index");
  const eTo = ef.indexOf("to_node");
  // Edges lie in one array in node order, with just a count on each node, so a running sum gives
  // where each node's edges start. With 3 fields per edge, nodes with 2 and 1 edges start at 0 and
  // 6, and the extra last entry, 9, ends the final node's range.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + iEdges] * E;
  }
  firstEdge[count] = edges.length;
  return {
    count,
    type: (i) => nodeTypes[nodes[i * N + iType]],
    name: (i) => strings[nodes[i * N + iName]],
    size: (i) => nodes[i * N + iSize],
    *out(i) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
        const t = edgeTypes[edges[e + eType]];
        const raw = edges[e + eName];
        // Element and hidden edges carry a plain number here; for other types it is an index into
        // `strings`.
        const label = t === "element" || t === "hidden" ? `[${raw}]` : strings[raw];
        // `to_node` is an offset into the flat node array, so dividing by the fields per node
        // turns it into an ordinal.
        yield { to: edges[e + eTo] / N, type: t, label };
      }
    },
  };
}

/** Immediate dominators (Cooper, Harvey and Kennedy), weak edges ignored. */
function dominators(h) {
  // Postorder number of each node: -1 is not yet seen, -2 is on the stack, and 0 or more is
  // finished. Nodes still at -1 after the walk are unreachable from node 0, the root.
  const order = new Int32Array(h.count).fill(-1);
  const post = [];
  // The stack holds each node's half-read edge generator, which gives a depth-first walk without
  // recursion; a long chain of objects would otherwise overflow the call stack.
  const stack = [[0, h.out(0)]];
  order[0] = -2;
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const next = top[1].next();
    if (next.done) {
      order[top[0]] = post.length;
      post.push(top[0]);
      stack.pop();
      continue;
    }
    const { to, type } = next.value;
    if (type === "weak" || type === "shortcut" || order[to] !== -1) continue;
    order[to] = -2;
    stack.push([to, h.out(to)]);
  }
  // Predecessors must skip the same edge types as the walk above, or a dominator could rest on a
  // path that the walk did not follow.
  const preds = Array.from({ length: h.count }, () => []);
  for (const n of post) {
    for (const { to, type } of h.out(n)) {
      if (type !== "weak" && type !== "shortcut" && order[to] >= 0) preds[to].push(n);
    }
  }
  const idom = new Int32Array(h.count).fill(-1);
  idom[0] = 0;
  // Finds the nearest common dominator by moving whichever node has the lower postorder number up
  // its `idom` chain; the root has the highest number, so the two meet there at the latest.
  const intersect = (a, b) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  // Going from the root downwards, most nodes find a predecessor already settled, but cycles can
  // leave one whose dominator changes later, so passes repeat until nothing moves.
  let changed = true;
  while (changed) {
    changed = false;
    for (let k = post.length - 1; k >= 0; k--) {
      const n = post[k];
      if (n === 0) continue;
      let d = -1;
      for (const p of preds[n]) {
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== -1 && idom[n] !== d) {
        idom[n] = d;
        changed = true;
      }
    }
  }
  // A dominator comes later in postorder than the nodes it dominates, so one pass is enough: each
  // node's sum is complete before it is added to its dominator. For a root of size 0 holding a
  // 10-byte node that alone holds a 5-byte one, the sums are 5, 15 and 15.
  const retained = new Float64Array(h.count);
  for (const n of post) retained[n] += h.size(n);
  for (const n of post) if (n !== 0 && idom[n] >= 0) retained[idom[n]] += retained[n];
  return { idom, retained, reachable: post };
}

/**
 * Ranks by the first number of each pair. For the script table that is the bytes held by
 * functions, so machine code does not affect the order.
 */
function top(map, n) {
  return [...map.entries()].sort((a, b) => b[1][0] - a[1][0]).slice(0, n);
}

/**
 * The number after @ is the node's ordinal in this file, usable with the accessors of `h`, and not
 * the snapshot's own object id.
 */
function label(h, i) {
  const name = h.name(i).replace(/\s+/g, " ").slice(0, 70);
  return `${h.type(i)} ${name} @${i}`;
}

/**
 * All figures cover `reachable` only, so an object held just by weak or shortcut edges is missing
 * from the total as well as from the tables.
 */
export function report(file, n = 30) {
  const h = load(file);
  const { idom, retained, reachable } = dominators(h);
  let total = 0;
  const byType = new Map();
  const byCtor = new Map();
  for (const i of reachable) {
    const s = h.size(i);
    total += s;
    const t = h.type(i);
    const bt = byType.get(t) ?? [0, 0];
    bt[0] += s;
    bt[1]++;
    byType.set(t, bt);
    // Only objects and closures are split by name; splitting strings too would give a row for each
    // distinct text.
    const key = t === "object" || t === "closure" ? `${t} ${h.name(i)}` : t;
    const bc = byCtor.get(key) ?? [0, 0];
    bc[0] += s;
    bc[1]++;
    byCtor.set(key, bc);
  }
  console.log(`\n${file}: ${reachable.length} reachable nodes, ${mb(total)}`);
  console.log("\nself size by node type");
  for (const [k, [s, c]] of top(byType, 20)) console.log(`  ${mb(s).padStart(12)} ${c} ${k}`);
  console.log("\nself size by constructor");
  for (const [k, [s, c]] of top(byCtor, n)) console.log(`  ${mb(s).padStart(12)} ${c} ${k}`);

  // Compiled code by kind (bytecode, machine code, metadata) and by script: a
  // function's SharedFunctionInfo names its script; its closure's machine code
  // (baseline or optimized) is counted once.
  const codeKind = new Map();
  for (const i of reachable) {
    if (h.type(i) !== "code") continue;
    const k = h
      .name(i)
      .replace(/ \/ https?:.*|@\d+/g, "")
      .trim();
    const v = codeKind.get(k) ?? [0, 0];
    v[0] += h.size(i);
    v[1]++;
    codeKind.set(k, v);
  }
  console.log("\ncode by kind");
  for (const [k, [s, c]] of top(codeKind, 12)) console.log(`  ${mb(s).padStart(12)} ${c} ${k}`);
  // Strips the prefix and the host, leaving the path. An empty result means a script without a
  // path, shown as "(injected)", while null means no script edge at all.
  const scriptOf = (sfi) => {
    for (const e of h.out(sfi)) {
      if (e.label === "script")
        return h.name(e.to).replace(/^system \/ Script \/ (https?:\/\/[^/]+\/)?/, "");
    }
    return null;
  };
  const byScript = new Map();
  // `at` picks the column: 0 for bytes retained by functions, 1 for machine code.
  const add = (script, at, n) => {
    const v = byScript.get(script) ?? [0, 0];
    v[at] += n;
    byScript.set(script, v);
  };
  const machineSeen = new Set();
  for (const i of reachable) {
    if (h.type(i) === "code" && h.name(i).startsWith("system / SharedFunctionInfo")) {
      const script = scriptOf(i);
      if (script !== null) add(script || "(injected)", 0, retained[i]);
    } else if (h.type(i) === "closure") {
      let code = -1;
      let sfi = -1;
      for (const e of h.out(i)) {
        if (e.label === "code") code = e.to;
        if (e.label === "shared") sfi = e.to;
      }
      // Closures of one function can share a code object, so it is charged to the first closure
      // met.
      if (code < 0 || sfi < 0 || machineSeen.has(code)) continue;
      machineSeen.add(code);
      let bytes = 0;
      for (const e of h.out(code))
        if (h.name(e.to).includes("InstructionStream")) bytes += h.size(e.to);
      if (bytes > 0) add(scriptOf(sfi) || "(injected)", 1, bytes);
    }
  }
  console.log("\ncode by script: held by its functions | machine code of its closures");
  for (const [k, [sfi, jit]] of top(byScript, n)) {
    console.log(`  ${mb(sfi).padStart(12)} | ${mb(jit).padStart(10)} ${k}`);
  }

  // The largest dominators that are not the roots' own bookkeeping.
  const candidates = reachable
    .filter((i) => h.type(i) !== "synthetic" && retained[i] > 40_000)
    .sort((a, b) => retained[b] - retained[a]);
  console.log("\nlargest retained (immediate dominator chain)");
  for (const i of candidates.slice(0, n)) {
    const chain = [];
    // Stops after four dominators or at the root, whose ordinal is 0.
    for (let d = idom[i], k = 0; d > 0 && k < 4; d = idom[d], k++) chain.push(label(h, d));
    console.log(`  ${mb(retained[i]).padStart(12)} ${label(h, i)}\n      <- ${chain.join(" <- ")}`);
  }
  return { h, idom, retained };
}

// Runs only when started as a script, so importing `report` prints nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(process.argv[2], Number(process.argv[3] ?? 30));
}
