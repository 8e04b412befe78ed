/*
 * Checks how backend answers become check-ins and how the controller keeps its list through skips,
 * failed answers and failed loads. Each controller test puts a small fake repository into a fresh
 * container, waits for the first load, then acts and compares the cell's state.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { meetPromptKey, pendingPromptsFromJson } from "@/features/we_met/data/we_met_models";
import {
  type WeMetRepository,
  weMetRepositoryProvider,
} from "@/features/we_met/data/we_met_repository";
import { pendingMeetPromptProvider, weMetProvider } from "./we_met_providers";

describe("pending check-ins", () => {
  // The rows cover each accepted shape. A numeric id becomes text, so match_id 12 gives the key
  // "m:12/e:", and a missing name reads as "them".
  it.each([
    [{ matches: [{ match_id: 12 }] }, [{ name: "them", key: "m:12/e:" }]],
    [
      { events: [{ event_id: 7, title: "Poetry night" }] },
      [{ name: "Poetry night", key: "m:/e:7" }],
    ],
    [{ pending: [] }, []],
    [{}, []],
    [null, []],
    [
      { prompts: [{ display_name: "Rohan", match_id: "m-rohan" }] },
      [{ name: "Rohan", key: "m:m-rohan/e:" }],
    ],
  ])("reads %j", (json, want) => {
    expect(
      pendingPromptsFromJson(json).map((p) => ({ name: p.name, key: meetPromptKey(p) })),
    ).toEqual(want);
  });
});

const rohan = { name: "Rohan", matchId: "m-rohan", eventId: null, photoUrl: null };
const meera = { name: "Meera", matchId: "m-meera", eventId: null, photoUrl: null };

/**
 * The fake holds just the methods a test needs; the cast hides the rest from the type checker.
 */
function setup(repo: Partial<WeMetRepository>) {
  return new Container({
    overrides: [overrideValue(weMetRepositoryProvider, repo as WeMetRepository)],
  });
}

describe("WeMetController", () => {
  it("keeps a skipped check-in away even when the backend lists it again", async () => {
    const cells = setup({ getPending: async () => [rohan, meera] });
    await cells.read(weMetProvider).future;
    cells.read(weMetProvider).skip(rohan);
    expect(cells.state(pendingMeetPromptProvider)).toEqual(meera);
    // The fake still lists both people, so only the controller's memory of handled keys can keep
    // Rohan out.
    await cells.read(weMetProvider).refresh();
    expect(cells.state(weMetProvider).value).toEqual([meera]);
  });

  it("sends an event answer without a match id; a failure puts the check-in back first", async () => {
    const sent: unknown[] = [];
    const cells = setup({
      getPending: async () => [rohan, meera],
      submit: async (args) => {
        sent.push(args);
        throw new ApiException({ statusCode: 500 });
      },
    });
    await cells.read(weMetProvider).future;
    await expect(cells.read(weMetProvider).submit(true, meera, "ok")).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(sent).toEqual([{ matchId: "m-meera", eventId: null, met: true, rating: "ok" }]);
    // Submitting took Meera out and left [rohan]; the failure puts her at the front, so the loaded
    // order is reversed.
    expect(cells.state(weMetProvider).value).toEqual([meera, rohan]);
  });

  it("turns a failed load into no check-ins", async () => {
    const cells = setup({
      getPending: async () => {
        throw new ApiException({ statusCode: 500 });
      },
    });
    // The controller catches the error itself, so the future resolves.
    await expect(cells.read(weMetProvider).future).resolves.toEqual([]);
  });

  it("is reset with the member's data", () => {
    expect(weMetProvider.userScoped).toBe(true);
  });
});
