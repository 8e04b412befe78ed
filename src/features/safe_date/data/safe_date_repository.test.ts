/*
 * Tests the safe-date parsers and the repository's requests without a network. fakeHttp puts a
 * real SafeDateRepository over a client that looks up "METHOD path" in a table and records the
 * call, so a test can check the parsed result as well as the path and body sent. httpError builds
 * the Axios errors that table functions throw to reach the repository's error handling.
 */
import type { AxiosInstance } from "axios";
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException, NetworkException } from "@/core/errors";
import { formatWhen, parseDatePlan, photoRevealStatusFrom } from "./safe_date_models";
import { SafeDateRepository } from "./safe_date_repository";

type Call = { method: string; path: string; body?: unknown };

/** An HTTP client answering each path from a table; a function may throw. */
function fakeHttp(answers: Record<string, unknown | ((call: Call) => unknown)>) {
  const calls: Call[] = [];
  const run = async (method: string, path: string, body?: unknown) => {
    const call = { method, path, body };
    // Recorded before the answer is worked out, so a request whose answer throws is in the list
    // too.
    calls.push(call);
    // A path missing from the table gives undefined data, which the repository reads as an empty
    // answer. Methods that ignore the answer, such as sos, therefore need no entry.
    const a = answers[`${method} ${path}`];
    return { data: typeof a === "function" ? (a as (c: Call) => unknown)(call) : a };
  };
  // The methods take no config argument, so these tests can't see what is passed there.
  const http = {
    get: (p: string) => run("GET", p),
    post: (p: string, b?: unknown) => run("POST", p, b),
    put: (p: string, b?: unknown) => run("PUT", p, b),
  } as unknown as AxiosInstance;
  return { repo: new SafeDateRepository(http), calls };
}

function httpError(status: number | null, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // No response is attached, which is how Axios reports a request that got no answer.
  if (status === null) return new AxiosError("down", "ERR_NETWORK", config as never);
  return new AxiosError("failed", "ERR_BAD_RESPONSE", config as never, null, {
    status,
    data,
    statusText: "",
    headers: {},
    config: config as never,
  });
}

describe("safe-date models", () => {
  it("reads plans strictly, with defaults and the nested match", () => {
    const p = parseDatePlan({
      id: 7,
      place: "Toit",
      with: { display_name: "Asha", photo_url: "u" },
    });
    // The numeric id 7 comes out as the text "7", and the name and photo come from the nested
    // object because the flat fields are absent.
    expect(p).toEqual({
      id: "7",
      place: "Toit",
      startsAt: null,
      status: "upcoming",
      withName: "Asha",
      withPhotoUrl: "u",
    });
    expect(parseDatePlan({ id: "a", status: "done", starts_at: "nope" })).toMatchObject({
      status: "done",
      startsAt: null,
    });
    expect(parseDatePlan({ id: "a", status: "weird" }).status).toBe("upcoming");
    // No id, no plan: nothing without an id ever reaches a path.
    expect(() => parseDatePlan({ place: "Toit" })).toThrow();
    // An explicit null counts as a missing id.
    expect(() => parseDatePlan({ id: null })).toThrow();
  });

  it.each([
    ["pending", "requested"],
    ["requested", "requested"],
    ["rejected", "declined"],
    ["accepted", "accepted"],
    [null, "none"],
  ] as const)("reveal status %s is %s", (text, status) => {
    expect(photoRevealStatusFrom(text)).toBe(status);
  });

  it("formats a start in English on the 12-hour clock", () => {
    // Months count from zero, so 2 is March. The date is built and formatted in local time, so the
    // test gives the same text in any time zone.
    expect(formatWhen(new Date(2026, 2, 3, 19, 5))).toBe("Mar 3, 7:05 PM");
    expect(formatWhen(new Date(2026, 11, 24, 0, 30))).toBe("Dec 24, 12:30 AM");
  });
});

describe("SafeDateRepository", () => {
  it("reads plans under either key and sends a new plan without a match key when none", async () => {
    const { repo, calls } = fakeHttp({
      "GET /v1/safety/date-plans": { date_plans: [{ id: "p1" }] },
      "POST /v1/safety/date-plans": { plan: { id: "p2", place: "Toit" } },
    });
    expect((await repo.getDatePlans()).map((p) => p.id)).toEqual(["p1"]);
    // Built in UTC so that the ISO text expected below is the same on every machine.
    const at = new Date(Date.UTC(2026, 11, 26, 14, 30));
    expect((await repo.createDatePlan("Toit", at, null)).id).toBe("p2");
    expect(calls[1]?.body).toEqual({ place: "Toit", starts_at: "2026-12-26T14:30:00.000Z" });
    await repo.createDatePlan("Toit", at, "u9");
    // Keys are compared as a list, which proves that the match key is present and also fixes the
    // order in which the fields are written.
    expect(Object.keys(calls[2]?.body as object)).toEqual(["with_user_id", "place", "starts_at"]);
    expect(await fakeHttp({ "GET /v1/safety/date-plans": "" }).repo.getDatePlans()).toEqual([]);
  });

  it("encodes ids in paths and sends SOS fields only when known", async () => {
    // The table knows only the encoded path. If "?" went out as it is, the lookup would miss and
    // the parse would fail for want of an id.
    const { repo, calls } = fakeHttp({ "POST /v1/safety/date-plans/a%3Fb/share/start": { id: 5 } });
    expect(await repo.startShare("a?b")).toEqual({ id: "5" });
    await repo.sos(null, null);
    await repo.sos("p1", { lat: 1.5, lng: 2 });
    // The first call is the share start, so the slice leaves the two SOS bodies.
    expect(calls.slice(1).map((c) => c.body)).toEqual([
      {},
      { date_plan_id: "p1", lat: 1.5, lng: 2 },
    ]);
    // A ".." segment would change which path the URL names, so it is refused. The path is built
    // inside the async work, which makes the error a rejection and not a direct throw.
    await expect(repo.markSafe("..")).rejects.toThrow(TypeError);
  });

  it.each([
    [
      "a 404",
      () => {
        throw httpError(404);
      },
    ],
    ["an empty body", () => ""],
    ["a contact without a phone", () => ({ trusted_contact: { name: "Ma", phone: "" } })],
  ])("no trusted contact on %s", async (_, answer) => {
    const { repo } = fakeHttp({ "GET /v1/safety/trusted-contact": answer });
    expect(await repo.getTrustedContact()).toBeNull();
  });

  it("reads a contact under either key, keeps the sent one for an empty answer, maps failures", async () => {
    // Answered under "contact" below, so this covers the fallback key.
    const contact = { name: "Ma", phone: "+919876543210" };
    const { repo } = fakeHttp({
      "GET /v1/safety/trusted-contact": { contact },
      "PUT /v1/safety/trusted-contact": "",
      "POST /v1/photo-reveals": () => {
        throw httpError(null);
      },
    });
    expect(await repo.getTrustedContact()).toEqual(contact);
    expect(await repo.putTrustedContact({ name: "Pa", phone: "+1" })).toEqual({
      name: "Pa",
      phone: "+1",
    });
    await expect(repo.requestReveal("u1")).rejects.toBeInstanceOf(NetworkException);
    const refused = fakeHttp({
      "GET /v1/safety/trusted-contact": () => {
        throw httpError(500, { error: { code: "x", message: "Nope" } });
      },
    });
    // Only a 404 means that there is no contact. A 500 has to reach the caller, or an outage would
    // look like an empty setting.
    await expect(refused.repo.getTrustedContact()).rejects.toBeInstanceOf(ApiException);
  });
});
