/*
 * Checks how notification data is read from JSON and how the repository talks to the backend. The
 * model tests call the parsers directly, mostly on edge cases: wrong kinds, missing keys, bad
 * dates. The repository tests run a real axios instance whose adapter is replaced, so requests are
 * built as usual but answered in memory and recorded.
 */
import axios, { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { NetworkException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { AppNotification, NotificationPrefs, readEventIds } from "./notifications_models";
import { NotificationsRepository } from "./notifications_repository";

/**
 * Months count from zero, so this is noon on 10 January, local time. It is passed as the clock
 * that fills in a missing created_at.
 */
const parseAt = new Date(2026, 0, 10, 12, 0);

describe("AppNotification.fromJson", () => {
  it.each([
    [17, 17],
    ["17", 17],
    [17.9, 17],
    [-3, -3],
  ])("reads the id %j as %d", (id, want) => {
    expect(AppNotification.fromJson({ id }).id).toBe(want);
  });

  // A missing id reads as "null" in the message. The last message has two spaces: one from the
  // template, one from the text itself, which fails because no white space is accepted around the
  // digits.
  it.each([
    [{ id: "abc" }, "AppNotification.id not an int: abc"],
    [{}, "AppNotification.id not an int: null"],
    [{ id: " 4" }, "AppNotification.id not an int:  4"],
  ])("fails %j with its message", (json, message) => {
    expect(() => AppNotification.fromJson(json)).toThrow(message);
  });

  // A value of the wrong kind fails the whole item, unlike a date text that cannot be read, which
  // only counts as missing.
  it.each([{ data: [1] }, { data: "x" }, { title: 4 }, { read_at: 7 }])(
    "fails a key of the wrong kind: %j",
    (extra) => {
      expect(() => AppNotification.fromJson({ id: 1, ...extra })).toThrow(ParseError);
    },
  );

  it("defaults missing keys, reads dates in local time and treats bad dates as missing", () => {
    const bare = AppNotification.fromJson({ id: 1, read_at: null }, () => parseAt);
    expect(bare).toMatchObject({ type: "", title: "", body: "", data: {}, readAt: null });
    expect(bare.createdAt).toEqual(parseAt);

    const full = AppNotification.fromJson(
      {
        id: 2,
        type: "like.received",
        data: { conversation_id: "c1" },
        read_at: "yesterday",
        created_at: "2026-01-09T18:30:00Z",
      },
      () => parseAt,
    );
    expect(full.readAt).toBeNull();
    // Tests run in Asia/Kolkata.
    expect(full.createdAt.getDate()).toBe(10);
    // 18:30 UTC plus 5:30 is midnight, so the local date has already moved from the 9th to the
    // 10th.
    expect(full.createdAt.getHours()).toBe(0);
    expect(
      AppNotification.fromJson({ id: 3, created_at: "nope" }, () => parseAt).createdAt,
    ).toEqual(parseAt);
    // Date alone reads a bare date as midnight UTC, which would be hour 5 here; hour 0 shows that
    // it was taken as local.
    expect(AppNotification.fromJson({ id: 4, created_at: "2026-01-05" }).createdAt.getHours()).toBe(
      0,
    );
  });

  it("marks read with a new time once; a read item keeps its time", () => {
    const n = AppNotification.fromJson({ id: 1 });
    // markedRead returns a copy, so n stays unread. A second call keeps the first time, 1000, and
    // ignores 2000.
    const first = n.markedRead(new Date(1000));
    expect(first.readAt).toEqual(new Date(1000));
    expect(first.markedRead(new Date(2000)).readAt).toEqual(new Date(1000));
    expect(n.readAt).toBeNull();
  });
});

describe("readEventIds", () => {
  // "ids" wins whenever it is present and not null, even when it is not a list: the text "3" gives
  // nothing and does not fall back to "id". A null "ids" does fall back.
  it.each([
    [{ ids: [3, "4", "x", null] }, [3, 4]],
    [{ id: 9 }, [9]],
    [{ id: null }, []],
    [{ ids: "3" }, []],
    [{ ids: null, id: "5" }, [5]],
    [{}, []],
  ])("%j gives %j", (event, want) => {
    expect(readEventIds(event)).toEqual(want);
  });
});

describe("NotificationPrefs", () => {
  it("defaults every key, sends all fourteen in order and keeps safety out of copyWith", () => {
    // Three kinds of input at once: null takes the default 23, true replaces a default of false,
    // and 6.7 is cut to 6.
    const prefs = NotificationPrefs.fromJson({
      quiet_start: null,
      sms_optin: true,
      quiet_end: 6.7,
    });
    expect(prefs.toJson()).toEqual({
      likes: true,
      matches: true,
      messages: true,
      requests: true,
      events: true,
      nearby: true,
      marketing: true,
      safety: true,
      sms_optin: true,
      email_optin: true,
      whatsapp_optin: false,
      digest_optin: true,
      quiet_start: 23,
      quiet_end: 6,
    });
    expect(Object.keys(NotificationPrefs.defaults.toJson())).toHaveLength(14);
    // Starts with safety false, the opposite of its default, so the result shows that copyWith
    // carried the received value over and did not reset it.
    const changed = NotificationPrefs.fromJson({ safety: false }).copyWith({
      likes: false,
      quietEnd: 9,
    });
    expect([changed.likes, changed.quietEnd, changed.safety]).toEqual([false, 9, false]);
  });

  it.each([{ likes: "yes" }, { digest_optin: 1 }, { quiet_start: "23" }])(
    "fails a value of another kind: %j",
    (json) => {
      expect(() => NotificationPrefs.fromJson(json)).toThrow(ParseError);
    },
  );
});

/**
 * One request as the adapter saw it, with a JSON body parsed back so tests can compare objects.
 */
interface Sent {
  method: string;
  url: string;
  params: unknown;
  data: unknown;
}

/**
 * Builds a repository on an in-memory backend. Each request is recorded before it is answered, so
 * one that fails still appears in sent.
 */
function repository(answer: (s: Sent) => { status: number; data?: unknown } | "offline") {
  const sent: Sent[] = [];
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      const s: Sent = {
        method: (config.method ?? "get").toUpperCase(),
        url: config.url ?? "",
        params: config.params,
        data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
      };
      sent.push(s);
      const a = answer(s);
      // An error with a network code and no response stands for a lost connection.
      if (a === "offline") throw new AxiosError("down", AxiosError.ERR_NETWORK, config);
      const response = { data: a.data, status: a.status, statusText: "", headers: {}, config };
      // In axios the adapter itself turns a bad status into a rejection, so a replacement has to
      // do it too; otherwise a 500 would pass as a success.
      if (a.status >= 400) {
        throw new AxiosError("failed", AxiosError.ERR_BAD_RESPONSE, config, null, response);
      }
      return response;
    },
  } as AxiosRequestConfig);
  return { repo: new NotificationsRepository(http), sent };
}

describe("NotificationsRepository", () => {
  it("pages with before_id then limit, skips one malformed item and reads null items as none", async () => {
    // Only the second call sends before_id, and that picks the answer with null items.
    const { repo, sent } = repository((s) =>
      s.params && (s.params as { before_id?: number }).before_id
        ? { status: 200, data: { items: null } }
        : { status: 200, data: { items: [{ id: 2 }, { id: "bad" }, { id: 1 }] } },
    );
    expect((await repo.list()).map((n) => n.id)).toEqual([2, 1]);
    expect(await repo.list({ beforeId: 120 })).toEqual([]);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(sent.map((s) => JSON.stringify(s.params))).toEqual([
      '{"limit":30}',
      '{"before_id":120,"limit":30}',
    ]);
  });

  it("fails a list whose items is not a list, and maps transport errors", async () => {
    await expect(
      repository(() => ({ status: 200, data: { items: {} } })).repo.list(),
    ).rejects.toThrow(ParseError);
    await expect(repository(() => "offline").repo.list()).rejects.toBeInstanceOf(NetworkException);
  });

  // Five calls leave four requests: the empty delete sends none. The failed open is recorded, yet
  // its promise still resolves.
  it("sends read, open and delete bodies; an empty delete and a failed open send or throw nothing", async () => {
    const { repo, sent } = repository((s) =>
      s.url.endsWith("/open") ? "offline" : { status: 200 },
    );
    await repo.markRead({ ids: [4, 5] });
    await repo.markRead({ all: true });
    await repo.delete([]);
    await repo.delete([7]);
    await expect(repo.markOpened(9)).resolves.toBeUndefined();
    expect(sent.map((s) => [s.method, s.url, s.data])).toEqual([
      ["POST", "/v1/notifications/read", { ids: [4, 5] }],
      ["POST", "/v1/notifications/read", { all: true }],
      ["POST", "/v1/notifications/delete", { ids: [7] }],
      ["POST", "/v1/notifications/9/open", undefined],
    ]);
  });

  it("reads settings, and trusts an answer over what was sent only when it holds settings", async () => {
    const sent = NotificationPrefs.defaults.copyWith({ likes: false });
    // Each case pairs an answer with the likes value expected back. The settings sent have likes
    // false, so true can only have come from the answer.
    const cases: [unknown, boolean][] = [
      ["", false],
      [{ ok: true }, false],
      [{ likes: true }, true],
    ];
    for (const [answer, likes] of cases) {
      const { repo } = repository(() => ({ status: 200, data: answer }));
      expect((await repo.putPrefs(sent)).likes).toBe(likes);
    }
    const { repo, sent: requests } = repository(() => ({ status: 200, data: "" }));
    expect((await repo.getPrefs()).equals(NotificationPrefs.defaults)).toBe(true);
    await repo.putPrefs(sent);
    // Index 1 is the save, since getPrefs made the first request.
    expect(requests[1]?.data).toEqual(sent.toJson());
  });
});
