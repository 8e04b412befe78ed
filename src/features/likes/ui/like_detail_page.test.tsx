/*
 * Exercises the like detail by rendering it with its repository, analytics, likes and account
 * cells replaced by scripted ones. One parsed like is shared by the rendering tests, and mount
 * returns the spies they assert on. The tests click the real buttons and wait for the outcome, so
 * the screen and its actions object run together while the repository's answer is chosen per test.
 * The block order and the chips are checked as plain function results, without rendering.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { overrideValue, overrideWith } from "@/core/cells";
import { ApiException, GENERIC_ERROR_MESSAGE } from "@/core/errors";
import { ParseError } from "@/core/json";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import { parsePublicProfile } from "@/core/models/public_profile";
import { PkSnack } from "@/design/components/pk_snack";
import type { LikesReceived } from "@/features/likes/data/likes_models";
import { parseReceivedLike } from "@/features/likes/data/likes_models";
import {
  type LikesRepository,
  likesRepositoryProvider,
} from "@/features/likes/data/likes_repository";
import { LikesController, likesProvider } from "@/features/likes/providers/likes_providers";
import { renderWithCells } from "@/test/test_support";
import { LikeDetailScreen } from "./like_detail_page";
import { attributeChips, contentBlocks } from "./like_profile_blocks";

// The setting is global to the motion library, so it is switched on once for this suite and put
// back afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Four photos against two prompts makes the lists uneven, which the interleaving test needs. A
 * company is given without a job title, and the languages are empty, so no attribute chip is
 * expected.
 */
const profileJson = {
  user_id: "u1",
  display_name: "Isha",
  age: 27,
  city: "pune",
  company: "Acme",
  languages: [],
  photos: [1, 2, 3, 4].map((n) => ({ id: `ph${n}`, url: `https://img.test/${n}.jpg` })),
  prompts: [1, 2].map((n) => ({ id: `q${n}`, prompt_id: n, question: `Q${n}`, answer: `A${n}` })),
};
/**
 * Target type "prompt" leads to the heading "ISHA LIKED YOUR ANSWER", and the comment is later
 * looked up in curly quotes.
 */
const like = parseReceivedLike({
  like_id: "l1",
  target_type: "prompt",
  comment: "Same!",
  profile: profileJson,
});

/**
 * Answers with a fixed active account and makes refresh do nothing, so account loading cannot
 * affect the result of a test.
 */
class QuietMe extends MeController {
  protected override load(): Promise<Me> {
    return Promise.resolve(parseMe({ id: "7", status: "active" }));
  }
  override async refresh(): Promise<void> {}
}

/**
 * Starts from an empty list and sends refresh to the given function, which lets a test count
 * refreshes without any list being fetched.
 */
class ScriptedLikes extends LikesController {
  constructor(readonly onRefresh: () => Promise<void>) {
    super();
  }
  protected override load(): Promise<LikesReceived> {
    return Promise.resolve({ count: 0, items: [] });
  }
  override refresh(): Promise<void> {
    return this.onRefresh();
  }
}

/**
 * Takes only the repository methods a test needs; the cast hides the rest, so calling a method
 * that was left out would throw. A fresh set of spies is made on each call, so counts start at
 * zero.
 */
function mount(repo: Partial<LikesRepository>) {
  const track = vi.fn();
  const refreshLikes = vi.fn(async () => {});
  const onClose = vi.fn();
  renderWithCells(<LikeDetailScreen like={like} onClose={onClose} />, [
    overrideValue(likesRepositoryProvider, repo as LikesRepository),
    overrideValue(analyticsServiceProvider, { track } as unknown as AnalyticsService),
    overrideWith(likesProvider, () => new ScriptedLikes(refreshLikes)),
    overrideWith(meProvider, () => new QuietMe()),
  ]);
  return { track, refreshLikes, onClose };
}

describe("the like detail", () => {
  it("interleaves answers with the photos after the first, and shows only chips with values", () => {
    const p = parsePublicProfile(profileJson);
    // Without ph1 the photos are ph2, ph3 and ph4. The first two rounds give q1, ph2 and q2, ph3;
    // the third has no prompt left and adds ph4 alone.
    expect(contentBlocks(p).map((b) => (b.kind === "photo" ? b.photo.id : b.prompt.id))).toEqual([
      "q1",
      "ph2",
      "q2",
      "ph3",
      "ph4",
    ]);
    // The company "Acme" yields nothing by itself, because it is only read when a job title is
    // present.
    expect(attributeChips(p)).toEqual([]);
    expect(screen.queryByText("LIKED")).toBeNull();
  });

  // The two rows differ in the text expected: the app error shows its own message, while the parse
  // error shows the generic one instead of its technical wording.
  it.each([
    [
      "an app error",
      new ApiException({ statusCode: 409, code: "gone", message: "Already gone." }),
      "Already gone.",
    ],
    ["an unreadable answer", new ParseError("match: expected an object"), GENERIC_ERROR_MESSAGE],
  ])(
    "after %s ends busy and shows the error; the list is not refreshed",
    async (_c, error, text) => {
      const snack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
      // Kept outside the promise so the request stays pending until the test rejects it, which
      // leaves time to look at the busy state. It is assigned when matchLike runs, so it can be
      // called only after the click.
      let reject!: (e: unknown) => void;
      const { refreshLikes } = mount({
        matchLike: () =>
          new Promise((_, r) => {
            reject = r;
          }),
      });
      expect(screen.getByText("ISHA LIKED YOUR ANSWER")).toBeInTheDocument();
      expect(screen.getByText("\u201cSame!\u201d")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Match" }));
      // Match was the button pressed, yet Pass is disabled too, since both follow the same busy
      // flag.
      await waitFor(() => expect(screen.getByRole("button", { name: "Pass" })).toBeDisabled());
      expect(screen.getByRole("button", { name: "Report or block" })).toBeDisabled();
      reject(error);
      await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
      // A failure must leave the page usable, so both actions can be tried again.
      expect(screen.getByRole("button", { name: "Match" })).toBeEnabled();
      expect(screen.getByRole("button", { name: "Pass" })).toBeEnabled();
      // A failed match changed nothing on the list, so no reload is expected.
      expect(refreshLikes).not.toHaveBeenCalled();
    },
  );

  // The conversation id "c 9" holds a space on purpose: onClose must receive it unencoded, as
  // encoding belongs to the step that builds the address.
  it("celebrates a like back after refreshing, and 'Say hello' leaves with the thread", async () => {
    const snack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    const { track, refreshLikes, onClose } = mount({
      matchLike: async () => ({
        conversationId: "c 9",
        profile: parsePublicProfile(profileJson),
      }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Match" }));
    await waitFor(() => expect(refreshLikes).toHaveBeenCalled());
    expect(snack).not.toHaveBeenCalled();
    // Finding the dialog by name also proves that its heading is wired up as the accessible label.
    const dialog = await screen.findByRole("dialog", { name: "It's a match 💘" });
    expect(dialog).toHaveTextContent("You and Isha like each other.");
    expect(refreshLikes).toHaveBeenCalledTimes(1);
    // Only the event names are compared, in call order, so a change in their properties would pass
    // here.
    expect(track.mock.calls.map((c) => c[0])).toEqual(["like_sent", "match_made"]);
    fireEvent.click(screen.getByRole("button", { name: "Say hello" }));
    expect(onClose).toHaveBeenCalledWith({
      conversationId: "c 9",
      title: "Isha",
      photoUrl: "https://img.test/1.jpg",
    });
  });
});
