/*
 * Checks both halves of optionalLazy with a loader whose outcome is switched by a flag: a failed
 * load leaves the surrounding screen standing, and a later mount asks for the code again.
 */
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { optionalLazy } from "./optional_lazy";

describe("optionalLazy", () => {
  it("shows nothing when its code fails to load, and loads again at the next mount", async () => {
    let fail = true;
    const Part = optionalLazy(async () => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return ({ label }: { label: string }) => <p>{label}</p>;
    });
    const view = (
      <Suspense fallback={null}>
        <h1>screen</h1>
        <Part label="part" />
      </Suspense>
    );
    const first = render(view);
    // While Part is loading, Suspense shows its null fallback in place of the heading too, so
    // finding the heading proves the failed load has already settled as an empty part.
    expect(await screen.findByRole("heading", { name: "screen" })).toBeInTheDocument();
    expect(screen.queryByText("part")).toBeNull();
    first.unmount();

    fail = false;
    render(view);
    expect(await screen.findByText("part")).toBeInTheDocument();
  });
});
