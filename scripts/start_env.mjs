/**
 * The ports and environment of `npm start` from the caller's environment:
 * PARLUNE_DOUBLE_PORT (8787) and PARLUNE_APP_PORT (5173), and the app's
 * origins for the double (PARLUNE_APP_ORIGINS, derived from the app's port
 * unless given), which answers browsers only for the app's own pages.
 */
export function startEnv(given) {
  const port = given.PARLUNE_DOUBLE_PORT ?? "8787";
  const appPort = given.PARLUNE_APP_PORT ?? "5173";
  return {
    port,
    appPort,
    env: {
      ...given,
      PARLUNE_DOUBLE_PORT: port,
      PARLUNE_DOUBLE_URL: `http://127.0.0.1:${port}`,
      PARLUNE_APP_ORIGINS:
        given.PARLUNE_APP_ORIGINS ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
    },
  };
}
