import { startDouble } from "./server.ts";

const port = Number(process.env.PARLUNE_DOUBLE_PORT ?? "8787");
// The dev server's origins (comma-separated) when it does not run on the Vite default.
const appOrigins = process.env.PARLUNE_APP_ORIGINS?.split(",")
  .map((o) => o.trim())
  .filter((o) => o !== "");
const double = await startDouble(Number.isFinite(port) ? port : 8787, {
  appOrigins: appOrigins?.length ? appOrigins : undefined,
});
console.log(`backend double listening on ${double.url}`);

const stop = () => {
  void double.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
