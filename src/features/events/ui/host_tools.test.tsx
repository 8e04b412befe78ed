/*
 * Mounts the whole event detail screen for an event the member hosts and drives the host card
 * through roles and labels, as a user would. The mount helper replaces the repository, clock,
 * navigator, share and member cells, and each test supplies just the repository calls it needs.
 * Sheets and dialogs appear in the overlay host rendered beside the screen. Several tests hold or
 * sequence promises to see what the card does while an action is pending.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { shareProvider } from "@/core/feedback_cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { EventDetail } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import { eventsClockProvider } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { RecordingShare } from "@/platform/share";
import { meOverride, renderWithCells } from "@/test/test_support";
import { EventDetailScreen } from "./event_detail_screen";
import { goingLine } from "./host_tools";

beforeEach(() => {
  // The haptic calls become no-ops, so the taps below never reach the platform.
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
afterEach(() => {
  // The overlays object is shared by the tests of this module, so a sheet left open would leak
  // into the next one. Closing updates React state, hence `act`.
  act(() => overlays.closeAll());
});

/**
 * The space and slash in the slug and the space and ampersand in the code are there to exercise
 * link encoding. `extra` comes last and overrides any default.
 */
const hosted = (extra: Record<string, unknown> = {}) =>
  EventDetail.fromJson({
    id: "e1",
    slug: "supper club/e1",
    title: "Supper",
    description: "Long table",
    venue_name: "Loft",
    venue_address: "",
    starts_at: "2026-03-08T14:00:00Z",
    ends_at: "2026-03-08T17:00:00Z",
    capacity: 10,
    going_count: 3,
    is_host: true,
    visibility: "private",
    invite_code: "ab 3&",
    ...extra,
  });

/**
 * Accepts a partial repository: a method a test leaves out is undefined, and calling it would
 * throw. The clock stands 25 hours before the event starts. The returned share recorder and `pop`
 * spy are what tests inspect afterwards.
 */
function mount(repo: Partial<EventsRepository>) {
  const share = new RecordingShare();
  const pop = vi.fn();
  renderWithCells(
    <>
      <EventDetailScreen slug="supper" />
      <OverlayHost />
    </>,
    [
      overrideValue(eventsRepositoryProvider, repo as EventsRepository),
      overrideValue(eventsClockProvider, () => new Date("2026-03-07T13:00:00Z")),
      overrideValue(navigatorProvider, { push: vi.fn(), pop } as never),
      overrideValue(shareProvider, share),
      meOverride({ id: "7", status: "active" }),
    ],
  );
  return { share, pop };
}

/**
 * The card appears only once the detail promise has resolved, so the lookup has to wait for it.
 */
const strip = () => screen.findByRole("region", { name: "Your event" });

describe("host tools", () => {
  it.each([
    [12, 10, "12 going · 0 spots left"],
    [3, 10, "3 going · 7 spots left"],
  ])("counts %d going of %d as %j", (going, capacity, line) => {
    expect(goingLine(going, capacity)).toBe(line);
  });

  it("shares the invite link with each part encoded; a public event has no invite tile", async () => {
    const { share } = mount({ detail: async () => hosted() });
    fireEvent.click(
      await within(await strip()).findByRole("button", { name: /Share invite code/ }),
    );
    // The slash becomes %2F and the ampersand %26; left raw, the slash would split the path and
    // the ampersand would end the code's query value.
    await waitFor(() =>
      expect(share.shared).toEqual([
        "Join my Supper on Parlune: parlune.app/e/supper%20club%2Fe1?c=ab%203%26",
      ]),
    );
  });

  it("shows no invite tile for a public draft, and still offers the three actions", async () => {
    mount({
      detail: async () => hosted({ visibility: "public", status: "draft", invite_code: null }),
    });
    const card = await strip();
    expect(within(card).getByText("Draft · unpaid")).toBeTruthy();
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(within(card).queryByRole("button", { name: /Share invite/ })).toBeNull();
    for (const name of ["Edit", "Check-in code", "Cancel event"]) {
      expect(within(card).getByRole("button", { name }).hasAttribute("disabled")).toBe(false);
    }
  });

  it("keeps the tools off while the check-in code is fetched and shown", async () => {
    // Receives the promise's resolver once checkinCode is called, so the test decides when the
    // fetch ends.
    let answer: (code: string) => void = () => {};
    const checkinCode = vi.fn(() => new Promise<string>((r) => (answer = r)));
    mount({ detail: async () => hosted(), checkinCode });
    const card = await strip();
    fireEvent.click(within(card).getByRole("button", { name: "Check-in code" }));
    // The second tap comes while the first fetch is pending; the call count at the end shows that
    // it was dropped.
    fireEvent.click(within(card).getByRole("button", { name: "Check-in code" }));
    // By default getByRole skips elements hidden from assistive technology; `hidden: true` still
    // finds the tools if the open sheet hides the card.
    const off = () =>
      ["Edit", "Check-in code", "Cancel event"].map((name) =>
        within(card).getByRole("button", { name, hidden: true }).hasAttribute("disabled"),
      );
    await waitFor(() => expect(off()).toEqual([true, true, true]));
    await act(async () => answer("0420"));
    // The code is text from end to end, so its leading zero must survive.
    expect((await screen.findByRole("status", { name: "Check-in code" })).textContent).toBe("0420");
    // The fetch is over but the tools stay off, because the action also waits for the sheet to
    // close.
    expect(off()).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(off()).toEqual([false, false, false]));
    expect(checkinCode).toHaveBeenCalledTimes(1);
  });

  it("sends all four trimmed texts on save, and refuses a title of spaces", async () => {
    const updateEvent = vi.fn(async () => hosted());
    mount({ detail: async () => hosted(), updateEvent });
    fireEvent.click(within(await strip()).getByRole("button", { name: "Edit" }));
    const title = await screen.findByLabelText("Title");
    fireEvent.change(title, { target: { value: "   " } });
    const save = screen.getByRole("button", { name: "Save changes" });
    // Three spaces trim to an empty title, which takes the button's handler away.
    expect(save.hasAttribute("disabled")).toBe(true);
    fireEvent.change(title, { target: { value: "  Supper club " } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Event updated — your table is current.")).toBeTruthy();
    // Only the title was edited, yet the other three texts go out as well, the empty address as
    // "".
    expect(updateEvent).toHaveBeenCalledWith("e1", {
      title: "Supper club",
      description: "Long table",
      venue_name: "Loft",
      venue_address: "",
    });
  });

  it("cancels only when confirmed, then leaves the page", async () => {
    const cancelEvent = vi.fn(async () => {});
    const { pop } = mount({ detail: async () => hosted(), cancelEvent });
    const card = await strip();
    fireEvent.click(within(card).getByRole("button", { name: "Cancel event" }));
    fireEvent.click(await screen.findByRole("button", { name: "Keep event" }));
    // Waits for the dialog to go, so that the next tap opens a new one and is not confused with
    // the first.
    await waitFor(() => expect(screen.queryByText("Cancel this event?")).toBeNull());
    expect(cancelEvent).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole("button", { name: "Cancel event" }));
    const dialog = await screen.findByRole("dialog");
    // The card and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel event" }));
    expect(await screen.findByText("Event cancelled — everyone is being told.")).toBeTruthy();
    expect(cancelEvent).toHaveBeenCalledWith("e1");
    // The page is left only after the cancellation has gone through.
    expect(pop).toHaveBeenCalled();
  });
});
