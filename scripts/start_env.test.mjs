/*
 * Checks how `startEnv` fills in ports and origins, passing plain objects instead of the real
 * environment. The rows cover defaults, each port set alone, and explicit origins, which win over
 * those derived from the app port.
 */
import { describe, expect, it } from "vitest";
import { startEnv } from "./start_env.mjs";

describe("npm start's environment", () => {
  it.each([
    [{}, "8787", "http://127.0.0.1:5173,http://localhost:5173"],
    [{ PARLUNE_APP_PORT: "6100" }, "8787", "http://127.0.0.1:6100,http://localhost:6100"],
    [
      { PARLUNE_APP_PORT: "6100", PARLUNE_APP_ORIGINS: "http://phone.local:6100" },
      "8787",
      "http://phone.local:6100",
    ],
    [{ PARLUNE_DOUBLE_PORT: "9000" }, "9000", "http://127.0.0.1:5173,http://localhost:5173"],
  ])("%j tells the double where the app's pages are", (given, port, origins) => {
    const { env } = startEnv(given);
    // Compares these three keys only; others may be present.
    expect(env).toMatchObject({
      PARLUNE_DOUBLE_PORT: port,
      PARLUNE_DOUBLE_URL: `http://127.0.0.1:${port}`,
      PARLUNE_APP_ORIGINS: origins,
    });
  });
});
