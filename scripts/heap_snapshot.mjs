// `node scripts/heap_snapshot.mjs [app|floor|both] [--reload]`: signs the app
// (and/or the shell floor) in against the double, as `npm run bench --
// --only=shell` does, taps round the five tabs 50 times and writes a heap
// snapshot of that point to bench-results/heap-<side>.heapsnapshot, then
// prints where the heap goes (scripts/heap_report.mjs). `--reload` reloads the
// signed-in app first, as a member's start is, without the sign-in screens'
// code. Needs `dist/` and the floors built (a bench run builds both).
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { serveFloors } from "./bench_floors.mjs";
import { startHttp2Host } from "./bench_http2.mjs";
import { appPage, floorPage, heapMb, heapOverNavigations } from "./bench_shell.mjs";
import { resetDouble } from "./bench_start.mjs";
import { chromiumArgs, chromiumPath } from "./chromium_path.mjs";
import { report } from "./heap_report.mjs";

async function snapshot(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return chunks.join("");
}

async function main() {
  const which = process.argv.slice(2).find((a) => !a.startsWith("--")) ?? "both";
  const reload = process.argv.includes("--reload");
  mkdirSync("bench-results", { recursive: true });
  const { startDouble } = await tsImport("../devserver/server.ts", import.meta.url);
  const double = await startDouble(0);
  const host = await startHttp2Host({ root: "dist", doubleUrl: double.url });
  double.allowOrigin(host.url);
  const floors = await serveFloors(true, {
    url: double.url,
    allowOrigin: (o) => double.allowOrigin(o),
  });
  const urls = { appUrl: host.url, doubleUrl: double.url, ...floors };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--ignore-certificate-errors"],
  });
  try {
    for (const side of which === "both" ? ["app", "floor"] : [which]) {
      await resetDouble(urls.doubleUrl);
      const { context, page, cdp } =
        side === "app"
          ? await appPage(browser, urls)
          : await floorPage(browser, urls, "/?screen=shell");
      try {
        if (reload && side === "app") {
          await page.reload({ waitUntil: "load" });
          await page.getByRole("tab", { name: "Nearby", exact: true }).waitFor();
          await page.waitForTimeout(4000);
        }
        const heap = await heapOverNavigations(page, cdp);
        console.log(side, JSON.stringify(heap), "now", (await heapMb(cdp)).toFixed(2), "MB");
        const file = `bench-results/heap-${side}.heapsnapshot`;
        writeFileSync(file, await snapshot(cdp));
        report(file);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await floors.close();
    await host.close();
    await double.close();
  }
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
