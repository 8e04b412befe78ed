/*
 * Pins how the Android sign-in adapter drives its plugin port and translates failures. Each test
 * passes a loader that yields a port, or rejects, then calls initialize before authenticate unless
 * the missing step is the point. Callers see either an account or an error whose code names the
 * cause.
 */
import { describe, expect, it, vi } from "vitest";
import { NativeGoogleSignIn, type SocialLoginPort } from "./google_sign_in_native";

/**
 * Starting always succeeds here, so a test varies only what the login does.
 */
function plugin(login: SocialLoginPort["loginWithGoogle"]): SocialLoginPort {
  return { initialize: vi.fn(async () => {}), loginWithGoogle: login };
}

describe("Google sign-in on Android", () => {
  it("starts the plugin with the web client id and returns the account's identity token", async () => {
    const p = plugin(async () => ({
      responseType: "online",
      idToken: "id-token",
      profile: { email: "a@example.com" },
    }));
    const google = new NativeGoogleSignIn(async () => p);
    await google.initialize("web-client.apps");
    expect(p.initialize).toHaveBeenCalledWith({
      google: { webClientId: "web-client.apps", mode: "online" },
    });
    expect(await google.authenticate()).toEqual({ email: "a@example.com", idToken: "id-token" });
  });

  // The code property "USER_CANCELLED" marks a cancel; an error without it counts as "failed".
  it.each([
    [
      "a closed chooser",
      Object.assign(new Error("cancelled"), { code: "USER_CANCELLED" }),
      "canceled",
    ],
    ["any other failure", new Error("No credentials available"), "failed"],
  ])("tells %s apart", async (_case, error, code) => {
    const google = new NativeGoogleSignIn(async () =>
      plugin(async () => {
        throw error;
      }),
    );
    // Without this step authenticate would reject with "unavailable" and hide the code under test.
    await google.initialize("c");
    await expect(google.authenticate()).rejects.toMatchObject({ code });
  });

  it("is unavailable without a client id, before initialising, or when the plugin does not start", async () => {
    const google = new NativeGoogleSignIn(async () =>
      plugin(async () => ({ responseType: "online" })),
    );
    // The port's login would resolve, so this rejection comes from the skipped initialize.
    await expect(google.authenticate()).rejects.toMatchObject({ code: "unavailable" });
    await expect(google.initialize("")).rejects.toMatchObject({ code: "unavailable" });
    const broken = new NativeGoogleSignIn(async () => {
      throw new Error("plugin missing");
    });
    // A loader that rejects surfaces at initialize, as the same code an empty client id gives.
    await expect(broken.initialize("c")).rejects.toMatchObject({ code: "unavailable" });
  });
});
