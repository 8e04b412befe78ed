import { expect, snap, test } from "./harness.ts";

test("a new visitor opens the app and sees its first screen", async ({ page, double }) => {
  void double;
  await page.goto("/");
  await expect(page.getByText("Parlune").first()).toBeVisible();
  await snap(page, "first-screen");
});
