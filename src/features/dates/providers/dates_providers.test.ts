/*
 * Checks the cells for the member's dates, the count of waiting proposals and the venues of a
 * city, using a fake repository in a real container. Each test builds its own container, so no
 * state carries over. Most tests first await `future` to let the initial load finish, then act
 * through the controller and read the resulting state.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { DateBooking } from "@/features/dates/data/date_models";
import {
  type DatesRepository,
  datesRepositoryProvider,
} from "@/features/dates/data/dates_repository";
import { myDatesProvider, pendingDatesCountProvider, venuesProvider } from "./dates_providers";

/**
 * Builds a booking through the real parser, so a wire status such as "declined" is folded as in
 * use. The defaults make a proposal waiting for this member.
 */
const b = (id: string, status = "proposed", role = "invitee") =>
  DateBooking.fromJson({ id, status, role, slot_at: "2026-01-09T13:35:00Z" });

/**
 * A test supplies only the repository methods it needs; calling one it left out would throw.
 */
function setup(repo: Partial<DatesRepository>) {
  return new Container({
    overrides: [overrideValue(datesRepositoryProvider, repo as DatesRepository)],
  });
}

describe("myDatesProvider", () => {
  it("puts an answered booking first, once", async () => {
    const cells = setup({
      mine: async () => [b("1"), b("2"), b("3")],
      respond: async ({ dateId }) => b(dateId, "confirmed"),
    });
    await cells.read(myDatesProvider).future;
    expect(cells.state(pendingDatesCountProvider)).toBe(3);
    await cells.read(myDatesProvider).respond({ accept: true, dateId: "2" });
    // Booking 2 moves from the middle to the front and its proposed copy is gone, so the list
    // keeps three entries and the count drops from 3 to 2.
    expect(cells.state(myDatesProvider).value?.map((x) => `${x.id}:${x.status}`)).toEqual([
      "2:confirmed",
      "1:proposed",
      "3:proposed",
    ]);
    expect(cells.state(pendingDatesCountProvider)).toBe(2);
  });

  it("leaves the list as it was when an answer fails", async () => {
    const cells = setup({
      mine: async () => [b("1")],
      propose: async () => {
        throw new ApiException({ statusCode: 409, code: "date_exists" });
      },
    });
    await cells.read(myDatesProvider).future;
    const before = cells.state(myDatesProvider);
    await expect(
      cells.read(myDatesProvider).propose({ matchId: "m", slotAt: new Date(), venueId: "v" }),
    ).rejects.toBeInstanceOf(ApiException);
    // Compares identity, not content: a failed proposal must not write the state at all.
    expect(cells.state(myDatesProvider)).toBe(before);
  });

  it("counts only open proposals to the member, and 0 before any data", async () => {
    let fail = true;
    const cells = setup({
      mine: async () => {
        if (fail) throw new ApiException({ statusCode: 500 });
        // Only booking 1 counts. The second was proposed by the member, the third reads as
        // cancelled and the fourth is already confirmed.
        return [b("1"), b("2", "proposed", "proposer"), b("3", "declined"), b("4", "confirmed")];
      },
    });
    // The first load is meant to fail; its rejection is swallowed so the count can be read with no
    // list stored.
    await cells.read(myDatesProvider).future.catch(() => {});
    expect(cells.state(pendingDatesCountProvider)).toBe(0);
    fail = false;
    await cells.read(myDatesProvider).refresh();
    expect(cells.state(pendingDatesCountProvider)).toBe(1);
  });

  it("keeps the list through a failed refresh, with the error beside it", async () => {
    let fail = false;
    const cells = setup({
      mine: async () => {
        if (fail) throw new ApiException({ statusCode: 500 });
        return [b("1")];
      },
    });
    await cells.read(myDatesProvider).future;
    fail = true;
    // `refresh` resolves even though the load fails, so the error is looked for in the state.
    await cells.read(myDatesProvider).refresh();
    expect(cells.state(myDatesProvider)).toMatchObject({ status: "error", value: [b("1")] });
  });

  it("is reset with the member's other data", () => {
    expect(myDatesProvider.userScoped).toBe(true);
  });
});

describe("venuesProvider", () => {
  // The third read repeats Mumbai and is served from the cell already made for that city.
  it("fetches each city once and keeps it", async () => {
    const asked: string[] = [];
    const cells = setup({
      venues: async (city) => {
        asked.push(city);
        return [];
      },
    });
    await cells.read(venuesProvider("Mumbai")).future;
    await cells.read(venuesProvider("Bengaluru")).future;
    await cells.read(venuesProvider("Mumbai")).future;
    expect(asked).toEqual(["Mumbai", "Bengaluru"]);
  });
});
