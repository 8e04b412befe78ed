/*
 * Checks the events tab as a member uses it: the upcoming list with ads between the cards, the
 * member's own lists, loading failures and joining by invite code. The mount helper renders the
 * tab with stub ad and nights components and a fake repository, and hands back the navigator's
 * push so that a test can see where a tap leads. Each test supplies just the repository calls it
 * cares about.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue, overrideWith } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { OwnProfileView, ownCityProvider } from "@/core/own_profile_cells";
import { OverlayHost } from "@/design/overlay_host";
import { EventDetail, EventSummary } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import { eventsClockProvider } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { meOverride, renderWithCells } from "@/test/test_support";
import { EventsTab } from "./events_tab";
import { setUpEventsScreenTests } from "./events_test_kit";

// Must run before the tests: the check on haptics.light below needs it to be a mock, and nothing
// else in this file makes it one.
setUpEventsScreenTests();

/**
 * Six days before the events made below, so they all count as upcoming.
 */
const NOW = new Date("2026-03-01T00:00:00Z");
const summary = (id: string, extra: Record<string, unknown> = {}) =>
  EventSummary.fromJson({
    id,
    slug: `slug-${id}`,
    title: `Event ${id}`,
    starts_at: "2026-03-07T14:00:00Z",
    ends_at: "2026-03-07T17:00:00Z",
    ...extra,
  });

/**
 * An empty city stands for a member who has none: the override turns it into undefined, and the
 * heading falls back to "near you".
 */
function mount(repo: Partial<EventsRepository>, city = "bengaluru") {
  const push = vi.fn(async () => undefined);
  renderWithCells(
    <>
      <EventsTab
        ads={{ every: 2, max: 3 }}
        NativeAd={({ slot }) => <div>ad {slot}</div>}
        NightsEntry={() => <div>nights</div>}
      />
      <OverlayHost />
    </>,
    [
      overrideValue(eventsRepositoryProvider, {
        // Both lists are empty by default, so a test that is not about lists still gets a tab that
        // loads.
        list: async () => [],
        mine: async () => [],
        ...repo,
      } as EventsRepository),
      overrideValue(eventsClockProvider, () => NOW),
      overrideValue(navigatorProvider, { push, pop: vi.fn() } as never),
      overrideWith(ownCityProvider, () => new OwnProfileView(() => city || undefined)),
      meOverride({ id: "7", status: "active" }),
    ],
  );
  return { push };
}

/** The titles of the cards shown, in order (a card is named by all of its text). */
const cards = () =>
  screen.queryAllByTestId("event-card").map((c) => within(c).getByText(/^Event /).textContent);

describe("EventsTab", () => {
  it("shows the city, the upcoming list with ads, and switches to the member's own lists", async () => {
    // Three events with an ad after every 2 are enough for the first slot, "ad 0", to show.
    const list = vi.fn(async () => [summary("a"), summary("b"), summary("c")]);
    // One answer holds both kinds: "g" the member attends and "h" the member hosts. The tab has to
    // split them itself.
    const mine = vi.fn(async () => [
      summary("g", { my_status: "going" }),
      summary("h", { is_host: true }),
    ]);
    const { push } = mount({ list, mine });
    expect(await screen.findByText("Real plans in Bengaluru")).toBeInTheDocument();
    expect(await screen.findByText("ad 0")).toBeInTheDocument();
    expect(cards()).toEqual(["Event a", "Event b", "Event c"]);

    // "Upcoming" is already selected, so tapping it must not give a haptic.
    fireEvent.click(screen.getByRole("button", { name: "Upcoming" }));
    expect(haptics.light).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "My events" }));
    expect(await screen.findByText("You're going")).toBeInTheDocument();
    expect(cards()).toEqual(["Event g"]);
    fireEvent.click(screen.getByRole("button", { name: "Hosted" }));
    expect(await screen.findByText("Hosting")).toBeInTheDocument();
    expect(cards()).toEqual(["Event h"]);
    // "My events" and "Hosted" share one request; switching between them does not load again.
    expect(mine).toHaveBeenCalledTimes(1);

    // The whole card is a button named by all of its text, hence the pattern and not an exact
    // name.
    fireEvent.click(screen.getByRole("button", { name: /Event h/ }));
    expect(push).toHaveBeenCalledWith("/events/slug-h");
  });

  it("shows the empty state, and the error view whose retry loads again", async () => {
    // Read at each call, so the same fake fails at first and succeeds once the flag is cleared.
    let fail = true;
    const list = vi.fn(async () => {
      if (fail) throw new NetworkException();
      return [];
    });
    mount({ list }, "");
    expect(await screen.findByText("Real plans near you")).toBeInTheDocument();
    const retry = await screen.findByRole("button", { name: "Try again" });
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText("First events drop this week")).toBeInTheDocument();
    // Exactly two: the failed load and the one retry, with no automatic attempt in between.
    expect(list).toHaveBeenCalledTimes(2);
  });

  // A full event gets the app's own wording in place of the server's "Full.", while an unknown
  // code shows the server's message unchanged.
  it.each([
    [
      new ApiException({ statusCode: 409, code: "event_full", message: "Full." }),
      "That table is full — ask your host for the next one.",
    ],
    [
      new ApiException({ statusCode: 404, code: "invalid_code", message: "No such code." }),
      "No such code.",
    ],
  ])("joins by a trimmed, lower-cased code and tells %s apart", async (refusal, text) => {
    const joined = EventDetail.fromJson({
      id: "p",
      slug: "secret-supper",
      starts_at: "2026-03-07T14:00:00Z",
      ends_at: "2026-03-07T17:00:00Z",
    });
    // Refuses the first attempt and accepts the second, so one test covers both the error and the
    // recovery from it.
    const joinByCode = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce(joined);
    const { push } = mount({ joinByCode });
    const open = await screen.findByRole("button", { name: "Invite code" });
    // The async act lets promises started by the click settle before the test goes on.
    await act(async () => fireEvent.click(open));
    const field = await screen.findByLabelText("Invite code");
    const button = () => screen.getByRole("button", { name: "Join event" });
    // Spaces alone count as no code.
    fireEvent.change(field, { target: { value: "   " } });
    expect(button()).toBeDisabled();
    fireEvent.change(field, { target: { value: "  AB3XK9 " } });
    await act(async () => fireEvent.click(button()));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The field keeps what was typed, spaces and capitals included; trimming and lower-casing
    // apply only to the code that is sent.
    expect(screen.getByLabelText("Invite code")).toHaveValue("  AB3XK9 ");
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(push).toHaveBeenCalledWith("/events/secret-supper"));
    // The second attempt sends the same cleaned code without any retyping.
    expect(joinByCode.mock.calls).toEqual([["ab3xk9"], ["ab3xk9"]]);
    // The sheet closes only after the join succeeds; after the refusal it was still open.
    await waitFor(() => expect(screen.queryByLabelText("Invite code")).toBeNull());
  });
});
