/*
 * Tests the path rules at two levels. resolveRedirect, matchesAnyPrefix and isDeepLink depend only
 * on their arguments, so their cases are independent and mostly sit in tables. DeepLinkHold
 * remembers a link between calls, so its tests make new holds and the order of calls is part of
 * what they check.
 */
import { DeepLinkHold } from "./deep_link_hold";
import { isDeepLink, matchesAnyPrefix, type RedirectInput, resolveRedirect } from "./redirect";

/**
 * The order matters: it.each spreads a row into both the title's placeholders and the callback's
 * parameters. An expected null means the location may stay.
 */
type Row = [
  location: string,
  session: RedirectInput["sessionStatus"],
  stored: string | null,
  summary: string | null,
  blocked: readonly string[],
  expected: string | null,
];

/**
 * The rows cover each branch of the decision. Any summary other than "onboarding" counts as
 * onboarded, and "/ob" is compared whole, so "/ob/x" with "paused" stays. In the last row the
 * blocked prefix yields "/home", which equals the location, so the result becomes null.
 */
const rows: Row[] = [
  // Session still being restored: the splash.
  ["/splash", "unknown", null, null, [], null],
  ["/home", "unknown", null, null, [], "/splash"],
  ["/auth", "unknown", null, null, [], "/splash"],
  // Signed out: only the sign-in paths.
  ["/auth", "signedOut", null, null, [], null],
  ["/auth/phone", "signedOut", null, null, [], null],
  ["/auth/otp", "signedOut", null, null, [], null],
  ["/splash", "signedOut", null, null, [], "/auth"],
  ["/home", "signedOut", null, null, [], "/auth"],
  ["/chats/7", "signedOut", null, null, [], "/auth"],
  // Signed in, no summary yet: the stored status decides.
  ["/splash", "signedIn", "onboarding", null, [], "/ob"],
  ["/ob", "signedIn", "onboarding", null, [], null],
  ["/auth/otp", "signedIn", "onboarding", null, [], "/ob"],
  ["/auth/otp", "signedIn", "active", null, [], "/splash"],
  ["/home", "signedIn", null, null, [], "/splash"],
  ["/splash", "signedIn", "active", null, [], null],
  // Signed in with an onboarding summary: only "/ob", whatever was stored.
  ["/home", "signedIn", "active", "onboarding", [], "/ob"],
  ["/splash", "signedIn", null, "onboarding", [], "/ob"],
  ["/ob", "signedIn", null, "onboarding", [], null],
  // Signed in and onboarded.
  ["/splash", "signedIn", "onboarding", "active", [], "/home"],
  ["/auth", "signedIn", null, "active", [], "/home"],
  ["/auth/phone", "signedIn", null, "active", [], "/home"],
  ["/ob", "signedIn", null, "active", [], "/home"],
  ["/home", "signedIn", null, "active", [], null],
  ["/chats/7", "signedIn", null, "active", [], null],
  ["/ob/x", "signedIn", null, "paused", [], null],
  ["/events/abc", "signedIn", null, "active", ["/events"], "/home"],
  ["/events/create", "signedIn", null, "active", ["/events"], "/home"],
  ["/events", "signedIn", null, "active", ["/events"], "/home"],
  ["/eventsx", "signedIn", null, "active", ["/events"], null],
  ["/duos", "signedIn", null, "active", ["", "/duos"], "/home"],
  ["/nights", "signedIn", null, "active", [""], null],
  // A blocked "/home" cannot send "/home" to itself.
  ["/home", "signedIn", null, "active", ["/home"], null],
];

describe("resolveRedirect", () => {
  it.each(rows)(
    "%s, %s (stored %s, summary %s, blocked %j) → %s",
    (location, session, stored, summary, blocked, expected) => {
      // The row's short names are mapped to the input's fields here; the stored status and the
      // summary status are both nullable strings, so swapping them would still compile.
      expect(
        resolveRedirect({
          location,
          sessionStatus: session,
          storedUserStatus: stored,
          summaryStatus: summary,
          blockedPrefixes: blocked,
        }),
      ).toBe(expected);
    },
  );
});

describe("matchesAnyPrefix", () => {
  it("matches the prefix itself and what continues with a slash", () => {
    expect(matchesAnyPrefix("/duos", ["/duos"])).toBe(true);
    expect(matchesAnyPrefix("/duos/x", ["/duos"])).toBe(true);
    // "/duosx" neither equals "/duos" nor starts with "/duos/", so a longer name is not blocked by
    // accident.
    expect(matchesAnyPrefix("/duosx", ["/duos"])).toBe(false);
    // An empty prefix has to be skipped: with the slash added it would become "/", which starts
    // every path.
    expect(matchesAnyPrefix("/anything", [""])).toBe(false);
    expect(matchesAnyPrefix("/anything", [])).toBe(false);
  });
});

describe("deep links", () => {
  // "/nowhere" fails because no route matches it; the other false rows match a route but are
  // excluded by its pattern. The "/likes" row shows that a query does not prevent a match.
  it.each([
    ["/chats/7", true],
    ["/likes?recap=2", true],
    ["/home", false],
    ["/splash", false],
    ["/auth/otp", false],
    ["/ob", false],
    ["/nowhere", false],
  ])("%s is a deep link: %s", (path, expected) => {
    expect(isDeepLink(path)).toBe(expected);
  });

  it("holds a first-load link through the splash and opens it over the home shell", () => {
    const hold = new DeepLinkHold();
    hold.noteFirstLocation("/chats/7");
    hold.noteFirstLocation("/views"); // only the very first location counts
    // The redirect's own target wins while there is one, so the splash still shows first.
    expect(hold.adjust("/splash", "/chats/7")).toBe("/splash");
    // Committing the splash neither opens nor loses the link; the commit of "/home" hands it over
    // once and clears it.
    expect(hold.onCommit("/splash", () => true)).toBeNull();
    expect(hold.held).toBe("/chats/7");
    expect(hold.onCommit("/home", () => true)).toBe("/chats/7");
    expect(hold.held).toBeNull();
  });

  it("shows the home shell first when the link is already allowed", () => {
    const hold = new DeepLinkHold();
    hold.noteFirstLocation("/chats/7");
    // A null redirect would let "/chats/7" show with nothing beneath it, so the held link is
    // turned into "/home".
    expect(hold.adjust(null, "/chats/7")).toBe("/home");
    // A location other than the held link passes unchanged.
    expect(hold.adjust(null, "/views")).toBeNull();
  });

  it("drops the link when the app lands elsewhere first, or the link is no longer allowed", () => {
    const toAuth = new DeepLinkHold();
    toAuth.noteFirstLocation("/chats/7");
    expect(toAuth.onCommit("/auth", () => true)).toBeNull();
    // The commit of "/auth" has already dropped the link, so reaching "/home" later opens nothing.
    expect(toAuth.onCommit("/home", () => true)).toBeNull();

    const blocked = new DeepLinkHold();
    blocked.noteFirstLocation("/events/x");
    // The callback answers whether the link may still open; false gives null even at "/home".
    expect(blocked.onCommit("/home", () => false)).toBeNull();
  });
});
