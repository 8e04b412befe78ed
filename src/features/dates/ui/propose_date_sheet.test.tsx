/*
 * Drives the propose-date sheet from opening to result: it picks a venue and a slot in nested
 * dialogs, then sends them to a fake repository. The clock is fixed on a Friday evening, so the
 * default slot and the check for past times have known outcomes. The picking helpers wait for
 * their dialog to go before they return, because the next step acts on the sheet beneath.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Container } from "@/core/cells";
import { overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { DateBooking, Venue } from "@/features/dates/data/date_models";
import {
  type DatesRepository,
  datesRepositoryProvider,
} from "@/features/dates/data/dates_repository";
import { myDatesProvider } from "@/features/dates/providers/dates_providers";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { showProposeDateSheet } from "./propose_date_sheet";

// Friday 9 January 2026, 20:30 local time.
const NOW = new Date(2026, 0, 9, 20, 30);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in findBy and waitFor depends
  // on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

/**
 * The empty Jabalpur list is deliberate: it brings up the picker's empty line.
 */
const venues: Record<string, Venue[]> = {
  Bengaluru: [new Venue("v1", "Indigo Leaf Café", "Indiranagar")],
  Mumbai: [new Venue("v2", "Gallery Lane Café", "Fort")],
  Jabalpur: [],
};

/**
 * `asked` records the cities requested, in order, which shows when a list was reused. The test's
 * own methods are spread last, so they replace the defaults.
 */
function mount(repo: Partial<DatesRepository>) {
  const asked: string[] = [];
  const r = renderWithCells(<OverlayHost />, [
    overrideValue(datesRepositoryProvider, {
      mine: async () => [DateBooking.fromJson({ id: "old", status: "done" })],
      venues: async (city: string) => {
        asked.push(city);
        return venues[city] ?? [];
      },
      ...repo,
    } as DatesRepository),
  ]);
  return { cells: r.cells, asked };
}

/**
 * The promise stays pending until the sheet closes, so it is handed out through `result`. The act
 * callback must not return it: act would then turn asynchronous and wait on a sheet that is still
 * open.
 */
function open(name?: string | null): Promise<boolean> {
  let result!: Promise<boolean>;
  act(() => {
    result = showProposeDateSheet("m-rohan", name);
  });
  return result;
}

const send = () => screen.getByRole("button", { name: "Send proposal" });

async function pickVenue(id = "v1") {
  // The row is found by its data-key because its text changes once a venue is chosen.
  fireEvent.click(document.querySelector('[data-key="propose_pick_venue"]') as Element);
  await screen.findByRole("dialog", { name: "Pick a spot" });
  fireEvent.click(
    await waitFor(() => document.querySelector(`[data-key="venue_${id}"]`) as Element),
  );
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Pick a spot" })).toBeNull());
}

/**
 * Without a day, the date picker's initial day stands. Both pickers end with a button named
 * "Done", so the wait for the time dialog keeps the second press from hitting the date picker.
 */
async function pickSlot(day?: string) {
  fireEvent.click(document.querySelector('[data-key="propose_pick_slot"]') as Element);
  if (day) fireEvent.click(await screen.findByRole("button", { name: day }));
  fireEvent.click(await screen.findByRole("button", { name: "Done" }));
  await screen.findByRole("dialog", { name: "Pick a time" });
  fireEvent.click(await screen.findByRole("button", { name: "Done" }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Pick a time" })).toBeNull());
}

/**
 * Waits for the first load, so that a new proposal is placed into a list that already holds "old".
 */
async function loaded(cells: Container) {
  await cells.read(myDatesProvider).future;
}

describe("showProposeDateSheet", () => {
  // An empty name must read like a missing one, not leave a gap after "a time to".
  it.each([
    [undefined, "Suggest a spot and a time. They accept or pass — no pressure, no chat needed."],
    ["", "Suggest a spot and a time. They accept or pass — no pressure, no chat needed."],
    [
      "Rohan",
      "Suggest a spot and a time to Rohan. They accept or pass — no pressure, no chat needed.",
    ],
  ])("names %j in its subtitle", async (name, subtitle) => {
    mount({});
    void open(name);
    expect(await screen.findByRole("dialog", { name: "Plan a date" })).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it("sends a venue and tomorrow at 19:00, closes, and puts the date first", async () => {
    let sent: unknown;
    const { cells } = mount({
      propose: async (args) => {
        sent = args;
        return DateBooking.fromJson({ id: "new", slot_at: args.slotAt.toISOString() });
      },
    });
    await loaded(cells);
    const result = open("Rohan");
    await screen.findByRole("dialog", { name: "Plan a date" });
    // Sending needs both choices, so the button is checked with none made and again with the venue
    // alone.
    expect(send()).toBeDisabled();
    await pickVenue();
    expect(screen.getByText("Indigo Leaf Café · Indiranagar")).toBeInTheDocument();
    expect(send()).toBeDisabled();
    await pickSlot();
    // The clock says Friday 9 January, 20:30. The initial day is 24 hours later, Saturday the
    // 10th, and the initial time is 19:00, so pressing "Done" twice gives this slot.
    expect(screen.getByText("Sat, Jan 10 · 7:00 PM")).toBeInTheDocument();
    fireEvent.click(send());
    // The result is awaited inside act, so the updates from sending and closing are flushed along
    // the way.
    await act(async () => {
      await expect(result).resolves.toBe(true);
    });
    expect(sent).toEqual({
      matchId: "m-rohan",
      slotAt: new Date(2026, 0, 10, 19, 0),
      venueId: "v1",
    });
    // Read from the provider's state, so this covers the shared list and not just the sheet.
    expect(cells.state(myDatesProvider).value?.map((b) => b.id)).toEqual(["new", "old"]);
    expect(
      await screen.findByText("Date proposed — we’ll let you know when they reply."),
    ).toBeInTheDocument();
  });

  it("refuses a slot earlier today without a request", async () => {
    const propose = vi.fn();
    mount({ propose });
    void open("Rohan");
    await screen.findByRole("dialog", { name: "Plan a date" });
    await pickVenue();
    // Today at 19:00 is 90 minutes before the fixed clock. The date picker still offers today, so
    // the refusal has to come from the form.
    await pickSlot("Friday, 9 January 2026");
    expect(screen.getByText("Fri, Jan 9 · 7:00 PM")).toBeInTheDocument();
    fireEvent.click(send());
    expect(await screen.findByText("Pick a time in the future.")).toBeInTheDocument();
    expect(propose).not.toHaveBeenCalled();
  });

  it("keeps the sheet and its choices when a date is already running", async () => {
    mount({
      propose: async () => {
        throw new ApiException({ statusCode: 409, code: "date_exists", message: "exists" });
      },
    });
    void open("Rohan");
    await screen.findByRole("dialog", { name: "Plan a date" });
    await pickVenue();
    await pickSlot();
    fireEvent.click(send());
    expect(
      await screen.findByText("You already have a date going with them — check Dates."),
    ).toBeInTheDocument();
    // A refused proposal must leave the form open with its venue, so the member need not start
    // again.
    expect(screen.getByRole("dialog", { name: "Plan a date" })).toBeInTheDocument();
    expect(screen.getByText("Indigo Leaf Café · Indiranagar")).toBeInTheDocument();
    // The button comes back once the sending state clears, which can happen after the message
    // appears.
    await waitFor(() => expect(send()).toBeEnabled());
  });

  it("keeps each city's list, shows the empty line, and keeps the venue when the picker is dismissed", async () => {
    const { asked, cells } = mount({});
    void open(null);
    await screen.findByRole("dialog", { name: "Plan a date" });
    await pickVenue();
    fireEvent.click(document.querySelector('[data-key="propose_pick_venue"]') as Element);
    await screen.findByRole("dialog", { name: "Pick a spot" });
    fireEvent.click(screen.getByRole("button", { name: "Jabalpur" }));
    expect(
      await screen.findByText("No vetted spots here yet — try another city."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Bengaluru" }));
    expect(document.querySelector('[data-key="venue_v1"]')).not.toBeNull();
    // Bengaluru's list is shown three times: at the first pick, on reopening, and on the return
    // from Jabalpur. It is requested once.
    expect(asked).toEqual(["Bengaluru", "Jabalpur"]);
    // Going back closes the topmost dialog only. The picker then yields no venue, and the earlier
    // choice must survive that.
    act(() => {
      cells.read(backHandlersProvider).handleBack();
    });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Pick a spot" })).toBeNull());
    expect(screen.getByText("Indigo Leaf Café · Indiranagar")).toBeInTheDocument();
  });
});
