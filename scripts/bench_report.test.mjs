import { describe, expect, it } from "vitest";
import { figureRow, goalsMet, markdownTable } from "./bench_report.mjs";

describe("bench report rows", () => {
  it.each([
    // [app, floor, goal, extra, ratio, met]
    [200, 100, { atMost: 2 }, {}, "2.00×", "yes"],
    [201, 100, { atMost: 2 }, {}, "2.01×", "no"],
    [40, 50, { atLeast: 0.8 }, {}, "0.80×", "yes"],
    [12, 46, { atLeast: 0.8 }, {}, "0.26×", "no"],
    // A floor that dropped no frame counts as one: one drop in the app is within 1.5×.
    [1, 0, { atMost: 1.5 }, { floorAtLeast: 1 }, "1.00×", "yes"],
    [2, 0, { atMost: 1.5 }, { floorAtLeast: 1 }, "2.00×", "no"],
    // Without a stand-in, a zero floor gives no ratio and no verdict.
    [3, 0, { atMost: 2 }, {}, "—", "—"],
    // An absolute goal judges the app alone.
    [34, 16, { appAtMost: 33 }, {}, "2.13×", "no"],
    [null, 16, { atMost: 2 }, {}, "—", "—"],
    [5, 4, null, {}, "1.25×", "—"],
  ])("app %j, floor %j, goal %j", (app, floor, goal, extra, ratio, met) => {
    const row = figureRow({ figure: "f", app, floor, goal, ...extra });
    expect([row.ratio, row.met]).toEqual([ratio, met]);
  });

  it("prints a Markdown table and counts the goals met", () => {
    const rows = [
      figureRow({ figure: "a", app: 1, floor: 1, goal: { atMost: 2 }, fmt: (n) => `${n} ms` }),
      figureRow({ figure: "b", app: 9, floor: 1, goal: { atMost: 2 } }),
      figureRow({ figure: "c", app: 9, floor: null }),
    ];
    const lines = markdownTable(rows).split("\n");
    expect(lines[0]).toMatch(/^\| figure \| app +\| floor \| ratio +\| goal +\| met\? \|$/);
    expect(lines[2]).toContain("| 1 ms |");
    expect(lines).toHaveLength(5);
    expect(goalsMet(rows)).toEqual({ met: 1, of: 2 });
  });
});
