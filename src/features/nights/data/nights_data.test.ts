/*
 * Checks how the night models read JSON and how the repository turns answers and failures into
 * values. The model cases build nights straight from small objects; the repository cases run on a
 * recording client that gives a fixed answer and notes what was sent.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { recordingClient } from "@/test/test_support";
import { NightDetail, NightSummary } from "./night_models";
import { NightsRepository } from "./nights_repository";

const AT = "2026-03-07T14:00:00Z";
/**
 * `extra` is spread last, so a case can replace the valid id or start as well as add fields.
 */
const detail = (extra: Record<string, unknown>) =>
  NightDetail.fromJson({ id: "n1", starts_at: AT, ...extra });

describe("night models", () => {
  it("reads a summary with defaults, cutting a fractional capacity", () => {
    const n = NightSummary.fromJson({ id: "n1", starts_at: AT, capacity: 11.9 });
    expect([n.title, n.city, n.capacity, n.applied, n.seated, n.slug]).toEqual([
      "",
      "",
      11,
      false,
      false,
      null,
    ]);
  });

  // Covers the key order and the conversion to text: a null `application` is passed over for the
  // next key, and the number 3 becomes "3", which counts as applied because it is neither "none"
  // nor "rejected".
  it.each([
    [{ application: null, application_status: "waitlist" }, "waitlist", true],
    [{ my_application_status: "seated" }, "seated", true],
    [{ application: 3 }, "3", true],
    [{}, "none", false],
    [{ application_status: "rejected" }, "rejected", false],
  ])("the application of %j reads %j (applied: %s)", (extra, status, applied) => {
    const n = detail(extra);
    expect([n.applicationStatus, n.hasApplied]).toEqual([status, applied]);
  });

  // A table number alone is not a seat; the conversation id is needed too. 4.7 is cut to 4, not
  // rounded to 5.
  it.each([
    [{ table_no: 4.7, conversation_id: "c-t4" }, 4, true],
    [{ table_no: 4 }, 4, false],
  ])("a detail with %j sits at table %i, seated: %s", (extra, table, seated) => {
    const n = detail(extra);
    expect([n.tableNo, n.isSeated]).toEqual([table, seated]);
  });

  // Each row spoils one field. A start without a zone is refused, and so are a bad `capacity` and
  // `city`, though the detail keeps neither.
  it.each([
    [{ id: 7 }],
    [{ starts_at: "2026-03-07T14:00:00" }],
    [{ capacity: "12" }],
    [{ city: 3 }],
    [{ table_no: "4" }],
  ])("refuses a detail with %j", (extra) => {
    expect(() => detail(extra)).toThrow(ParseError);
  });

  it("is past a minute after it started, whatever the phone's zone", () => {
    const n = detail({});
    expect(n.isPast(new Date("2026-03-07T14:01:00Z"))).toBe(true);
    expect(n.isPast(new Date("2026-03-07T13:59:00Z"))).toBe(false);
  });
});

describe("NightsRepository", () => {
  // The empty string returns before the object check, which would otherwise see text.
  it.each([
    [{}, []],
    ["", []],
    [{ nights: null }, []],
  ])("reads the answer %j as no nights", async (body, want) => {
    const { client } = recordingClient(body);
    expect(await new NightsRepository(client).list()).toEqual(want);
  });

  // Night "b" lacks `starts_at`; the list rejects instead of returning "a" alone.
  it("fails the whole list for one night without a start", async () => {
    const { client } = recordingClient({ nights: [{ id: "a", starts_at: AT }, { id: "b" }] });
    await expect(new NightsRepository(client).list()).rejects.toThrow(ParseError);
  });

  it.each([
    [{}, "applied"],
    [{ status: "waitlist" }, "waitlist"],
  ])("applies with no body; the answer %j is %j", async (body, want) => {
    const { client, sent } = recordingClient(body);
    // The space in the id shows that it is percent-encoded as a path segment.
    expect(await new NightsRepository(client).apply("n 1")).toBe(want);
    expect(sent).toEqual([{ method: "POST", url: "/v1/nights/n%201/apply", body: undefined }]);
  });
});
