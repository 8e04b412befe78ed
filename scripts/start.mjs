// `npm start`: the backend double and the Vite dev server, which proxies "/v1"
// and the realtime socket to it.
import { spawn } from "node:child_process";

const port = process.env.PARLUNE_DOUBLE_PORT ?? "8787";
const env = {
  ...process.env,
  PARLUNE_DOUBLE_PORT: port,
  PARLUNE_DOUBLE_URL: `http://127.0.0.1:${port}`,
};
const children = [
  spawn("npx", ["tsx", "devserver/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite"], { stdio: "inherit", env }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
};
for (const c of children)
  c.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
