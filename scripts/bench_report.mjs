// The bench's one table: each figure as app / floor, with its goal and
// whether this run met it, headline first. Printed at the end of
// `npm run bench` and written to bench-results/table.md.

/**
 * A figure's row. `goal`, when there is one:
 * - `{ atMost: r }`: app / floor ≤ r (times, frames, memory);
 * - `{ atLeast: r }`: app / floor ≥ r (frame rates);
 * - `{ appAtMost: v, label }`: the app's own figure ≤ v, whatever the floor's.
 * `floorAtLeast` stands in for a smaller floor figure in the ratio (a floor
 * that drops no frame would make any drop an infinite ratio).
 */
export function figureRow({ figure, app, floor, goal = null, fmt = String, floorAtLeast = null }) {
  const known = (x) => typeof x === "number" && Number.isFinite(x);
  const divisor = known(floor) && floorAtLeast !== null ? Math.max(floor, floorAtLeast) : floor;
  const ratio = known(app) && known(divisor) && divisor !== 0 ? app / divisor : null;
  let goalText = "—";
  let met = null;
  if (goal?.atMost !== undefined) {
    goalText = `≤ ${goal.atMost}×`;
    met = ratio === null ? null : ratio <= goal.atMost;
  } else if (goal?.atLeast !== undefined) {
    goalText = `≥ ${goal.atLeast}×`;
    met = ratio === null ? null : ratio >= goal.atLeast;
  } else if (goal?.appAtMost !== undefined) {
    goalText = goal.label ?? `app ≤ ${fmt(goal.appAtMost)}`;
    met = known(app) ? app <= goal.appAtMost : null;
  }
  return {
    figure,
    app: known(app) ? fmt(app) : "—",
    floor: known(floor) ? fmt(floor) : "—",
    ratio: ratio === null ? "—" : `${ratio.toFixed(2)}×`,
    goal: goalText,
    met: met === null ? "—" : met ? "yes" : "no",
  };
}

const HEADS = ["figure", "app", "floor", "ratio", "goal", "met?"];
const COLS = ["figure", "app", "floor", "ratio", "goal", "met"];

/** The rows as a Markdown table, columns padded for a terminal. */
export function markdownTable(rows) {
  const widths = COLS.map((c, i) => Math.max(HEADS[i].length, ...rows.map((r) => r[c].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [
    line(HEADS),
    line(widths.map((w) => "-".repeat(w))),
    ...rows.map((r) => line(COLS.map((c) => r[c]))),
  ].join("\n");
}

/** How many rows with a goal met it, of how many could be judged. */
export function goalsMet(rows) {
  const judged = rows.filter((r) => r.met !== "—");
  return { met: judged.filter((r) => r.met === "yes").length, of: judged.length };
}
