/*
 * Runs the selfie and face-scan journeys with a fake camera and checks the screens, the stored
 * submissions and that no camera is left running. Tests about the camera install a wrapper or a
 * refusal before signing in, because it takes effect only on documents loaded afterwards. Review
 * states are set on the double and reach the member by opening a screen or through a push. The
 * capture view is shared by both journeys, so shoot serves them all.
 */
import type { Page } from "@playwright/test";
import {
  type DoubleControl,
  expect,
  registeredDevice,
  signInWithPhone,
  signOutFromProfileTab,
  snap,
  test,
} from "./harness.ts";

/**
 * One committed check as the double returns it; a selfie has one key, a face scan three, with
 * primaryKey naming the first.
 */
interface Submission {
  kind: "selfie" | "face";
  keys: string[];
  primaryKey: string;
  sizes: number[];
}

/** Keeps every camera stream the page opens, so a journey can ask whether any track is still live. */
async function watchCameraStreams(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document. The list therefore
  // starts empty after each page.goto, and counts cover only the time since the last full load.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    const media = navigator.mediaDevices;
    // Without bind the browser would reject the call, as getUserMedia must run on its mediaDevices
    // object.
    const original = media.getUserMedia.bind(media);
    // A refusal passes straight through to the app, and nothing is added to the list.
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/**
 * Gives the number of streams opened and of tracks still live. A track stays "live" until it is
 * stopped, so { opened: 2, live: 0 } means two cameras were started and both were released.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams;
    return {
      opened: streams.length,
      live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length,
    };
  });

async function signIn(page: Page, phone = "9876500007"): Promise<void> {
  await signInWithPhone(page, phone);
  await expect(page.getByRole("tab", { name: "Nearby", exact: true })).toBeVisible();
}

/** Takes one photo in the capture view, once the fake camera's picture is showing. */
async function shoot(page: Page, shot?: string): Promise<void> {
  const camera = page.getByRole("dialog", { name: "Camera" });
  // The button becomes enabled only when there is a picture to take, so this wait comes before the
  // snapshot and the click.
  await expect(camera.getByRole("button", { name: "Take photo" })).toBeEnabled();
  if (shot) await snap(page, shot);
  await camera.getByRole("button", { name: "Take photo" }).click();
  // Waiting for the view to go lets callers check the tracks or the next step straight away.
  await expect(camera).toHaveCount(0);
}

async function submissions(double: DoubleControl, user = "7"): Promise<Submission[]> {
  return (
    (await double.get(`/__double/verification?user=${user}`)) as { submissions: Submission[] }
  ).submissions;
}

test("a selfie reaches review with one JPEG and leaves no camera running", async ({
  page,
  double,
}) => {
  await watchCameraStreams(page);
  await signIn(page);
  await page.goto("/verify");
  await expect(page.getByRole("heading", { name: "Get the sage check." })).toBeVisible();
  await snap(page, "verify-intro");
  await page.getByRole("button", { name: "Take the selfie" }).click();
  await shoot(page, "verify-camera");
  await expect(page.getByText("Looking like you?")).toBeVisible();
  // The stream is already stopped at the preview, before the photo is sent.
  expect(await liveTracks(page)).toEqual({ opened: 1, live: 0 });
  await snap(page, "verify-preview");

  // Retake, then cancel: the first photo stays and the second camera goes too.
  await page.getByRole("button", { name: "Retake" }).click();
  await page
    .getByRole("dialog", { name: "Camera" })
    .getByRole("button", { name: "Cancel" })
    .click();
  await expect(page.getByRole("img", { name: "Your selfie" })).toBeVisible();
  // Retake opened a second stream, and Cancel must release it just as taking a photo does.
  expect(await liveTracks(page)).toEqual({ opened: 2, live: 0 });
  // Back closes the camera first; the screen stays.
  await page.getByRole("button", { name: "Retake" }).click();
  await expect(page.getByRole("dialog", { name: "Camera" })).toBeVisible();
  // The open camera takes up this history step, so the address stays at /verify.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Camera" })).toHaveCount(0);
  await expect(page).toHaveURL(/\/verify$/);
  await expect(page.getByRole("img", { name: "Your selfie" })).toBeVisible();
  expect(await liveTracks(page)).toEqual({ opened: 3, live: 0 });

  await page.getByRole("button", { name: "Use this photo" }).click();
  await expect(page.getByRole("heading", { name: "Under review" })).toBeVisible();
  await snap(page, "verify-pending");
  // Gathering the rest in others shows that the retakes and cancels caused no further submission.
  const [selfie, ...others] = await submissions(double);
  expect(others).toEqual([]);
  expect(selfie).toMatchObject({ kind: "selfie", keys: [expect.any(String)] });
  // Rules out an empty or nearly empty picture.
  expect(selfie?.sizes[0]).toBeGreaterThan(1000);

  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).not.toHaveURL(/\/verify$/);
  expect((await liveTracks(page)).live).toBe(0);
});

test("a face scan commits exactly the three frames it uploaded", async ({ page, double }) => {
  await watchCameraStreams(page);
  // Four slots against three frames: committing a key for every slot would fail the length check
  // below.
  await double.post("/__double/verification", { user: "7", slots: 4 });
  await signIn(page);
  await page.goto("/verify/face");
  await expect(page.getByRole("heading", { name: /A face scan,/ })).toBeVisible();
  await snap(page, "face-intro");
  await page.getByRole("button", { name: "Start face scan" }).click();
  await expect(page.getByText("Step 1 of 3")).toBeVisible();
  // Each of the three steps opens the camera anew, which is why three streams are expected at the
  // end.
  await page.getByRole("button", { name: "Capture" }).click();
  await shoot(page);
  await expect(page.getByRole("heading", { name: "Turn slightly left" })).toBeVisible();
  await snap(page, "face-left");
  await page.getByRole("button", { name: "Capture" }).click();
  await shoot(page);
  await expect(page.getByRole("heading", { name: "Now turn right" })).toBeVisible();
  await page.getByRole("button", { name: "Capture" }).click();
  await shoot(page);
  await expect(page.getByRole("heading", { name: "Under review" })).toBeVisible();
  await snap(page, "face-pending");

  const [scan] = await submissions(double);
  expect(scan?.kind).toBe("face");
  expect(scan?.keys).toHaveLength(3);
  // The first frame, taken before either turn of the head, is the primary one.
  expect(scan?.primaryKey).toBe(scan?.keys[0]);
  const puts = (await double.requests("/__uploads/")).filter((r) => r.method === "PUT");
  // Recovers the key from each upload path: the last segment, without its query, percent-decoded.
  // For example /__uploads/a%2Fb.jpg?x=1 gives a/b.jpg, since an encoded slash does not split the
  // path. The comparison is ordered, so frames must be uploaded in the order they are committed.
  expect(puts.map((r) => decodeURIComponent(r.path.split("/").pop()?.split("?")[0] ?? ""))).toEqual(
    scan?.keys,
  );
  expect(await liveTracks(page)).toEqual({ opened: 3, live: 0 });
});

/**
 * The message carries a type but no status or reason. That is why the same push can open "Under
 * review" first and the rejection later: the screen shows what the double holds at that moment.
 */
const rejectedPush = (double: DoubleControl) =>
  double.post("/__double/push/send", {
    userId: "7",
    background: true,
    message: { data: { type: "verification.rejected" } },
  });

test("a rejection opened from its notification shows the reason and lets the member try again", async ({
  page,
  double,
}) => {
  await watchCameraStreams(page);
  // Set before signing in, so the app never sees member 7 in another state.
  await double.post("/__double/verification", { user: "7", status: "pending" });
  await signIn(page);
  await registeredDevice(double, "7");
  // Opened once while the review is pending, the screen says so.
  await rejectedPush(double);
  await expect(page).toHaveURL(/\/verify$/);
  await expect(page.getByRole("heading", { name: "Under review" })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).toHaveURL(/\/home$/);

  await double.post("/__double/verification", {
    user: "7",
    status: "rejected",
    reason: "  Your face was hidden by sunglasses.  ",
  });
  // The device is looked up again before the second push, so that there is a registration to send
  // it to.
  await registeredDevice(double, "7");
  await rejectedPush(double);
  await expect(page).toHaveURL(/\/verify$/);
  await expect(page.getByText("DIDN'T PASS REVIEW")).toBeVisible();
  await expect(
    page.getByText("Your face was hidden by sunglasses.", { exact: true }),
  ).toBeVisible();
  await snap(page, "verify-rejected");
  await page.getByRole("button", { name: "Try again", exact: true }).click();
  // Try again leads straight into the camera, without the intro's button in between.
  await shoot(page);
  await expect(page.getByText("Looking like you?")).toBeVisible();
});

test("a refused camera says how to allow it", async ({ page, double }) => {
  await double.reset();
  // NotAllowedError is the name browsers give a refused permission. The replacement has to be in
  // place before the app's code runs, hence before signIn.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await signIn(page);
  await page.goto("/verify");
  await page.getByRole("button", { name: "Take the selfie" }).click();
  await expect(
    page.getByText("Couldn’t open the camera — check camera access in Settings."),
  ).toBeVisible();
  // The refusal leaves the member on the intro, from where another try is possible.
  await expect(page.getByRole("heading", { name: "Get the sage check." })).toBeVisible();
  await snap(page, "verify-camera-refused");
});

test("the next member on the phone never sees the first member's review", async ({
  page,
  double,
}) => {
  await double.post("/__double/verification", {
    user: "7",
    status: "pending",
    trust: { score: 64, tier: "trusted" },
  });
  await signIn(page);
  await page.goto("/verify");
  await expect(page.getByRole("heading", { name: "Under review" })).toBeVisible();
  // Everything happens in one browser context, so whatever the app stored for the first member is
  // still there unless signing out removes it.
  await page.goto("/home");
  await signOutFromProfileTab(page);
  await expect(page).toHaveURL(/\/auth$/);
  await signIn(page, "9876500011");
  // Both verification screens are opened, as either could show the earlier member's state.
  await page.goto("/verify/face");
  await expect(page.getByRole("button", { name: "Start face scan" })).toBeVisible();
  await page.goto("/verify");
  await expect(page.getByRole("button", { name: "Take the selfie" })).toBeVisible();
  // Absence is checked after the selfie button is visible; on a screen still loading it would
  // prove nothing.
  await expect(page.getByText("Under review")).toHaveCount(0);
  await snap(page, "verify-next-member");
});
