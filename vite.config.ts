import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// The backend double's address; `npm start` and the journeys set it.
const doubleUrl = process.env.PARLUNE_DOUBLE_URL ?? "http://127.0.0.1:8787";

/**
 * Chunks every start needs at once, fetched beside the entry instead of one
 * round trip after it: the signed-out first screen, and the web side of the
 * platform plugins that start-up calls (stored settings, network, app state,
 * device). Their static imports come along; all of them count in the budget.
 */
const STARTUP_CHUNKS = [
  /\/src\/features\/auth\/ui\/auth_landing_screen\.tsx$/,
  /\/@capacitor\/(preferences|network|app|device)\/dist\/esm\/web\.js$/,
];

/** Adds a modulepreload link per start-up chunk (and its imports) to the built page. */
function preloadStartupChunks(patterns: readonly RegExp[]): Plugin {
  let base = "/";
  return {
    name: "parlune:preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const loaded = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (loaded.has(fileName) || !chunk || chunk.type !== "chunk") return;
          loaded.add(fileName);
          for (const dep of chunk.imports) visit(dep);
          files.push(fileName);
          // Fetched early but applied only when the chunk loads it: nothing blocks the first paint.
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId;
          if (!chunk.isEntry && id && patterns.some((p) => p.test(id))) visit(chunk.fileName);
        }
        return [
          ...files.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupChunks(STARTUP_CHUNKS)],
  server: {
    host: "127.0.0.1",
    proxy: {
      "/v1": { target: doubleUrl, changeOrigin: true, xfwd: true },
      "/__double": { target: doubleUrl, changeOrigin: true },
      "/dev-vendors": { target: doubleUrl, changeOrigin: true },
      "/connection": { target: doubleUrl, ws: true, changeOrigin: true },
    },
  },
  preview: {
    host: "127.0.0.1",
    proxy: {
      "/v1": { target: doubleUrl, changeOrigin: true, xfwd: true },
      "/__double": { target: doubleUrl, changeOrigin: true },
      "/dev-vendors": { target: doubleUrl, changeOrigin: true },
      "/connection": { target: doubleUrl, ws: true, changeOrigin: true },
    },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false, manifest: true },
});
