/*
 * Checks how backend answers about likes and views become models, how those models become labels,
 * and how the two repositories build requests and report failures. Parsers and label functions are
 * called directly, with plain objects and a fixed current time. The repositories run on a real
 * axios instance whose adapter is replaced by the client helper, so nothing reaches a network and
 * the URLs they ask for can be compared as text.
 */
import axios, { type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import {
  distanceLabel,
  habitLabel,
  intentLabel,
  likedWhatLine,
  likeTimeLabel,
  viewedAgoLabel,
} from "./like_labels";
import { parseLikesReceived, parseMatchPayload, presenceText } from "./likes_models";
import { LikesRepository, ViewsRepository } from "./likes_repository";
import { parseViewsReceived, viewerNameLine } from "./views_models";

/**
 * Handed to the time labels as their current moment, so the expected texts don't depend on the day
 * the tests run.
 */
const now = new Date("2026-03-20T12:00:00Z");
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("likes and views models", () => {
  it("reads likes with their defaults, and fails without a like id", () => {
    // The first item carries only its id, so the other fields show their defaults. The second has
    // a time that doesn't start with year, month and day, which parseIsoTime turns into null
    // instead of rejecting the like.
    const list = parseLikesReceived({
      items: [{ like_id: "l1" }, { like_id: "l2", created_at: "yesterday", target_type: "photo" }],
    });
    // The body has no count, and the two items are not counted in its place.
    expect(list.count).toBe(0);
    expect(list.items[0]).toMatchObject({
      likeId: "l1",
      createdAt: null,
      targetType: "profile",
      profile: null,
      online: false,
      lastActive: "earlier",
    });
    expect(list.items[1]?.createdAt).toBeNull();
    expect(parseLikesReceived({}).items).toEqual([]);
    // A number is not accepted as an id. The error of one bad item leaves the whole parse, so no
    // shortened list comes back.
    expect(() => parseLikesReceived({ items: [{ like_id: 7 }] })).toThrow("like_id");
  });

  it.each([
    [{ online: true, lastActive: "today" }, "Online now"],
    [{ online: false, lastActive: "today" }, "Active today"],
    [{ online: false, lastActive: "this_week" }, "Active this week"],
    [{ online: false, lastActive: "earlier" }, "Active recently"],
  ])("presence of %j is %s", (p, text) => {
    expect(presenceText(p)).toBe(text);
  });

  it("needs an id, a conversation and a profile in a like-back answer", () => {
    const profile = { user_id: "u1", display_name: "Isha" };
    expect(parseMatchPayload({ id: "m1", conversation_id: "c1", profile })).toMatchObject({
      conversationId: "c1",
      profile: { userId: "u1" },
    });
    // Each object lacks one required part: the conversation id, then the match id, then the
    // profile.
    for (const broken of [
      { id: "m1", profile },
      { conversation_id: "c1", profile },
      { id: "m1", conversation_id: "c1" },
    ]) {
      expect(() => parseMatchPayload(broken)).toThrow();
    }
  });

  it("reads views, converting the time, and builds the name line", () => {
    const v = parseViewsReceived({
      count: 2,
      items: [{ viewed_at: "2026-03-20T11:55:00Z" }, { user_id: "u2", age: 24 }],
    });
    expect(v.items[0]).toMatchObject({ userId: null, verified: false, lastActive: "earlier" });
    // 11:55 UTC is five minutes before the fixed time. Comparing milliseconds keeps the local time
    // zone out of the check.
    expect(v.items[0]?.viewedAt?.getTime()).toBe(ago(5 * MIN).getTime());
    expect(viewerNameLine(v.items[0] as never)).toBe("");
    // Without a name the separator stays in front of the age.
    expect(viewerNameLine(v.items[1] as never)).toBe(", 24");
  });
});

describe("likes and views labels", () => {
  // Part units round down: 90 seconds reads 1m and 26 hours reads 1d. A time 5 seconds ahead still
  // reads as just now, and ten days back has passed from a day count to a date.
  it.each([
    [null, ""],
    [new Date(now.getTime() + 5000), "Just now"],
    [ago(90_000), "1m ago"],
    [ago(26 * HOUR), "1d ago"],
    [ago(10 * DAY), "10 Mar"],
  ])("a like made at %s reads %j", (at, label) => {
    // toISOString writes UTC, so the day in the text is the same on any machine.
    expect(likeTimeLabel(at, at?.toISOString() ?? null, now)).toBe(label);
  });

  it("dates an old like by the day the backend wrote, not the local one", () => {
    // This moment is 07:30 UTC on 6 March, so a label taken from the UTC date would read 6 Mar.
    const text = "2026-03-05T23:30:00-08:00";
    expect(likeTimeLabel(new Date(text), text, now)).toBe("5 Mar");
  });

  // Weeks round down too: 13 days is one full week, 14 days is two. Views stay relative at an age
  // where likes already show a date.
  it.each([
    [null, "viewed recently"],
    [new Date(now.getTime() + 3000), "viewed just now"],
    [ago(59 * MIN), "viewed 59m ago"],
    [ago(25 * HOUR), "viewed 1d ago"],
    [ago(13 * DAY), "viewed 1w ago"],
    [ago(14 * DAY), "viewed 2w ago"],
  ])("a view at %s reads %j", (at, label) => {
    expect(viewedAgoLabel(at, now)).toBe(label);
  });

  // 0.9996 km is 999.6 m, which rounds to 1000 m and does not switch to kilometres. 3.44 keeps one
  // decimal, while 12.5 is shown as a whole number.
  it.each([
    [0.35, "350 m"],
    [3.44, "3.4 km"],
    [12.5, "13 km"],
    [0.9996, "1000 m"],
  ])("%d km reads %s", (km, text) => {
    expect(distanceLabel(km)).toBe(text);
  });

  it("labels intents, habits and what was liked", () => {
    expect(intentLabel("long_term")).toBe("Looking for long-term");
    expect(intentLabel("something_else")).toBe("Something else");
    expect(habitLabel("no", "drink")).toBe("Doesn't drink");
    expect(habitLabel("sometimes", "drink")).toBe("Drinks sometimes");
    expect(habitLabel("yes", "smoke")).toBe("Smokes");
    expect(habitLabel("socially", "drink")).toBe("Socially");
    expect(likedWhatLine("Asha", "prompt")).toBe("ASHA LIKED YOUR ANSWER");
    expect(likedWhatLine("Asha", "photo")).toBe("ASHA LIKED YOUR PHOTO");
    // A target type other than a prompt or a photo gets the profile wording.
    expect(likedWhatLine("Asha", "video")).toBe("ASHA LIKED YOUR PROFILE");
  });
});

/**
 * Builds an axios instance that gives the same reply to every request, and the list of requests it
 * has received. The answer is used only with status 200; another status rejects with a fixed error
 * body.
 */
function client(answer: unknown, status = 200) {
  const urls: string[] = [];
  const http = axios.create({
    baseURL: "http://x",
    adapter: async (config: InternalAxiosRequestConfig) => {
      // Recorded before the status is looked at, so refused requests are listed as well. getUri
      // joins the base URL, path and query.
      urls.push(`${config.method?.toUpperCase()} ${axios.getUri(config)}`);
      if (status !== 200) {
        // The adapter must reject by itself, because axios checks the status inside its built-in
        // adapters, which this one replaces.
        const error = new axios.AxiosError("failed", undefined, config, null, {
          data: { error: { code: "gone", message: "This like isn't available any more." } },
          status,
          statusText: "",
          headers: {},
          config,
        });
        throw error;
      }
      return { data: answer, status, statusText: "", headers: {}, config };
    },
  });
  return { http, urls };
}

describe("likes and views repositories", () => {
  it("sends the sort only when given and encodes like ids as path segments", async () => {
    // One body serves all the calls below: the lists read count and items, the like back reads
    // match.
    const { http, urls } = client({
      count: 1,
      items: [],
      match: {
        id: "m1",
        conversation_id: "c1",
        profile: { user_id: "u1" },
      },
    });
    const repo = new LikesRepository(http);
    await repo.getReceived();
    await repo.getReceived("intent");
    // Left as they are, "#" would start a fragment and "?" a query, and the rest of the path would
    // be lost.
    await repo.matchLike("a#b?c");
    await repo.passLike("l 1");
    await new ViewsRepository(http).getViews();
    expect(urls).toEqual([
      "GET http://x/v1/likes/received",
      "GET http://x/v1/likes/received?sort=intent",
      "POST http://x/v1/likes/a%23b%3Fc/match",
      "POST http://x/v1/likes/l%201/pass",
      "GET http://x/v1/views",
    ]);
  });

  it("maps a refusal to the app's exception and refuses an answer that is not an object", async () => {
    await expect(new LikesRepository(client(null, 404).http).passLike("l1")).rejects.toEqual(
      expect.any(ApiException),
    );
    // The request itself succeeds here; the text body is refused afterwards by asObject.
    await expect(new LikesRepository(client("nope").http).getReceived()).rejects.toThrow(
      "expected an object",
    );
    // An empty object passes the outer check, then fails because its match is undefined.
    await expect(new LikesRepository(client({}).http).matchLike("l1")).rejects.toThrow();
  });
});
