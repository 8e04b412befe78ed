// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Walks the folder recursively and leaves test files out, so their imports never count as
 * coupling.
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modules(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** The double's own imports of each module (type-only ones included: they still couple). */
function graph(): Map<string, string[]> {
  // Keys and dependencies are both absolute paths with their extension, so an import of
  // "./world.ts" meets the entry of that same file.
  const g = new Map<string, string[]>();
  for (const file of modules(root)) {
    const text = readFileSync(file, "utf8");
    const deps = [...text.matchAll(/from "(\.[^"]+)"/g)].map((m) =>
      resolve(dirname(file), m[1] as string),
    );
    g.set(file, deps);
  }
  return g;
}

function circles(g: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // "open" means on the current path, "done" means fully explored; only reaching an open module
  // closes a circle.
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (n: string) => {
    state.set(n, "open");
    stack.push(n);
    for (const d of g.get(n) ?? []) {
      // With the stack at /a, /b, /c and an import back to /a, this records /a, /b, /c, /a.
      if (state.get(d) === "open") found.push(stack.slice(stack.indexOf(d)).concat(d));
      else if (!state.has(d)) visit(d);
    }
    stack.pop();
    state.set(n, "done");
  };
  for (const n of g.keys()) if (!state.has(n)) visit(n);
  // Relative paths keep a failing assertion readable.
  return found.map((c) => c.map((f) => relative(root, f)));
}

describe("double: module imports", () => {
  it("form no circle", () => {
    expect(circles(graph())).toEqual([]);
  });

  it("finds a circle when there is one", () => {
    // Guards the check above, which would also pass if `circles` found nothing at all.
    const g = new Map([
      ["/a", ["/b"]],
      ["/b", ["/c"]],
      ["/c", ["/a"]],
    ]);
    expect(circles(g)).toHaveLength(1);
  });
});
