import { expect, signInWithPhone, snap, test } from "./harness.ts";

test("the header avatar opens the Profile tab's content under an app bar", async ({
  page,
  double,
}) => {
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  await page.getByRole("button", { name: "Your profile" }).first().click();
  await expect(page).toHaveURL(/\/you$/);
  const you = page.locator('[data-page-path="/you"]').or(page.locator("body"));
  await expect(you.getByRole("button", { name: "Back" }).last()).toBeVisible();
  await expect(
    page.getByText("Your profile, photos, prompts and settings will appear here.").last(),
  ).toBeVisible();
  await snap(page, "you-screen");
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page).toHaveURL(/\/home$/);
});
