import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { respondingClient, type SentRequest } from "@/test/test_support";
import { DuoLikeResult, DuoMember, MyDuo, NearbyDuo } from "./duo_models";
import { DuosRepository } from "./duos_repository";

/** A repository over a client whose answers come from `answer`. */
function repo(answer: (s: SentRequest) => { status: number; data?: unknown }) {
  const { client, sent } = respondingClient(answer);
  return { repo: new DuosRepository(client), sent };
}

describe("duo models", () => {
  it("reads each duo's id from its preferred key first", () => {
    expect(MyDuo.fromJson({ id: "a", duo_id: "b" }).id).toBe("a");
    expect(MyDuo.fromJson({ duo_id: "b" }).id).toBe("b");
    expect(NearbyDuo.fromJson({ id: "a", duo_id: "b" }).id).toBe("b");
    expect(NearbyDuo.fromJson({ id: "a" }).id).toBe("a");
    for (const bad of [{}, { id: 7 }, { duo_id: null }]) {
      expect(() => MyDuo.fromJson(bad)).toThrow(ParseError);
      expect(() => NearbyDuo.fromJson(bad)).toThrow(ParseError);
    }
  });

  it("reads a duo's defaults, creator flag and partner", () => {
    const bare = MyDuo.fromJson({ id: "1", partner: "Priya" });
    expect([bare.status, bare.isPending, bare.isCreator, bare.canAccept, bare.partner]).toEqual([
      "pending",
      true,
      false,
      true,
      null,
    ]);
    const sent = MyDuo.fromJson({ id: "1", created_by_me: true });
    expect([sent.isCreator, sent.canAccept]).toEqual([true, false]);
    const active = MyDuo.fromJson({
      id: "1",
      status: "active",
      is_creator: false,
      partner: { display_name: "Priya", age: 27.9, photoUrl: "https://x/p.jpg" },
    });
    expect([active.isActive, active.canAccept, active.partner?.nameLine]).toEqual([
      true,
      false,
      "Priya, 27",
    ]);
    expect(active.partner?.photoUrl).toBe("https://x/p.jpg");
    expect(DuoMember.fromJson({}).nameLine).toBe("");
    expect(() => DuoMember.fromJson({ name: 5 })).toThrow(ParseError);
  });

  it.each([
    [0.4, "400 m away"],
    [0.9996, "1000 m away"],
    [1, "1.0 km away"],
    [9.96, "10.0 km away"],
    [10, "10 km away"],
    [12.5, "13 km away"],
  ])("labels %d km as %s", (km, label) => {
    expect(NearbyDuo.fromJson({ duo_id: "d", distance_km: km }).distanceLabel).toBe(label);
  });

  it("titles a nearby duo by its named members", () => {
    const three = NearbyDuo.fromJson({
      duo_id: "d",
      members: [{ name: "Priya" }, { name: "" }, { name: "Zoya" }, { display_name: "Ira" }],
    });
    expect([three.title, three.distanceLabel, three.liked]).toEqual([
      "Priya & Zoya & Ira",
      null,
      false,
    ]);
    expect(NearbyDuo.fromJson({ duo_id: "d", members: [{ name: "" }] }).title).toBe("");
  });

  it("reads a like answer", () => {
    expect(DuoLikeResult.fromJson({})).toEqual(new DuoLikeResult(false, null));
    expect(DuoLikeResult.fromJson({ matched: true })).toEqual(new DuoLikeResult(true, null));
    expect(DuoLikeResult.fromJson({ matched: true, conversation_id: "c" }).conversationId).toBe(
      "c",
    );
  });
});

describe("DuosRepository", () => {
  it("sends each call to its path, ids encoded", async () => {
    const { repo: r, sent } = repo((s) => {
      if (s.url.endsWith("/mine")) return { status: 200, data: { duos: [{ id: "1" }] } };
      if (s.url.endsWith("/nearby")) return { status: 200, data: {} };
      if (s.url.endsWith("/like")) return { status: 200, data: { matched: true } };
      if (s.url === "/v1/duos") return { status: 201, data: { id: "2", created_by_me: true } };
      return { status: 204, data: "" };
    });
    expect((await r.mine()).map((d) => d.id)).toEqual(["1"]);
    expect(await r.nearby()).toEqual([]);
    expect((await r.invite("u 9")).isCreator).toBe(true);
    await r.accept("d?1");
    expect((await r.like("d?1", "n2")).matched).toBe(true);
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["GET", "/v1/duos/mine", undefined],
      ["GET", "/v1/duos/nearby", undefined],
      ["POST", "/v1/duos", { friend_user_id: "u 9" }],
      ["POST", "/v1/duos/d%3F1/accept", undefined],
      ["POST", "/v1/duos/d%3F1/like", { target_duo: "n2" }],
    ]);
  });

  it("fails an invite or like answered without a body, and a list with a malformed duo", async () => {
    const { repo: r } = repo((s) =>
      s.url.endsWith("/mine")
        ? { status: 200, data: { duos: [{ status: "active" }] } }
        : { status: 200, data: "" },
    );
    await expect(r.invite("9")).rejects.toThrow(ParseError);
    await expect(r.like("a", "b")).rejects.toThrow(ParseError);
    await expect(r.mine()).rejects.toThrow(ParseError);
  });

  it.each([
    [
      { error: { code: "no_active_duo", message: "Nope" } },
      "no_active_duo",
      "Form a duo with a friend before browsing nearby duos.",
    ],
    [{ error: { code: "busy", message: "Later." } }, "busy", "Later."],
    ["plain", "unknown", "That didn't go through. Please try again in a moment."],
  ])("maps a 409 of the nearby list with %j", async (body, code, message) => {
    const { repo: r } = repo(() => ({ status: 409, data: body }));
    const error = await r.nearby().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 409, code, message });
  });
});
