/*
 * Mounts the page stack on a memory router and walks from "/home" to "/you/grievances" and back
 * through the Back button. The button and the page's text are checked at each stop, so they must
 * follow the stack. The container sits in a module variable because the hook after each test
 * disposes it.
 */
import { act, render, screen } from "@testing-library/react";
import { PageStack, type RenderRoute } from "@/app/page_stack";
import { renderRoute } from "@/app/route_screens";
import { FakeMe, me, settled, signedIn, startRouter } from "@/app/router_test_harness";
import type { Container } from "@/core/cells";
import { CellScope } from "@/core/cells_react";

let container: Container | undefined;
afterEach(() => container?.dispose());

// The home shell is a real screen with its own tests; a stub stands in for it here.
const stubHome: RenderRoute = (match, entry) =>
  match?.route.path === "/home" ? <h1>Home</h1> : renderRoute(match, entry);

describe("placeholder screens", () => {
  it("say what the screen will hold and go back when there is a page beneath", async () => {
    const h = startRouter(signedIn("active"), "/home");
    container = h.container;
    // With no summary, resolveRedirect sends a signed-in "/home" to "/splash"; the "active"
    // summary is what lets the start reach "/home".
    FakeMe.pending[0]?.resolve(me("active"));
    render(
      <CellScope container={h.container}>
        <PageStack renderRoute={stubHome} />
      </CellScope>,
    );
    await act(() => settled(h.nav, "/home"));
    expect(await screen.findByRole("heading", { name: "Home" })).toBeInTheDocument();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();

    await act(async () => {
      // The push's own promise is dropped; settled does the waiting.
      void h.nav.push("/you/grievances");
      await settled(h.nav, "/you/grievances");
    });
    expect(await screen.findByText("Help and grievances will appear here.")).toBeInTheDocument();
    await act(async () => {
      screen.getByRole("button", { name: "Back" }).click();
      await settled(h.nav, "/home");
    });
    expect(screen.queryByText("Help and grievances will appear here.")).not.toBeInTheDocument();
  });
});
