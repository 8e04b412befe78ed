/*
 * Calls the builders in screenTable as plain functions and reads the props of the elements they
 * return. Nothing is rendered, so no screen's chunk is fetched.
 */
import type { ReactElement } from "react";
import { routeTable } from "@/core/navigation/routes";
import { screenTable, text, wholeNumber } from "./route_screens";

/**
 * The spread comes last, so a test names just the arguments it cares about and the rest stay
 * empty.
 */
const build = (
  pattern: keyof typeof screenTable,
  args: Partial<Parameters<(typeof screenTable)["/home"]>[0]>,
) =>
  screenTable[pattern]({
    params: {},
    query: new URLSearchParams(),
    extra: undefined,
    ...args,
  }) as ReactElement<Record<string, unknown>>;

describe("screen table", () => {
  it("has a builder for every route", () => {
    // Sorting both sides makes order irrelevant, while a missing or surplus pattern still fails.
    expect(Object.keys(screenTable).sort()).toEqual(routeTable.map((r) => r.path).sort());
  });

  it.each([
    ["3", 3],
    ["+2", 2],
    [" 7 ", 7],
    ["x", null],
    ["3.5", null],
    ["", null],
    [null, null],
  ])("recap %j reads as %j", (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
    // The record form keeps "+2" literal, whereas a query string would decode the plus as a space.
    // For null there is no recap parameter at all, which differs from the empty one.
    const likes = build("/likes", {
      query: new URLSearchParams(value === null ? "" : { recap: value }),
    });
    expect(likes.props.recap).toBe(expected);
  });

  it("passes the thread's texts from the extra, each absent when missing", () => {
    const thread = build("/chats/:convId", {
      params: { convId: "c1" },
      extra: { title: "Asha", photoUrl: 5, matchId: "m1" },
    });
    expect(thread.props).toEqual({
      convId: "c1",
      title: "Asha",
      photoUrl: undefined,
      matchId: "m1",
      otherUserId: undefined,
      revealedPhone: undefined,
    });
  });

  it("gives the code screen empty texts and no link token without an extra", () => {
    // Only reqId and phone fall back to ""; linkToken stays undefined.
    expect(build("/auth/otp", {}).props).toEqual({ reqId: "", phone: "", linkToken: undefined });
    expect(build("/auth/phone", { extra: "not a record" }).props).toEqual({
      email: undefined,
      linkToken: undefined,
    });
    expect(text({ email: "a" }, "email")).toBe("a");
  });
});
