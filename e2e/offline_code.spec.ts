/*
 * Checks that screens whose code is loaded on demand recover from a lost network without a page
 * reload. Requests for two source modules are aborted while a flag is up, the context goes
 * offline, and both screens are opened as far as their loading skeletons. Then the flag and the
 * network are restored and the real content has to appear. Whatever else the offline part touches
 * must be loaded before the drop.
 */
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const rootError = (page: Page) => page.getByRole("heading", { name: "Something went wrong" });

test("a page and a tab whose code had not arrived when the network dropped load when it returns", async ({
  page,
  context,
  double,
}) => {
  void double;
  // The code of the Likes tab and of the notifications page never arrives while offline.
  const missing = /\/src\/(features\/likes\/ui\/likes_tab|app\/notifications_route)\.tsx/;
  // The route handler reads this flag at each request, so lowering it later is enough to let a
  // retry through.
  let blocked = true;
  await page.route(missing, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await signInWithPhone(page, "9876500007");
  await expect(tab(page, "Nearby")).toBeVisible();
  // The Events tab is only the way to the bell here: its own code must be at hand before the drop.
  await tab(page, "Events").click();
  await expect(page.getByRole("heading", { name: "Events" }).first()).toBeVisible();
  await tab(page, "Nearby").click();
  await expect(tab(page, "Nearby")).toHaveAttribute("aria-selected", "true");
  await context.setOffline(true);

  await tab(page, "Likes").click();
  await expect(page.getByRole("progressbar", { name: "Loading" }).first()).toBeVisible();
  await snap(page, "offline-code-tab-skeleton");
  await tab(page, "Events").click();
  await expect(tab(page, "Events")).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // A `main` that is still mounted but hidden is passed over, so its skeleton can't satisfy this
  // check.
  const skeleton = page.locator('main:not([hidden]) [role="progressbar"][aria-label="Loading"]');
  await expect(skeleton).toBeVisible();
  await expect(rootError(page)).toHaveCount(0);
  await snap(page, "offline-code-page-skeleton");

  // Lowered before the network returns: the other way round, a retry made on reconnecting could
  // still be aborted.
  blocked = false;
  await context.setOffline(false);
  await expect(page.getByText("Your week on Parlune")).toBeVisible();
  await expect(rootError(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await tab(page, "Likes").click();
  await expect(page.getByRole("heading", { name: "Likes" }).first()).toBeVisible();
  await snap(page, "offline-code-tab-loaded");
});
