/*
 * Drives the service with a fake Google sign-in and a stub repository. The `next` callback given
 * to setup decides whether Google yields an account or throws, and `exchanged` records which
 * tokens got as far as the backend exchange. Each setup builds its own fake adapter, so the
 * service's per-adapter memory of initialisation does not carry over between tests.
 */
import { describe, expect, it } from "vitest";
import type { AuthSession } from "@/core/session/auth_session";
import type { AuthRepository } from "@/features/auth/data/auth_repository";
import { FakeGoogleSignIn, GoogleSignInException } from "@/platform/google_sign_in";
import { SocialAuthService } from "./social_auth_service";

const SESSION: AuthSession = {
  accessToken: "a",
  refreshToken: "r",
  userId: "11",
  status: "active",
  isNew: false,
};

function setup(next: FakeGoogleSignIn["next"]) {
  const exchanged: string[] = [];
  // Only the exchange is stubbed, so a service that began calling another repository method would
  // fail here with a TypeError.
  const repository = {
    exchangeGoogle: async (token: string) => {
      exchanged.push(token);
      return SESSION;
    },
  } as unknown as AuthRepository;
  const google = new FakeGoogleSignIn(next);
  return { google, exchanged, service: new SocialAuthService(repository, google, "client-1") };
}

describe("SocialAuthService.signInWithGoogle", () => {
  it("exchanges the identity token, initialising Google sign-in on the first call only", async () => {
    const { google, exchanged, service } = setup(() => ({
      email: "k@example.in",
      idToken: "id-1",
    }));
    await expect(service.signInWithGoogle()).resolves.toBe(SESSION);
    await service.signInWithGoogle();
    expect(exchanged).toEqual(["id-1", "id-1"]);
    expect(google.initializedWith).toEqual(["client-1"]);
  });

  it("a closed dialog completes with nothing and no error", async () => {
    const { exchanged, service } = setup(() => {
      throw new GoogleSignInException("canceled");
    });
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    // A cancelled dialog returns before the exchange, so no token reaches the repository.
    expect(exchanged).toEqual([]);
  });

  it.each<[string, FakeGoogleSignIn["next"]]>([
    [
      "another Google failure",
      () => {
        throw new GoogleSignInException("failed");
      },
    ],
    [
      "an unavailable sign-in",
      () => {
        throw new GoogleSignInException("unavailable");
      },
    ],
    ["an absent identity token", () => ({ email: null, idToken: null })],
    ["an empty identity token", () => ({ email: null, idToken: "" })],
  ])("%s is google_failed", async (_name, next) => {
    // The first two rows throw inside Google sign-in; the last two sign in normally and are
    // refused by the token check that follows. Callers see the same error for all four.
    await expect(setup(next).service.signInWithGoogle()).rejects.toMatchObject({
      statusCode: 400,
      code: "google_failed",
      message: "Couldn't sign in with Google. Please try again.",
    });
  });

  it("any other error passes unchanged", async () => {
    const boom = new TypeError("boom");
    await expect(
      setup(() => {
        throw boom;
      }).service.signInWithGoogle(),
    ).rejects.toBe(boom);
  });
});
