// `npm start`: the backend double and the Vite dev server, which proxies "/v1"
// and the realtime socket to it. Ports: PARLUNE_DOUBLE_PORT (8787) and
// PARLUNE_APP_PORT (5173); a busy one stops the start with one line naming it.
// The double learns the app's origins from PARLUNE_APP_ORIGINS (derived from the port).
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { startEnv } from "./start_env.mjs";

const { port, appPort, env } = startEnv(process.env);

/** Whether something already listens on 127.0.0.1:`p`. */
function busy(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(true));
    probe.listen(Number(p), "127.0.0.1", () => probe.close(() => resolve(false)));
  });
}

for (const [p, setting] of [
  [port, "PARLUNE_DOUBLE_PORT"],
  [appPort, "PARLUNE_APP_PORT"],
]) {
  if (await busy(p)) {
    console.error(
      `npm start: port ${p} is already in use (another npm start?); stop it or set ${setting} to a free port.`,
    );
    process.exit(1);
  }
}

const children = [
  spawn("npx", ["tsx", "devserver/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--port", appPort, "--strictPort"], { stdio: "inherit", env }),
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
