// The two floors the start-up figures are compared with, built and served in
// the bench run itself: the landing as a plain HTML page (no script), and a
// one-component React page of the landing (or, with ?screen=home, of a home
// shell that fetches its first page from the backend double). Both use the app's self-hosted faces, and each has its own static
// server of the same kind as the app's (the bench's HTTP/2 host, or Vite's
// preview server: the same compression and headers), so that only what the
// pages are differs.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { startHttp2Host } from "./bench_http2.mjs";

const OUT = resolve("bench-results/floors");
const HTML_OUT = join(OUT, "html");
const REACT_OUT = join(OUT, "react");

/** The faces the landing draws: the headline, the sub line, the legal line, the buttons. */
const FONT_FILES = [
  "@fontsource/fraunces/files/fraunces-latin-600-italic.woff2",
  "@fontsource/figtree/files/figtree-latin-400-normal.woff2",
  "@fontsource/figtree/files/figtree-latin-500-normal.woff2",
  "@fontsource/figtree/files/figtree-latin-600-normal.woff2",
];

/** Builds both floors into bench-results/floors/. */
export async function buildFloors() {
  console.log("bench: building the floors");
  rmSync(HTML_OUT, { recursive: true, force: true });
  mkdirSync(join(HTML_OUT, "fonts"), { recursive: true });
  copyFileSync("bench/landing.html", join(HTML_OUT, "index.html"));
  for (const file of FONT_FILES) {
    copyFileSync(join("node_modules", file), join(HTML_OUT, "fonts", file.split("/").at(-1)));
  }
  await build({
    configFile: resolve("bench/react/vite.config.mjs"),
    build: { outDir: REACT_OUT },
  });
}

/** The gzip bytes of the React floor's JavaScript (the HTML floor has none). */
export function reactFloorJs() {
  const dir = join(REACT_OUT, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

async function serve(outDir, doubleUrl = null) {
  const server = await preview({
    configFile: false,
    root: outDir,
    logLevel: "silent",
    build: { outDir },
    preview: {
      port: 0,
      strictPort: false,
      host: "127.0.0.1",
      open: false,
      proxy: doubleUrl ? { "/v1": doubleUrl } : undefined,
    },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("floor server has no address");
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * Serves each floor from its own server on 127.0.0.1: over HTTP/2 when
 * `http2`, as the app is. The React floor's "/v1" goes to the double, which
 * is told to accept its origin.
 */
export async function serveFloors(http2, double) {
  const host = http2 ? (root, doubleUrl) => startHttp2Host({ root, doubleUrl }) : serve;
  const html = await host(HTML_OUT, null);
  const react = await host(REACT_OUT, double.url);
  double.allowOrigin(react.url);
  return {
    htmlUrl: html.url,
    reactUrl: react.url,
    async close() {
      await html.close();
      await react.close();
    },
  };
}
