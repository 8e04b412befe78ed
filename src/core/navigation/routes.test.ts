/*
 * Pins down how paths are read and built against the route table. Matching and `safeRoute` share
 * one parser, so a path it refuses ends as "/home"; `buildPath` works the other way and throws on
 * an unusable id. The two directions must agree, which the round trip checks.
 */
import {
  buildPath,
  encodeSegment,
  matchRoute,
  routeTable,
  safeRoute,
} from "@/core/navigation/routes";

describe("matchRoute", () => {
  // Where a route has no name, the expected page name is its pattern. Parameters come back
  // decoded: "a%3Fb%20c" gives "a?b c".
  it.each([
    ["/splash", "/splash", "/splash", {}],
    ["/ob", "/ob", "onboarding", {}],
    ["/chats/7", "/chats/:convId", "chat_thread", { convId: "7" }],
    ["/chats/a%3Fb%20c", "/chats/:convId", "chat_thread", { convId: "a?b c" }],
    ["/events/create", "/events/create", "/events/create", {}],
    ["/events/create-night", "/events/:slug", "event_detail", { slug: "create-night" }],
    ["/events/42/attendees", "/events/:id/attendees", "/events/:id/attendees", { id: "42" }],
    ["/nights/9", "/nights/:id", "/nights/:id", { id: "9" }],
    ["/likes?recap=3", "/likes", "likes", {}],
    ["/you/edit/tags", "/you/edit/tags", "/you/edit/tags", {}],
  ])("%s → %s named %s", (path, pattern, pageName, params) => {
    const m = matchRoute(path);
    expect(m?.route.path).toBe(pattern);
    expect(m?.pageName).toBe(pageName);
    expect(m?.params).toEqual(params);
  });

  it("keeps the query apart from the pathname", () => {
    // The hash is cut off before the query is split, so `recap` is "3" and not "3#top".
    const m = matchRoute("/likes?recap=3#top");
    expect(m?.pathname).toBe("/likes");
    expect(m?.query.get("recap")).toBe("3");
  });

  it("follows the table's order", () => {
    // Both patterns have two segments and the first match wins; in the other order
    // "/events/create" would open an event with the slug "create".
    expect(routeTable.findIndex((r) => r.path === "/events/create")).toBeLessThan(
      routeTable.findIndex((r) => r.path === "/events/:slug"),
    );
  });
});

describe("safeRoute", () => {
  it.each([
    ["/chats/7", "/chats/7"],
    ["/likes?recap=2", "/likes?recap=2"],
    [" /views ", "/views"],
    ["/home", "/home"],
    // Outside the table, or not a same-app path: the home shell.
    ["/__gallery", "/home"],
    ["/chats", "/home"],
    ["/chats/", "/home"],
    ["/chats/7/extra", "/home"],
    ["/Chats/7", "/home"],
    ["https://evil.example/chats/7", "/home"],
    ["//evil.example/chats/7", "/home"],
    ["javascript:alert(1)", "/home"],
    ["/chats/../you", "/home"],
    ["/chats/%2E%2E", "/home"],
    ["/chats/%2e.", "/home"],
    ["/chats/%2E", "/home"],
    ["/chats/%252E%252E", "/home"],
    ["/chats/a%2F..%2Fb", "/home"],
    ["/chats/a%5Cb", "/home"],
    ["/profiles/%252Fx", "/home"],
    ["/chats/...", "/chats/..."],
    ["/chats/%E0%A4%A", "/home"],
    ["/chats/7\n", "/chats/7"],
    ["/chats/\u0000", "/home"],
    ["/chats\\7", "/home"],
    ["chats/7", "/home"],
    ["", "/home"],
    [null, "/home"],
    [undefined, "/home"],
  ])("%j → %s", (input, expected) => {
    expect(safeRoute(input as string | null | undefined)).toBe(expected);
  });
});

describe("buildPath", () => {
  it.each([
    ["/chats/:convId", { convId: "7" }, "/chats/7"],
    ["/chats/:convId", { convId: 7 }, "/chats/7"],
    ["/events/:slug", { slug: "holi night?x=1#y" }, "/events/holi%20night%3Fx%3D1%23y"],
    ["/home", {}, "/home"],
  ] as const)("%s with %j → %s", (pattern, params, expected) => {
    expect(buildPath(pattern, params)).toBe(expected);
  });

  // Percent-encoding alone would not help here, since `encodeURIComponent` leaves ".." as it is.
  it.each([
    ".",
    "..",
    "%2E",
    "%2e%2E",
    ".%2E",
    "%252E%252E",
    "a/b",
    "../admin",
    "a%2Fb",
    "a\\b",
    "a%255Cb",
  ])("refuses the dot segment or separator %j as an id", (id) => {
    expect(() => buildPath("/nights/:id", { id })).toThrow();
    expect(() => encodeSegment(id)).toThrow();
  });

  it("round-trips through matchRoute", () => {
    // The bare "%" cannot be decoded, which ends the search for hidden separators without refusing
    // the id. Encoding turns "?", "%" and "#" into "%3F", "%25" and "%23", so none of them cuts
    // the path.
    const id = "x y z?%#";
    expect(matchRoute(buildPath("/chats/:convId", { convId: id }))?.params.convId).toBe(id);
  });

  it("refuses a missing or empty parameter", () => {
    expect(() => buildPath("/chats/:convId", {})).toThrow();
    expect(() => buildPath("/chats/:convId", { convId: "" })).toThrow();
  });
});
