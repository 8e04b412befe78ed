/*
 * Renders the page stack over a router from the test harness and checks what is on screen as pages
 * are pushed, held back, covered and closed. The tests drive the navigator, wait for its stack or
 * location to move, then read the labels that small probe pages print about themselves. Navigation
 * runs inside `act`, so that React has applied the resulting renders before the checks. The
 * container of the running test sits in a shared variable, which the cleanup after each test
 * disposes.
 */
import { act, render, screen } from "@testing-library/react";
import { memo, type ReactElement, useState } from "react";
import type { Container } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { expectFirstData, FIRST_DATA_WAIT_MS } from "@/core/navigation/first_data";
import { useCovered, usePageExtra } from "@/core/navigation/page_context";
import type { AppNavigator } from "./navigation";
import { PageStack, type RenderRoute } from "./page_stack";
import { renderRoute } from "./route_screens";
import { FakeMe, me, settled, signedIn, startRouter, unknown } from "./router_test_harness";

let container: Container | undefined;
// The optional call covers a test that failed before it had stored a container.
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/** A page that shows whether it is covered and keeps a counter of its own. */
function Probe({ label }: { label: string }): ReactElement {
  const covered = useCovered();
  const extra = usePageExtra<{ note?: string }>();
  const [count, setCount] = useState(0);
  return (
    <section aria-label={label}>
      <span>{covered ? `${label} covered` : `${label} on top`}</span>
      <span>{extra?.note ?? ""}</span>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${label} count ${count}`}
      </button>
    </section>
  );
}

/** Render counts of a page part that reads whether it is covered and of one that does not. */
const renders = { reader: 0, other: 0 };

function CoveredReader(): ReactElement {
  renders.reader++;
  return <span>{useCovered() ? "covered" : "on top"}</span>;
}

/**
 * With no props, `memo` rules out renders passed down by a parent, so a further count would come
 * from the hook inside.
 */
const ExtraReader = memo(function ExtraReader(): ReactElement {
  renders.other++;
  return <span>{usePageExtra<{ note?: string }>()?.note ?? "no note"}</span>;
});

/**
 * The label is the route's pattern, not the concrete path: "/chats/7" and "/chats/8" both read
 * "/chats/:convId". Tests that open both must therefore count matches.
 */
const probeRoute: RenderRoute = (match) => <Probe label={match?.route.path ?? "unknown"} />;

/**
 * Starts signed in at "/home", answers the first waiting summary request if there is one, and
 * returns once the router has settled. Tests begin with one entry on the stack, so the first push
 * makes its length 2.
 */
async function homeWith(ui: ReactElement): Promise<AppNavigator> {
  const h = startRouter(signedIn("active"), "/home");
  container = h.container;
  FakeMe.pending[0]?.resolve(me("active"));
  render(<CellScope container={h.container}>{ui}</CellScope>);
  await act(() => settled(h.nav, "/home"));
  return h.nav;
}

describe("PageStack", () => {
  it("keeps a covered page mounted, hidden and inert, with its state, and tells it so", async () => {
    const nav = await homeWith(<PageStack renderRoute={probeRoute} />);
    // Raises the counter to 1 before the page is covered. A remount would start again at 0, which
    // the last check of this test would notice.
    act(() => screen.getByRole("button", { name: "/home count 0" }).click());
    expect(screen.getByText("/home on top")).toBeInTheDocument();

    await act(async () => {
      void nav.push("/chats/7", { note: "from likes" });
      await settled(nav, "/chats/7");
    });
    expect(screen.getByText("/chats/:convId on top")).toBeInTheDocument();
    expect(screen.getByText("from likes")).toBeInTheDocument();
    // Text queries also find hidden elements, while role queries skip them by default, so the
    // covered page is looked up by its text. `closest` then climbs to the page's own element,
    // which carries the attributes.
    const home = screen.getByText("/home covered").closest(".pk-page");
    expect(home).toHaveAttribute("hidden");
    expect(home).toHaveAttribute("inert");
    // Skipped by the browser's rendering while covered; drawn again once on top.
    expect((home as HTMLElement).style.contentVisibility).toBe("hidden");

    await act(async () => {
      nav.pop();
      await settled(nav, "/home");
    });
    // As the query would match hidden text too, this proves that the popped page is unmounted and
    // not just covered.
    expect(screen.queryByText("/chats/:convId on top")).not.toBeInTheDocument();
    const again = screen.getByText("/home on top").closest(".pk-page");
    expect(again).not.toHaveAttribute("hidden");
    expect(again).not.toHaveAttribute("inert");
    expect((again as HTMLElement).style.contentVisibility).toBe("");
    // Same instance: its state survived being covered.
    expect(screen.getByRole("button", { name: "/home count 1" })).toBeInTheDocument();
  });

  it("covering a page re-renders only what reads whether it is covered", async () => {
    const route: RenderRoute = () => (
      <>
        <CoveredReader />
        <ExtraReader />
      </>
    );
    const nav = await homeWith(<PageStack renderRoute={route} />);
    // A copy is needed because `renders` keeps counting in place. Comparing against it leaves out
    // the renders of the start-up.
    const before = { ...renders };
    await act(async () => {
      void nav.push("/chats/7");
      await settled(nav, "/chats/7");
    });
    expect(screen.getByText("covered")).toBeInTheDocument();
    // Each is mounted once on the pushed page; under it, only the reader renders again.
    expect(renders.reader).toBe(before.reader + 2);
    expect(renders.other).toBe(before.other + 1);
  });

  it("a pushed page whose first data is on the way shows once it is in, or after a short wait", async () => {
    const nav = await homeWith(<PageStack renderRoute={probeRoute} />);
    // The promise runs its callback at once, so `land` is the real resolver before the push. The
    // data has to be registered before the push as well, since the page stack looks it up at the
    // moment the navigator's stack changes.
    let land = () => {};
    expectFirstData(
      "/chats/7",
      new Promise<void>((resolve) => {
        land = resolve;
      }),
    );
    await act(async () => {
      void nav.push("/chats/7");
      // This is the navigator's own stack, which already holds the new entry while the page stack
      // still shows the old list. Waiting for it proves that the push has happened without
      // expecting anything on screen.
      await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    });
    // Held: the home stays on top while the data is on its way.
    expect(screen.getByText("/home on top")).toBeInTheDocument();
    expect(screen.queryByText("/chats/:convId on top")).not.toBeInTheDocument();
    // Resolving the data cancels the pending timer and shows the current stack, with no need to
    // wait out the limit.
    await act(async () => land());
    expect(screen.getByText("/chats/:convId on top")).toBeInTheDocument();
    expect(screen.getByText("/home covered")).toBeInTheDocument();

    // Data that does not come holds the page no longer than the wait.
    expectFirstData("/chats/8", new Promise<void>(() => {}));
    // The fakes must be in place before the push, because the page stack starts its timer during
    // it and a real timer would not follow the manual advance below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await act(async () => {
        void nav.push("/chats/8");
        await vi.waitFor(() => expect(nav.stack).toHaveLength(3));
      });
      // The page for "/chats/8" would carry the same label, so one match means that only
      // "/chats/7" is shown. After the wait there is one covered and one on top.
      expect(screen.getAllByText("/chats/:convId on top")).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(FIRST_DATA_WAIT_MS));
      expect(screen.getAllByText("/chats/:convId covered")).toHaveLength(1);
      expect(screen.getAllByText("/chats/:convId on top")).toHaveLength(1);
    } finally {
      // Restored even when a check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("a page pushed without a URL closes itself with a result", async () => {
    const nav = await homeWith(<PageStack renderRoute={probeRoute} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The page receives `close` from the page stack, which ties it to this entry's id. Its
      // argument becomes the value that the promise of `pushPage` resolves to.
      result = nav.pushPage<string>((close) => (
        <button type="button" onClick={() => close("picked")}>
          pick
        </button>
      ));
      await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    });
    expect(screen.getByText("/home covered")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "pick" }).click());
    await act(async () => {
      await expect(result).resolves.toBe("picked");
    });
    // The delivered result alone does not prove that the page is gone, so the return of the home
    // page is waited for separately.
    await act(() => vi.waitFor(() => expect(screen.getByText("/home on top")).toBeInTheDocument()));
  });
});

// The home shell is a real screen with its own tests; a stub stands in for it here.
const stubHome: RenderRoute = (match, entry) =>
  match?.route.path === "/home" ? <h1>Home</h1> : renderRoute(match, entry);

describe("AppRouter", () => {
  it("shows the splash first, then home once the summary loads", async () => {
    // The start is at "/" with the session still `unknown`, and the router itself moves on to
    // "/splash". The splash is the real screen here, as the stub replaces "/home" alone.
    const h = startRouter(unknown, "/");
    container = h.container;
    render(
      <CellScope container={h.container}>
        <PageStack renderRoute={stubHome} />
      </CellScope>,
    );
    await act(() => settled(h.nav, "/splash"));
    expect(screen.getByRole("heading", { name: "Parlune" })).toBeInTheDocument();
    await act(async () => {
      h.session.set(signedIn("active"));
      FakeMe.pending[0]?.resolve(me("active"));
      await settled(h.nav, "/home");
    });
    expect(await screen.findByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(screen.queryByTestId("splash")).not.toBeInTheDocument();
  });
});
