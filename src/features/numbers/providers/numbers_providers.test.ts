/*
 * Covers the number models, the controller that answers requests, and requestNumberWithGate, with
 * the repository replaced by stubs in a real Container. The model tests pin down defaults and
 * refusals. The controller tests follow the incoming list through the immediate removal, the
 * backend's answer and the fetch after it. The gate tests check the returned boolean together with
 * what was tracked, reloaded and played as haptics.
 */
import { describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import {
  numberRequestsFromJson,
  revealedContactFromJson,
  viaLabel,
} from "@/features/numbers/data/numbers_models";
import {
  type NumbersRepository,
  numbersRepositoryProvider,
} from "@/features/numbers/data/numbers_repository";
import { RecordingHaptics } from "@/platform/haptics";
import { numberRequestsProvider, revealedContactsProvider } from "./numbers_providers";
import { requestNumberWithGate } from "./request_number";

/**
 * Builds lists through the real parser: ["a", "b"] gives incoming requests from Pa and Pb, and
 * there is always one outgoing request.
 */
const requests = (ids: string[]) =>
  numberRequestsFromJson({
    incoming: ids.map((id) => ({ id, from: { display_name: `P${id}` } })),
    outgoing: [{ id: "o1", to: { display_name: "Kabir" } }],
  });

/**
 * Only the methods a test supplies exist on the repository, so an unexpected call fails with a
 * TypeError instead of passing unnoticed.
 */
function setup(repo: Partial<NumbersRepository>) {
  const track = vi.fn();
  const haptics = new RecordingHaptics();
  const cells = new Container({
    overrides: [
      overrideValue(numbersRepositoryProvider, repo as NumbersRepository),
      overrideValue(analyticsServiceProvider, { track } as never),
      overrideValue(hapticsProvider, haptics),
    ],
  });
  return { cells, track, haptics };
}

describe("number models", () => {
  it("reads defaults and refuses malformed lists", () => {
    // The age sits on the request rather than inside "from", so the parsed sender is all defaults
    // and its age stays null.
    const r = numberRequestsFromJson({
      incoming: [{ id: "1", age: 27.9 }],
      outgoing: [{ id: "2" }],
    });
    expect(r.incoming[0]?.from).toEqual({
      userId: "",
      displayName: "",
      age: null,
      verified: false,
      photoUrl: null,
    });
    expect(r.outgoing[0]?.status).toBe("pending");
    // A fractional age inside "from" is cut to a whole number, 27.9 to 27.
    expect(
      numberRequestsFromJson({ incoming: [{ id: "1", from: { age: 27.9 } }] }).incoming[0]?.from
        .age,
    ).toBe(27);
    expect(numberRequestsFromJson({})).toEqual({ incoming: [], outgoing: [] });
    // Three refusals: an object where a list belongs, an outgoing entry without an id, and an id
    // that is a number.
    expect(() => numberRequestsFromJson({ incoming: {} })).toThrow();
    expect(() => numberRequestsFromJson({ outgoing: [{}] })).toThrow();
    expect(() => numberRequestsFromJson({ incoming: [{ id: 3 }] })).toThrow();
  });

  it.each([
    ["event", "via an event"],
    ["match", "via your match"],
    [undefined, "via your match"],
    ["other", "via your match"],
  ])("labels via %s", (via, want) => {
    expect(viaLabel(revealedContactFromJson({ via, phone: "+91 98765 00009" }))).toBe(want);
  });
});

describe("NumberRequestsController.respond", () => {
  it("drops the request before the answer and fetches again; an accept refetches the shared numbers", async () => {
    let answer!: () => void;
    let lists = [requests(["a", "b"]), requests(["b"])];
    let revealedLoads = 0;
    const { cells } = setup({
      getRequests: async () => lists.shift() ?? requests([]),
      getRevealed: async () => {
        revealedLoads += 1;
        return [];
      },
      // Keeps the answer pending until the test calls answer(), which makes the state in between
      // observable.
      respond: () =>
        new Promise<string>((resolve) => {
          answer = () => resolve("accepted");
        }),
    });
    await cells.read(numberRequestsProvider).future;
    await cells.read(revealedContactsProvider).future;
    // Both first loads are done, so this sets what the fetch after the answer returns: the backend
    // no longer lists "a".
    lists = [requests(["b"])];
    // Deliberately not awaited. respond runs synchronously up to its repository call, so the next
    // line already sees "a" gone although nothing has been answered.
    const p = cells.read(numberRequestsProvider).respond("a", true);
    expect(cells.state(numberRequestsProvider).value?.incoming.map((r) => r.id)).toEqual(["b"]);
    answer();
    await p;
    // Accepting invalidated this provider, so reading it again starts the second load. The first
    // came from the read before respond.
    await cells.read(revealedContactsProvider).future;
    expect(revealedLoads).toBe(2);
  });

  it("brings a refused answer back and rethrows", async () => {
    const { cells } = setup({
      getRequests: async () => requests(["a"]),
      respond: async () => {
        throw new ApiException({ statusCode: 409, message: "No" });
      },
    });
    await cells.read(numberRequestsProvider).future;
    // respond removes "a", meets the 409, refreshes and only then rethrows. By the time the
    // rejection arrives, the refetched list holds "a" again.
    await expect(cells.read(numberRequestsProvider).respond("a", false)).rejects.toThrow("No");
    expect(cells.state(numberRequestsProvider).value?.incoming.map((r) => r.id)).toEqual(["a"]);
  });
});

describe("requestNumberWithGate", () => {
  it("records, invalidates and confirms a request, also one answered without an id", async () => {
    let loads = 0;
    const { cells, track, haptics } = setup({
      // A null id means the backend accepted the request without naming it, and the gate must
      // treat that as a success.
      request: async () => null,
      getRequests: async () => {
        loads += 1;
        return requests([]);
      },
    });
    await cells.read(numberRequestsProvider).future;
    await expect(requestNumberWithGate(cells, "9", "Rohan", () => true)).resolves.toBe(true);
    expect(track).toHaveBeenCalledWith("number_request", { props: { from_event: false } });
    // The gate only invalidates the provider; this read waits for the resulting load, which brings
    // the count to 2.
    await cells.read(numberRequestsProvider).future;
    expect(loads).toBe(2);
    expect(haptics.played).toEqual(["medium"]);
  });

  // The boolean says whether a request is pending, not whether this call made one. Hence
  // "already_requested" gives true despite the error, while a quota or network failure gives
  // false. None of them may be tracked as a new request.
  it.each([
    [new ApiException({ statusCode: 409, code: "already_requested" }), true],
    [new ApiException({ statusCode: 429, code: "request_quota" }), false],
    [new NetworkException(), false],
  ])("answers %s with %s and records nothing", async (error, want) => {
    // No getRequests stub is needed, since a failed request leaves numberRequestsProvider
    // untouched.
    const { cells, track } = setup({
      request: async () => {
        throw error;
      },
    });
    await expect(requestNumberWithGate(cells, "9", "Rohan", () => true)).resolves.toBe(want);
    expect(track).not.toHaveBeenCalled();
  });

  it("still counts a request when the screen has gone, without feedback", async () => {
    const { cells, track, haptics } = setup({
      request: async () => "r1",
      getRequests: async () => requests([]),
    });
    // With isShown false the result and the tracking stay the same, and only the feedback is
    // skipped.
    await expect(requestNumberWithGate(cells, "9", "Rohan", () => false)).resolves.toBe(true);
    expect(track).toHaveBeenCalledTimes(1);
    expect(haptics.played).toEqual([]);
  });
});
