/*
 * Drives the router over an in-memory history and checks what it commits, what history holds, and
 * how redirects, overlapping checks and blocked moves interact. Navigation settles some microtask
 * turns after it starts, so the tests either await it or poll for the final location. The redirect
 * rules are a plain object read at each check, which lets a test change them midway.
 */
import { UNSAFE_createMemoryHistory as createMemoryHistory } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { HistoryRouter, type RouterState } from "./history_router";

/** A router over a memory history whose redirect rules the test sets. */
function start(at: string, rules: Record<string, string> = {}) {
  const history = createMemoryHistory({ initialEntries: [at] });
  const checked: string[] = [];
  const router = new HistoryRouter({
    history,
    redirect: (url) => {
      checked.push(url.pathname);
      return rules[url.pathname] ?? null;
    },
  });
  const commits: string[] = [];
  // Subscribed before the router starts, so the first commit is seen. Loading states are left out.
  router.subscribe((s: RouterState) => {
    if (s.navigation.state === "idle" && s.initialized)
      commits.push(`${s.historyAction} ${s.location.pathname}`);
  });
  router.initialize();
  return { router, history, checked, commits, rules };
}

/**
 * The path is checked as well because the first navigation shows no loading state: the router
 * already reads as idle before its redirect is followed.
 */
const idle = (router: HistoryRouter, path: string) =>
  vi.waitFor(() => {
    expect(router.state.navigation.state).toBe("idle");
    expect(router.state.location.pathname).toBe(path);
  });

describe("HistoryRouter", () => {
  it("follows redirects as a replace marked as one, committing only where they end", async () => {
    const { router, history, commits } = start("/", { "/": "/splash", "/splash": "/auth" });
    await idle(router, "/auth");
    expect(commits.at(-1)).toBe("REPLACE /auth");
    expect(commits).not.toContain("REPLACE /splash");
    expect(router.state.location.state).toEqual({ _isRedirect: true });
    // The redirects replaced the only entry, so the index has not moved.
    expect(history.index).toBe(0);

    await router.navigate("/chats/7?x=1", { state: { nav: "push" } });
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location).toMatchObject({ search: "?x=1", state: { nav: "push" } });
    expect(history.index).toBe(1);
  });

  it("a check re-run while a navigation is pending takes it over", async () => {
    const { router, rules, commits } = start("/home", { "/home": "/splash" });
    await idle(router, "/splash");
    rules["/splash"] = "/home";
    delete rules["/home"];
    void router.navigate("/likes");
    // The check for "/likes" has already let it through, but it has not committed yet.
    // Revalidating checks "/likes" again under a new navigation number, finds this rule and goes
    // to "/home"; the first run sees the changed number and stops, so no "PUSH /likes" is
    // recorded.
    rules["/likes"] = "/home";
    void router.revalidate();
    await idle(router, "/home");
    expect(commits.slice(1)).toEqual(["REPLACE /home"]);
  });

  it("a blocked back is undone in history; the blocker reports it and resets", async () => {
    const { router, history } = start("/home");
    await idle(router, "/home");
    await router.navigate("/chats/7");
    let block = true;
    const seen: string[] = [];
    // The flag is read at each move, so clearing it later lets a back through without registering
    // again.
    router.getBlocker("back", ({ historyAction }) => historyAction === "POP" && block);
    router.subscribe((s) => {
      const b = s.blockers.get("back");
      if (b?.state === "blocked") {
        seen.push(`blocked ${b.location?.pathname}`);
        b.reset?.();
      }
    });
    // History goes from index 1 to 0, the blocker objects, and the router moves it forward to 1
    // again, ignoring that second move. The promise still resolves although nothing was committed.
    await router.navigate(-1);
    expect(seen).toEqual(["blocked /home"]);
    expect(history.index).toBe(1);
    expect(router.state.location.pathname).toBe("/chats/7");
    expect(router.state.blockers.get("back")?.state).toBe("unblocked");

    block = false;
    await router.navigate(-1);
    expect(router.state).toMatchObject({ historyAction: "POP", location: { pathname: "/home" } });
    expect(history.index).toBe(0);
  });
});
