/*
 * Renders the bar over a real `SelectedTab` and checks each tab's `aria-selected` while the store
 * is set directly, with no tap and no new props. One mount serves all the moves, so each step also
 * shows that the tab left behind was cleared.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PagePosition, PagerAnimator } from "@/features/home/providers/page_position";
import { SelectedTab } from "@/features/home/providers/selected_tab";
import { HomeNavBar } from "./home_nav_bar";

describe("home nav bar", () => {
  it("shows the selected tab as the selection moves, each tab following it on its own", () => {
    const selected = new SelectedTab(2);
    const position = new PagePosition(2);
    const { getAllByRole } = render(
      <HomeNavBar
        selected={selected}
        position={position}
        animator={new PagerAnimator(position)}
        onSelect={() => {}}
        likesBadge={0}
        chatsBadge={0}
        panelIds={["a", "b", "c", "d", "e"]}
      />,
    );
    const shown = () => getAllByRole("tab").map((t) => t.getAttribute("aria-selected"));

    expect(shown()).toEqual(["false", "false", "true", "false", "false"]);
    // Away from the centre button, between two plain tabs, and back.
    for (const [to, expected] of [
      [0, ["true", "false", "false", "false", "false"]],
      [4, ["false", "false", "false", "false", "true"]],
      [2, ["false", "false", "true", "false", "false"]],
    ] as const) {
      // The store is not React state, so `act` flushes the renders its listeners cause before the
      // attributes are read.
      act(() => selected.set(to));
      expect(shown()).toEqual(expected);
    }
  });
});
