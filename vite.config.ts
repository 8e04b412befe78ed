import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The backend double's address; `npm start` and the journeys set it.
const doubleUrl = process.env.PARLUNE_DOUBLE_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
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
