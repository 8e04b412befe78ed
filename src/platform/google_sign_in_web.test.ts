/*
 * Checks the two pure functions behind the popup sign-in, so no window is opened: the address sent
 * to Google and the reading of the fragment that comes back.
 */
import { describe, expect, it } from "vitest";
import { googleAuthorizeUrl, readRedirectFragment } from "./google_sign_in_web";

describe("Google popup sign-in", () => {
  it("asks for an identity token for this client, state and nonce", () => {
    const url = new URL(
      googleAuthorizeUrl({
        clientId: "c-1",
        redirectUri: "https://app.test/auth",
        state: "s1",
        nonce: "n1",
      }),
    );
    expect(url.origin).toBe("https://accounts.google.com");
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: "c-1",
      redirect_uri: "https://app.test/auth",
      response_type: "id_token",
      state: "s1",
      nonce: "n1",
    });
  });

  // The state is compared before any error or token is read, so a filled token with state "other"
  // fails against "s1". An empty id_token still counts as an answer: it gives failed, not null,
  // which would keep the opener polling.
  it.each<[string, ReturnType<typeof readRedirectFragment>]>([
    ["", null],
    ["#foo=bar", null],
    ["#id_token=abc&state=s1", { kind: "token", idToken: "abc" }],
    ["#id_token=abc&state=other", { kind: "failed" }],
    ["#error=access_denied&state=s1", { kind: "canceled" }],
    ["#error=server_error&state=s1", { kind: "failed" }],
    ["#id_token=&state=s1", { kind: "failed" }],
  ])("fragment %j reads as %j", (hash, outcome) => {
    expect(readRedirectFragment(hash, "s1")).toEqual(outcome);
  });
});
