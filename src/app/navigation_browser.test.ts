/*
 * Runs the app's navigator against the test window's own history, checking that Back is offered to
 * an open overlay first and pops a page only when no overlay takes it. The single test starts
 * signed in at /home, pushes a chat page and goes back twice, comparing address and stack after
 * each step. The container sits outside the test so that afterEach disposes it even when an
 * assertion fails.
 */
import type { Container } from "@/core/cells";
import { overrideWith } from "@/core/cells";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { createAppNavigator, routerProvider } from "./navigation";
import { FakeMe, me, settled, signedIn, startRouter } from "./router_test_harness";

let container: Container | undefined;
afterEach(() => container?.dispose());

describe("with the browser's history", () => {
  it("the back button closes an open overlay without leaving the page, then pops the page", async () => {
    window.history.replaceState(null, "", "/home");
    const h = startRouter(signedIn("active"), "/home", [
      overrideWith(routerProvider, (ref) => createAppNavigator(ref, { androidBack: false })),
    ]);
    container = h.container;
    const nav = h.nav;
    FakeMe.pending[0]?.resolve(me("active"));
    await settled(nav, "/home");
    void nav.push("/chats/7");
    await settled(nav, "/chats/7");
    expect(window.location.pathname).toBe("/chats/7");

    const closeSheet = vi.fn(() => true);
    const remove = container.read(backHandlersProvider).push(closeSheet);
    window.history.back();
    await vi.waitFor(() => expect(closeSheet).toHaveBeenCalledTimes(1));
    // The extra wait gives a late pop time to show up before the address and stack are compared.
    await new Promise((r) => setTimeout(r, 50));
    await settled(nav, "/chats/7");
    expect(window.location.pathname).toBe("/chats/7");
    expect(nav.stack).toHaveLength(2);

    // With the handler gone nothing claims the second Back, so the stack goes from 2 pages to 1.
    remove();
    window.history.back();
    await settled(nav, "/home");
    expect(window.location.pathname).toBe("/home");
    expect(nav.stack).toHaveLength(1);
  });
});
