// Builds the React floor on its own: React, react-dom/client and one component, nothing of the app.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: { target: "es2022", sourcemap: false, emptyOutDir: true },
});
