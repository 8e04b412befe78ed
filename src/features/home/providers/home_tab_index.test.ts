/*
 * Drives the home tab cell through a real container, checking what listeners hear and what a
 * user-scoped reset leaves.
 */
import { expect, it } from "vitest";
import { Container } from "@/core/cells";
import { HOME_INITIAL_TAB, homeTabIndexProvider } from "./home_tab_index";

it("publishes real changes only and starts on Nearby again after a sign-in or sign-out reset", () => {
  const container = new Container();
  const heard: number[] = [];
  container.listen(homeTabIndexProvider, (_, next) => heard.push(next));
  const tabs = container.read(homeTabIndexProvider);
  tabs.set(4);
  // Equal to the current state, so the setter assigns nothing and listeners hear 4 once.
  tabs.set(4);
  tabs.set(0);
  expect(heard).toEqual([4, 0]);

  container.resetUserScoped();
  expect(container.state(homeTabIndexProvider)).toBe(HOME_INITIAL_TAB);
});
