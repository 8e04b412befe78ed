import { startDouble } from "./server.ts";

const port = Number(process.env.PARLUNE_DOUBLE_PORT ?? "8787");
const double = await startDouble(Number.isFinite(port) ? port : 8787);
console.log(`backend double listening on ${double.url}`);

const stop = () => {
  void double.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
