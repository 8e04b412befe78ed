/*
 * Checks the rating prompt's pure functions: when an opening is due, and how the stored text is
 * read and written. A fixed time is passed in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  countOpening,
  decodeRatingState,
  encodeRatingState,
  localIso,
} from "./rating_prompt_state";

const now = new Date(2026, 0, 10, 12, 0, 0);

describe("the rating prompt's counters", () => {
  // The count tested is the stored one plus one: 2 becomes the 3rd opening, 17 the 18th (18 - 3 =
  // 15), 32 the 33rd.
  it.each([
    [1, false],
    [2, true],
    [16, false],
    [17, true],
    [18, false],
    [32, true],
  ])("stored opens %i: due %s", (opens, due) => {
    const r = countOpening({ opens, asked: 0, lastAt: null, rest: {} }, now, true);
    expect(r.due).toBe(due);
    expect(r.next.opens).toBe(opens + 1);
    // The time moves only when the prompt is due; otherwise the stored value stays.
    expect(r.next.lastAt).toBe(due ? localIso(now) : null);
  });

  it("waits strictly more than three days, stops after two acceptances, and needs the screen", () => {
    // 259,200,000 ms is exactly three days, which is not enough; one second more is.
    const exactly = localIso(new Date(now.getTime() - 259_200_000));
    const longer = localIso(new Date(now.getTime() - 259_201_000));
    expect(countOpening({ opens: 2, asked: 0, lastAt: exactly, rest: {} }, now, true).due).toBe(
      false,
    );
    expect(countOpening({ opens: 2, asked: 0, lastAt: longer, rest: {} }, now, true).due).toBe(
      true,
    );
    expect(countOpening({ opens: 2, asked: 2, lastAt: null, rest: {} }, now, true).due).toBe(false);
    expect(countOpening({ opens: 2, asked: 0, lastAt: null, rest: {} }, now, false).due).toBe(
      false,
    );
  });

  it("reads bad JSON as empty, cuts fractions, refuses wrong kinds, keeps other keys", () => {
    expect(decodeRatingState("{oops")).toMatchObject({ opens: 0, asked: 0, lastAt: null });
    // 2.7 is cut to 2, and the unknown key lands in `rest`.
    expect(decodeRatingState('{"opens": 2.7, "x": 1}')).toMatchObject({ opens: 2, rest: { x: 1 } });
    expect(() => decodeRatingState('{"opens": "2"}')).toThrow();
    expect(() => decodeRatingState('{"last_at": 5}')).toThrow();
    const round = decodeRatingState(
      encodeRatingState({ opens: 3, asked: 1, lastAt: "2026-01-01T00:00:00.000", rest: { x: 1 } }),
    );
    expect(round).toEqual({
      opens: 3,
      asked: 1,
      lastAt: "2026-01-01T00:00:00.000",
      rest: { x: 1 },
    });
  });
});
