// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "../../devserver/server.ts";
import { GoogleSignInException } from "./google_sign_in";
import { DevGoogleSignIn } from "./google_sign_in_dev";
import { HttpMsg91Widget } from "./msg91_widget";

let double: RunningDouble;

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
// One double serves the whole file and the second test leaves it in timeout mode, so state is
// reset before each test.
beforeEach(() =>
  fetch(`${double.url}/__double/reset`, { method: "POST", headers: { origin: double.url } }),
);

/**
 * Sets how the double's SMS code service answers from now on. JSON.stringify drops an undefined
 * delayMs, so control("fail") sends the mode alone.
 */
const control = (mode: string, delayMs?: number) =>
  fetch(`${double.url}/__double/msg91`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: double.url },
    body: JSON.stringify({ mode, delayMs }),
  });

describe("HttpMsg91Widget against the double", () => {
  it("adds the widget id and token; answers are the decoded objects", async () => {
    const widget = new HttpMsg91Widget({ baseUrl: `${double.url}/dev-vendors/msg91` });
    widget.init("0123456789abcdef01234567", "tokenAuth123");
    const sent = await widget.sendOtp({ identifier: "919876543210" });
    expect(sent).toMatchObject({ type: "success" });
    // The message of a successful send is the request id that verification needs.
    const verified = await widget.verifyOtp({ reqId: String(sent?.message), otp: "123456" });
    expect(verified).toMatchObject({ type: "success" });
    expect(String(verified?.message)).toMatch(/^msg91_/);
  });

  it("without keys answers nothing; a failing service answers nothing; a slow one throws", async () => {
    const widget = new HttpMsg91Widget({
      baseUrl: `${double.url}/dev-vendors/msg91`,
      timeoutMs: 150,
    });
    // Before init both keys are empty, so the widget answers null without sending a request.
    await expect(widget.sendOtp({ identifier: "919876543210" })).resolves.toBeNull();
    widget.init("w", "t");
    await control("fail");
    // The client accepts every HTTP status, so a refusal does not throw; it becomes null because
    // its body is not a JSON object.
    await expect(widget.sendOtp({ identifier: "919876543210" })).resolves.toBeNull();
    // The 400 ms delay outlasts the widget's 150 ms limit, so the post rejects and the error
    // passes through to the caller, unlike the null above.
    await control("timeout", 400);
    await expect(widget.retryOtp({ reqId: "x" })).rejects.toThrow();
  });
});

describe("DevGoogleSignIn against the double", () => {
  it("lists the fixture accounts and returns an identity token for the chosen one", async () => {
    let offered: string[] = [];
    const google = new DevGoogleSignIn({
      baseUrl: `${double.url}/dev-vendors/google`,
      // Stands in for the account chooser: it notes the ids offered and picks one by returning its
      // id.
      choose: async (accounts) => {
        offered = accounts.map((a) => a.id);
        return "google-no-phone";
      },
    });
    const account = await google.authenticate();
    expect(offered).toEqual(["google-no-phone", "google-with-phone"]);
    expect(account).toMatchObject({ email: "meera@example.in" });
    expect(account.idToken).toMatch(/^gdev_/);
  });

  it("a cancelled chooser is a cancel", async () => {
    const google = new DevGoogleSignIn({
      baseUrl: `${double.url}/dev-vendors/google`,
      // Null from the chooser means that the person picked no account.
      choose: async () => null,
    });
    // Turning the rejection into a value lets both its class and its code be checked; an
    // unexpected success would fail the class check.
    const error = await google.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInException);
    expect((error as GoogleSignInException).code).toBe("canceled");
  });
});
