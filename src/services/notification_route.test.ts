/*
 * Checks `notificationRoute` with a table in which each row gives a type, a data map and the exact
 * path expected. The rows broadly follow the order in which the function decides: ids in the data
 * first, then the type, then the data's own route. One parametrised test runs the table, and a
 * second test passes arguments of the wrong kind. The function is pure, so the rows share no state
 * and do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { notificationRoute } from "./notification_route";

/**
 * The data values are `unknown` because some rows pass numbers, null, arrays and objects, which
 * must be handled as well as text.
 */
type Case = readonly [type: string, data: Record<string, unknown>, route: string];

/**
 * An empty first key still hides the second: `event_slug: ""` with `slug: "s1"` gives "/home",
 * while a null `event_slug` lets "s1" through. The "promo" rows use a type that no type rule
 * matches, so they get as far as the data's route. An object given as an id is turned into JSON
 * and then encoded, so `{ a: 1 }` becomes "%7B%22a%22%3A1%7D".
 */
const cases: readonly Case[] = [
  ["", {}, "/home"],
  // Data keys outrank the type.
  ["like.received", { conversation_id: "c1" }, "/chats/c1"],
  ["like.received", {}, "/likes"],
  ["message.new", { conversation_id: 42 }, "/chats/42"],
  ["like.received", { conversation_id: "" }, "/likes"],
  ["match.new", { conversation_id: null, event_slug: "e1" }, "/events/e1"],
  ["", { event_slug: "", slug: "s1" }, "/home"],
  ["", { event_slug: null, slug: "s1" }, "/events/s1"],
  ["", { slug: "s1" }, "/events/s1"],
  // Ids are one percent-encoded segment, never a path of their own; one holding a separator is no id.
  ["", { conversation_id: "a b?c" }, "/chats/a%20b%3Fc"],
  ["", { conversation_id: "../you" }, "/home"],
  ["", { conversation_id: ".." }, "/home"],
  ["", { conversation_id: "%2E" }, "/home"],
  ["", { slug: "a b?c#d" }, "/events/a%20b%3Fc%23d"],
  // The type table, in order.
  ["likes.recap", { count: 5 }, "/likes?recap=5"],
  ["likes.recap", {}, "/likes"],
  ["likes.recap", { count: "5&x=1" }, "/likes?recap=5%26x%3D1"],
  ["spark.sent", {}, "/likes"],
  ["match.new", {}, "/home"],
  ["recommended.daily", { user_id: "u9" }, "/profiles/u9"],
  ["recommended.daily", { profile_id: "p1", user_id: "u9" }, "/profiles/p1"],
  ["recommended.daily", { profile_id: "", user_id: "u9" }, "/nearby"],
  ["recommended.daily", {}, "/nearby"],
  ["nearby.new", {}, "/nearby"],
  ["profile.viewed", {}, "/views"],
  ["views.daily", {}, "/views"],
  ["chatreq.new", {}, "/requests"],
  ["number.requested", {}, "/numbers"],
  ["duo.invite", {}, "/duos"],
  ["night.reminder", { night_id: 7 }, "/nights/7"],
  ["night.reminder", {}, "/nights"],
  ["date.proposed", {}, "/dates"],
  ["meet.checkin", {}, "/home"],
  ["safety.alert", {}, "/safety"],
  ["photo.reveal.asked", {}, "/you"],
  ["gift.received", {}, "/you"],
  ["booster.summary", {}, "/you"],
  ["verification.rejected", {}, "/verify"],
  ["verification.approved", {}, "/you"],
  ["grievance.update", {}, "/you/grievances"],
  ["streak.kept", {}, "/home"],
  ["drop.live", {}, "/home"],
  ["event.reminder", {}, "/home"],
  ["nudge.likes_waiting", {}, "/likes"],
  ["nudge.finish_profile", {}, "/you/edit"],
  ["nudge.other", {}, "/home"],
  ["retention.d7", {}, "/home"],
  ["digest.weekly", {}, "/home"],
  // Prefix tests are case-sensitive.
  ["Like.received", {}, "/home"],
  // The data's route, for types no row takes.
  ["promo", { route: "/dates" }, "/dates"],
  ["promo", { route: "numbers" }, "/numbers"],
  ["promo", { route: "standouts" }, "/standouts"],
  ["promo", { route: "Numbers" }, "/home"],
  ["promo", { route: "wallet" }, "/home"],
  ["promo", { route: "" }, "/home"],
  // A route from outside is used only when the route table knows it.
  ["promo", { route: "/admin" }, "/home"],
  ["promo", { route: "//evil.example/x" }, "/home"],
  ["promo", { route: "/chats/../auth" }, "/home"],
  ["promo", { route: "/chats/c7" }, "/chats/c7"],
  // Unexpected kinds never fail.
  ["promo", { route: 12, conversation_id: { a: 1 } }, "/chats/%7B%22a%22%3A1%7D"],
  ["promo", { route: ["likes"] }, "/home"],
];

describe("notificationRoute", () => {
  it.each(cases)("%j with %j opens %s", (type, data, route) => {
    // The whole path is compared, including any query string.
    expect(notificationRoute(type, data)).toBe(route);
  });

  it("never fails on inputs of the wrong kind", () => {
    // The casts get past the compiler. Inside, the undefined type is read as "" and the null data
    // as an empty map, so no rule matches and the fallback is left.
    expect(
      notificationRoute(undefined as unknown as string, null as unknown as Record<string, unknown>),
    ).toBe("/home");
  });
});
