/*
 * Starts the backend double and then the dev server, publishing both addresses in environment
 * variables that the harness reads. The app's origin is allowed on the double only after `listen`,
 * when its port is known. The returned function closes both.
 */
import { createServer } from "vite";
import { startDouble } from "../devserver/server.ts";

/** One backend double and one dev server per run, on free ports. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const double = await startDouble(0);
  process.env.PARLUNE_DOUBLE_URL = double.url;
  const vite = await createServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    server: { port: 0, strictPort: false, host: "127.0.0.1" },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no address");
  process.env.PARLUNE_APP_URL = `http://127.0.0.1:${address.port}`;
  double.allowOrigin(process.env.PARLUNE_APP_URL);
  return async () => {
    await vite.close();
    await double.close();
  };
}
