/*
 * Shows one banner through a container, then resets the user-scoped cells and expects an empty
 * list, which holds because the cell is registered with userScoped: true.
 */
import { expect, it } from "vitest";
import { Container } from "@/core/cells";
import { inAppBannersProvider } from "./in_app_banners";

it("a banner showing when the member's session ends is gone for the next member", () => {
  const cells = new Container();
  cells.read(inAppBannersProvider).show({
    title: "Asha liked your photo",
    body: null,
    type: "like",
    durationMs: 4000,
    onTap: () => {},
  });
  expect(cells.state(inAppBannersProvider)).toHaveLength(1);
  cells.resetUserScoped();
  expect(cells.state(inAppBannersProvider)).toEqual([]);
});
