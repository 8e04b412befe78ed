/*
 * Drives an AppNavigator through session, configuration and summary changes, then checks its
 * stack, location and push results. Each test begins with start, which fills the shared container,
 * session and config variables; the summary request stays open until the test resolves it through
 * FakeMe.pending. Navigations commit asynchronously, so tests wait with settled or vi.waitFor
 * before looking at the stack or making the next move.
 */
import { render } from "@testing-library/react";
import { type ComponentProps, createElement } from "react";
import { AsyncValue, type Container, type Override, overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { meProvider } from "@/core/me";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import {
  NavObserverRegistry,
  type NavPage,
  navObserversProvider,
} from "@/core/navigation/nav_observers";
import { Obs } from "@/core/obs";
import type { SessionState } from "@/core/session/session_controller";
import { OverlayHost, overlays } from "@/design/overlay_host";
import type { AppNavigator } from "./navigation";
import {
  type FakeConfig,
  FakeMe,
  type FakeSession,
  me,
  settled,
  signedIn,
  signedOut,
  startRouter,
  unknown,
} from "./router_test_harness";

let container: Container;
let session: FakeSession;
let config: FakeConfig;

/** Overrides for the next routers started (a test's own observers). */
let extra: Override[] = [];

/**
 * The extra overrides are read at this call, so a test must set them before starting its router.
 */
function start(initial: SessionState, at = "/splash"): AppNavigator {
  const h = startRouter(initial, at, extra);
  container = h.container;
  session = h.session;
  config = h.config;
  return h.nav;
}

/**
 * Bottom page first, top page last.
 */
const paths = (nav: AppNavigator) => nav.stack.map((e) => e.pathname + e.search);

afterEach(() => {
  extra = [];
  container.dispose();
});

describe("redirect driven by the cells", () => {
  it("stays on the splash while the session is unknown, and asks for no summary", async () => {
    const nav = start(unknown, "/home");
    await settled(nav, "/splash");
    // The navigator listens to the summary only while signed in, so neither the unknown nor the
    // signed-out session may start a load.
    expect(FakeMe.loads).toBe(0);
    session.set(signedOut);
    await settled(nav, "/auth");
    expect(FakeMe.loads).toBe(0);
  });

  it("a stored onboarding session goes to onboarding without waiting for the summary", async () => {
    const nav = start(unknown);
    await settled(nav, "/splash");
    session.set(signedIn("onboarding"));
    await settled(nav, "/ob");
    // The one request is open and unanswered, which shows that the stored status alone decided the
    // redirect.
    expect(FakeMe.pending).toHaveLength(1);
  });

  it("an active session waits on the splash for the summary, then shows home and syncs it", async () => {
    const setUser = vi.spyOn(Obs, "setUser");
    const nav = start(unknown);
    session.set(signedIn(null));
    await settled(nav, "/splash");
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/home");
    expect(paths(nav)).toEqual(["/home"]);
    expect(session.synced).toEqual(["active"]);
    expect(setUser).toHaveBeenCalledWith("u1");
  });

  it("a summary turning from onboarding to active moves /ob to /home and the session follows", async () => {
    const nav = start(signedIn("onboarding"), "/ob");
    await settled(nav, "/ob");
    FakeMe.pending[0]?.resolve(me("onboarding"));
    await vi.waitFor(() => expect(session.synced).toEqual(["onboarding"]));
    await settled(nav, "/ob");
    // Writing the cell stands for a later summary. The navigator's listener then re-runs the
    // redirect and passes the new status to the session.
    container.read(meProvider).state = AsyncValue.data(me("active"));
    await settled(nav, "/home");
    expect(session.state.userStatus).toBe("active");
  });

  it("signing out anywhere shows sign-in alone and stops following the summary", async () => {
    const nav = start(signedIn("active"), "/home");
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/home");
    // The promise of a push settles only when its page leaves the stack, so awaiting it here would
    // hang the test.
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    session.set(signedOut);
    // Signing out has already stopped the summary listener, so invalidating the cell must not
    // fetch again: loads stays at 1.
    container.invalidate(meProvider);
    await settled(nav, "/auth");
    expect(paths(nav)).toEqual(["/auth"]);
    expect(FakeMe.loads).toBe(1);
  });

  it("a blocked prefix sends its pages home, and pushes to them never mount", async () => {
    const nav = start(signedIn("active"), "/home");
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/home");
    void nav.push("/events/abc");
    await settled(nav, "/events/abc");
    // The configuration change re-runs the redirect on the open page. A redirect resets the stack,
    // so one "/home" is left and not a second one on top.
    config.block(["/events"]);
    await settled(nav, "/home");
    expect(paths(nav)).toEqual(["/home"]);
    const result = nav.push("/events/create");
    // The redirected push never becomes a stack entry, so its waiter is settled with undefined
    // rather than left pending.
    await expect(result).resolves.toBeUndefined();
    await settled(nav, "/home");
    expect(paths(nav)).toEqual(["/home"]);
  });

  it("a deep link on first load opens over the home shell; back returns to that shell", async () => {
    // The first location is held while the redirect shows the splash, and pushed once the home
    // shell has been committed.
    const nav = start(unknown, "/chats/7");
    await settled(nav, "/splash");
    session.set(signedIn("active"));
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/chats/7");
    expect(paths(nav)).toEqual(["/home", "/chats/7"]);
    const homeId = nav.stack[0]?.id;
    nav.pop();
    await settled(nav, "/home");
    // Comparing ids shows that the shell is the same entry as before, not a new page with the same
    // path.
    expect(nav.stack.map((e) => e.id)).toEqual([homeId]);
  });

  it("a deep link when already signed in gets the home shell beneath it too", async () => {
    const nav = start(signedIn("active"), "/likes?recap=3");
    FakeMe.pending[0]?.resolve(me("active"));
    // The redirect rules are given the pathname alone, but the link must keep its query.
    await settled(nav, "/likes?recap=3");
    expect(paths(nav)).toEqual(["/home", "/likes?recap=3"]);
  });
});

describe("navigation and back", () => {
  async function home(): Promise<AppNavigator> {
    const nav = start(signedIn("active"), "/home");
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/home");
    return nav;
  }

  it("push resolves with the result the page pops with; extras reach the entry", async () => {
    const nav = await home();
    const result = nav.push<string>("/profiles/9", { from: "likes" });
    await settled(nav, "/profiles/9");
    // The extra is not in the history state, which carries only an id for it; the navigator looks
    // the value up when the entry is made.
    expect(nav.stack[1]?.extra).toEqual({ from: "likes" });
    nav.pop("liked");
    await expect(result).resolves.toBe("liked");
    await settled(nav, "/home");
  });

  it("pushPage adds an entry without a URL that resolves when closed", async () => {
    const nav = await home();
    const result = nav.pushPage<number>(() => null, { name: "like_detail" });
    // The page keeps the URL "/home", so the length of the stack is what shows that it has
    // arrived.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect(nav.location).toBe("/home");
    const top = nav.stack[1];
    expect(top && nav.pageOf(top)).toEqual({ name: "like_detail", path: null });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it("replace swaps the top page; its waiter gets nothing", async () => {
    const nav = await home();
    const first = nav.push("/chats/7");
    await settled(nav, "/chats/7");
    nav.replace("/nights/3");
    await settled(nav, "/nights/3");
    expect(paths(nav)).toEqual(["/home", "/nights/3"]);
    // No result was stored for the replaced entry, so its push resolves with undefined.
    await expect(first).resolves.toBeUndefined();
  });

  it("remove takes a page below the top off the stack, and back skips it", async () => {
    const nav = await home();
    const profile = nav.push("/profiles/9");
    await settled(nav, "/profiles/9");
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    void nav.push("/nights/3");
    await settled(nav, "/nights/3");

    // The history still holds the removed entry. "/profiles/9" now counts one hidden entry above
    // it, so the next pop goes back by 2 instead of 1.
    nav.remove("/chats/7");
    nav.remove("/nights/3"); // the top page is never removed
    expect(paths(nav)).toEqual(["/home", "/profiles/9", "/nights/3"]);
    nav.pop();
    await settled(nav, "/profiles/9");
    expect(paths(nav)).toEqual(["/home", "/profiles/9"]);

    void nav.push("/chats/8");
    await settled(nav, "/chats/8");
    nav.remove("/profiles/9");
    // A removed page settles its push at once, without waiting for a back.
    await expect(profile).resolves.toBeUndefined();
    // The browser's back as well as ours.
    void nav.router.navigate(-1);
    await settled(nav, "/home");
    expect(paths(nav)).toEqual(["/home"]);
  });

  it("go replaces the whole stack", async () => {
    const nav = await home();
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    nav.go("/nearby");
    await settled(nav, "/nearby");
    expect(paths(nav)).toEqual(["/nearby"]);
    // A "go" replaces only the current history entry. The one for "/home" is still in the history,
    // but no longer in the stack, and canPop looks at the stack.
    expect(nav.canPop()).toBe(false);
  });

  it("back closes the top overlay first, then pops the top page, then is not consumed", async () => {
    const nav = await home();
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    const closeSheet = vi.fn(() => true);
    // The navigator put its own handler in the registry when it was created, so this later one is
    // asked first.
    const remove = container.read(backHandlersProvider).push(closeSheet);
    expect(container.read(backHandlersProvider).handleBack()).toBe(true);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.location).toBe("/chats/7");
    remove();
    expect(container.read(backHandlersProvider).handleBack()).toBe(true);
    await settled(nav, "/home");
    // With one page left the navigator's handler declines, so nothing consumes the back.
    expect(container.read(backHandlersProvider).handleBack()).toBe(false);
  });

  it("the browser's back goes through the back handlers too", async () => {
    const nav = await home();
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    // The handler consumes the back, so the history move is blocked and the chat stays on top.
    const remove = container.read(backHandlersProvider).push(() => true); // an open sheet
    void nav.router.navigate(-1); // as a popstate would
    await settled(nav, "/chats/7");
    expect(paths(nav)).toEqual(["/home", "/chats/7"]);
    remove();
    // Now the navigator's own handler answers. It lets the browser's move through instead of
    // popping, as a pop on top of it would go back twice.
    void nav.router.navigate(-1);
    await settled(nav, "/home");
    expect(paths(nav)).toEqual(["/home"]);
  });

  it("the browser's back past the stack's first page closes an open sheet and stays", async () => {
    const nav = await home();
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    nav.go("/nearby"); // the history entry of "/home" is left behind
    await settled(nav, "/nearby");
    // Its children come as createElement's third argument.
    const scope = { container } as ComponentProps<typeof CellScope>;
    // The host is mounted over the router's container, whose back handlers are offered the
    // browser's back.
    const host = render(createElement(CellScope, scope, createElement(OverlayHost)));
    try {
      const sheet = overlays.open(() => null);
      void nav.router.navigate(-1);
      // The sheet renders nothing that could close it, so only the back can settle this result.
      await expect(sheet.result).resolves.toBeUndefined();
      await settled(nav, "/nearby");
      expect(overlays.openCount).toBe(0);
      expect(paths(nav)).toEqual(["/nearby"]);
    } finally {
      // The overlays object is shared by the whole module, so the host is unmounted even when a
      // check fails.
      host.unmount();
    }
  });

  it("observers see pages by route name, or by pattern when the route has none", async () => {
    const events: string[] = [];
    const name = (p: NavPage | null) => p?.name ?? "-";
    const observers = new NavObserverRegistry();
    extra = [overrideValue(navObserversProvider, observers)];
    // The observer joins before the router starts, or it would miss the first event, the push of
    // home over nothing.
    const remove = observers.add({
      onPush: (p, prev) => events.push(`push ${name(p)} over ${name(prev)}`),
      onPop: (p, next) => events.push(`pop ${name(p)} to ${name(next)}`),
      onRemove: (p) => events.push(`remove ${name(p)}`),
    });
    try {
      const nav = await home();
      void nav.push("/chats/7");
      await settled(nav, "/chats/7");
      void nav.push("/nights/3");
      await settled(nav, "/nights/3");
      nav.pop();
      await settled(nav, "/chats/7");
      // A signed-in user is redirected from "/auth" to "/home". The reset keeps the home entry
      // already there, so the events show chat_thread removed and no new push of home.
      nav.go("/auth");
      await settled(nav, "/home");
      expect(events).toEqual([
        "push home over -",
        "push chat_thread over home",
        "push /nights/:id over chat_thread",
        "pop /nights/:id to chat_thread",
        "remove chat_thread",
      ]);
    } finally {
      remove();
    }
  });
});
