/*
 * Runs lazyScreen with loaders the tests settle by hand. One resolves late, to show the skeleton
 * and then the reuse of loaded code; the other rejects, to show where the error ends up.
 */
import { render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./route_screens";

/**
 * React hands render errors to class components only, hence a class here.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>broken: {String(this.state.error)}</p> : this.props.children;
  }
}

describe("lazyScreen", () => {
  it("shows the page skeleton until its code comes, then the screen; once loaded, at once", async () => {
    // The loader swaps in the real resolve when the first render calls it. Calling arrive before
    // that render would hit this empty function and the screen would never load.
    let arrive = (_: (p: { name: string }) => ReactNode) => {};
    const Screen = lazyScreen(
      () =>
        new Promise<(p: { name: string }) => ReactNode>((resolve) => {
          arrive = resolve;
        }),
    );
    const first = render(<Screen name="Asha" />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    arrive(({ name }) => <h1>{name}</h1>);
    expect(await screen.findByRole("heading", { name: "Asha" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    first.unmount();

    render(<Screen name="Ravi" />);
    // getByRole does not wait, unlike findByRole above, so this fails if the second mount shows
    // the skeleton even briefly.
    expect(screen.getByRole("heading", { name: "Ravi" })).toBeInTheDocument();
  });

  it("passes a fault in its code, not a missing chunk, on to the error boundary", async () => {
    const Screen = lazyScreen<Record<string, never>>(() => Promise.reject(new Error("bad module")));
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText("broken: Error: bad module")).toBeInTheDocument();
  });
});
