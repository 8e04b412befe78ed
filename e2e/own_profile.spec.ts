import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";
import { button, city, heading, prompts, toPrompts } from "./onboarding_steps.ts";

const avatar = (page: Page) => page.getByRole("button", { name: "Your profile" }).first();

/** The GET "/v1/profile" requests the double received for `userId`. */
async function profileReads(double: DoubleControl, userId: string): Promise<number> {
  const all = await double.requests("/v1/profile");
  return all.filter((r) => r.method === "GET" && r.path === "/v1/profile" && r.userId === userId)
    .length;
}

/** Gives a member a photo through the API, as the photos screen would. */
async function addPhotoAs(double: DoubleControl, userId: string): Promise<void> {
  const { access_token } = (await double.post("/__double/session", { userId })) as {
    access_token: string;
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${double.url}${path}`, {
      method,
      headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json() as Promise<Record<string, string>>;
  };
  const slot = await call("POST", "/v1/profile/photos/presign", { content_type: "image/jpeg" });
  const bytes = readFileSync(fileURLToPath(new URL("./fixtures/photo_one.png", import.meta.url)));
  await fetch(slot.upload_url as string, {
    method: "PUT",
    headers: { "content-type": "image/jpeg" },
    body: bytes,
  });
  await call("POST", "/v1/profile/photos/commit", { r2_key: slot.r2_key, position: 0 });
  await call("PUT", "/v1/booster", { enabled: true });
}

async function signOut(page: Page): Promise<void> {
  await page
    .getByRole("tablist", { name: "Home tabs" })
    .getByRole("tab", { name: "Profile" })
    .click();
  await page.getByRole("button", { name: "Sign out" }).click();
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/auth$/);
}

test("a new member's own photo is in the header as soon as onboarding ends", async ({
  page,
  double,
}) => {
  await toPrompts(page);
  await prompts(page, [["Ask me about", "Old maps."]]);
  await button(page, "Save & continue").click();
  await expect(heading(page, "Last thing: distance")).toBeVisible();
  await city(page);
  await expect(heading(page, "You’re all set.")).toBeVisible();
  await button(page, "Start meeting people").click();
  await expect(page).toHaveURL(/\/home$/);

  // No restart: the profile read at the wizard's start (no photo, no city) was loaded again in place.
  await expect(avatar(page).locator("img")).toBeVisible();
  await expect(avatar(page).locator("img")).toHaveAttribute("src", /./);
  const log = await double.requests("/v1/profile");
  const activatedAt = log.findIndex((r) => r.path === "/v1/profile/activate");
  const readAfter = log
    .slice(activatedAt)
    .filter((r) => r.method === "GET" && r.path === "/v1/profile");
  expect(activatedAt).toBeGreaterThanOrEqual(0);
  expect(readAfter).toHaveLength(1);
  await page.waitForTimeout(500);
  await snap(page, "own-profile-after-onboarding");
});

test("two members on one phone: each sign-in reads the profile once and sees only its own", async ({
  page,
  double,
}) => {
  await addPhotoAs(double, "7");
  const before = await profileReads(double, "7");

  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(avatar(page).locator("img")).toBeVisible();
  // Let the shell's start-up work (summary, push, realtime, location) settle.
  await page.waitForTimeout(1500);
  await page
    .getByRole("tablist", { name: "Home tabs" })
    .getByRole("tab", { name: "Profile" })
    .click();
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
  await snap(page, "own-profile-first-member");
  expect(await profileReads(double, "7")).toBe(before + 1);

  await signOut(page);
  // The sign-out's own calls (the device's deregistration, the logout) run in the
  // background in the first member's name; the switch starts once they are in.
  const farewell = async () => {
    const mine = (await double.requests()).filter((r) => r.userId === "7");
    return ["PUT /v1/me/device", "POST /v1/auth/logout"].filter((call) =>
      mine.some((r) => `${r.method} ${r.path}` === call),
    );
  };
  await expect.poll(farewell).toEqual(["PUT /v1/me/device", "POST /v1/auth/logout"]);
  const signedOutAt = (await double.requests()).length;

  await signInWithPhone(page, "9876500009");
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(1500);
  // Rohan has no photo: the header shows the placeholder, never Asha's picture.
  await expect(avatar(page)).toBeVisible();
  await expect(avatar(page).locator("img")).toHaveCount(0);
  await snap(page, "own-profile-second-member");
  expect(await profileReads(double, "9")).toBe(1);
  // Nothing after the switch was asked or saved in the first member's name.
  const after = (await double.requests()).slice(signedOutAt);
  expect(after.filter((r) => r.userId === "7")).toEqual([]);
  expect(after.some((r) => r.userId === "9")).toBe(true);
});
