import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Dates and times are tested in the members' zone; workers inherit it from here.
process.env.TZ = "Asia/Kolkata";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    globals: true,
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "devserver/**/*.test.ts",
      "scripts/**/*.test.ts",
      "scripts/**/*.test.mjs",
    ],
    setupFiles: ["./src/test/setup.ts"],
    // The machine is shared: a component test that opens a few lazily loaded sheets can take a while.
    testTimeout: 15_000,
    restoreMocks: true,
    env: { TZ: "Asia/Kolkata" },
  },
});
