/*
 * Renders the dates screen against a partial fake repository and a fake checkout, then drives it
 * through the DOM. Every test supplies `mine`, because the screen loads from it, and adds just the
 * other repository methods its path reaches. The overlay host is rendered beside the screen so
 * that anything opened through `overlays` has a place to appear.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { DateBooking } from "@/features/dates/data/date_models";
import {
  type DatesRepository,
  datesRepositoryProvider,
} from "@/features/dates/data/dates_repository";
import { paymentCheckoutProvider } from "@/features/payments/providers/payment_providers";
import { haptics } from "@/platform/haptics";
import { FakePaymentCheckout } from "@/platform/payment_checkout";
import { renderWithCells } from "@/test/test_support";
import { formatDateSlot } from "./date_format";
import { DatesScreen } from "./dates_screen";

beforeEach(() => {
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
// `overlays` is shared across the tests, so one left open would carry into the next. The act
// wrapper flushes the React updates that closing causes.
afterEach(() => {
  act(() => overlays.closeAll());
});

/**
 * The default slot comes before the spread, so a test can replace it by passing its own slot_at.
 */
const booking = (json: Record<string, unknown>) =>
  DateBooking.fromJson({ slot_at: "2026-01-09T13:35:00Z", ...json });

/**
 * The cast lets a test leave repository methods out. Calling an omitted one fails as a call on
 * undefined, which also exposes a request the test did not expect.
 */
function mount(repo: Partial<DatesRepository>, checkout = new FakePaymentCheckout()) {
  const r = renderWithCells(
    <>
      <DatesScreen onBack={() => {}} />
      <OverlayHost />
    </>,
    [
      overrideValue(datesRepositoryProvider, repo as DatesRepository),
      overrideValue(paymentCheckoutProvider, checkout),
    ],
  );
  return { ...r, checkout };
}

/**
 * The cast hides a null result, so look a card up only after the list has rendered.
 */
const card = (id: string) => document.querySelector(`[data-key="date_card_${id}"]`) as HTMLElement;

describe("DatesScreen", () => {
  it("shows each side of a proposal and the other states", async () => {
    mount({
      mine: async () => [
        booking({
          id: "1",
          role: "invitee",
          partner: { name: "Rohan" },
          venue: { name: "Café", area: "Fort" },
        }),
        booking({ id: "2", role: "proposer", venue_name: "Park" }),
        booking({ id: "3", status: "done" }),
        booking({ id: "4", status: "declined", role: "invitee" }),
      ],
    });
    // Once this label is on screen the list has loaded, so the checks below can query without
    // waiting.
    await screen.findByText("PROPOSED TO YOU");
    expect(within(card("1")).getByText("Café · Fort")).toBeInTheDocument();
    // The expected text goes through formatDateSlot because the slot is a UTC instant and its
    // local time depends on the machine's zone.
    expect(
      within(card("1")).getByText(formatDateSlot(new Date("2026-01-09T13:35:00Z"))),
    ).toBeInTheDocument();
    expect(within(card("1")).getByRole("button", { name: "Accept" })).toBeInTheDocument();
    // Card 2 was given no partner, so it also covers the fallback name "Your match".
    expect(within(card("2")).getByText("PROPOSED")).toBeInTheDocument();
    expect(within(card("2")).getByText("Your match")).toBeInTheDocument();
    expect(within(card("2")).getByText("Waiting to hear back…")).toBeInTheDocument();
    expect(within(card("3")).getByText("Hope it went well.")).toBeInTheDocument();
    expect(within(card("4")).getByText("CANCELLED")).toBeInTheDocument();
    expect(within(card("4")).queryByRole("button")).toBeNull();
  });

  it("sends one answer for two quick taps and moves the date to the top", async () => {
    let answers = 0;
    // Assigned inside the promise executor in `respond`, hence the `!`. Holding the resolver here
    // keeps the answer pending until the test releases it.
    let finish!: () => void;
    mount({
      mine: async () => [
        booking({ id: "0", status: "done" }),
        booking({ id: "1", role: "invitee" }),
      ],
      respond: ({ dateId }) => {
        answers += 1;
        return new Promise((resolve) => {
          finish = () => resolve(booking({ id: dateId, status: "confirmed", role: "invitee" }));
        });
      },
    });
    const accept = await screen.findByRole("button", { name: "Accept" });
    fireEvent.click(accept);
    // The second click lands while the first answer is still pending, which is the case where a
    // double request could happen.
    fireEvent.click(accept);
    expect(answers).toBe(1);
    // Resolving inside an awaited act lets the state updates that follow the answer settle before
    // the checks.
    await act(async () => finish());
    await screen.findByText("CONFIRMED");
    const cards = [...document.querySelectorAll("[data-key^=date_card_]")];
    // The backend order was 0, 1. Answering date 1 puts it first, giving 1, 0.
    expect(cards.map((c) => c.getAttribute("data-key"))).toEqual(["date_card_1", "date_card_0"]);
    expect(screen.getByRole("button", { name: "Secure your date" })).toBeInTheDocument();
  });

  it("removes the deposit button without a word when deposits are off", async () => {
    mount({
      mine: async () => [booking({ id: "1", status: "confirmed" })],
      // A null intent is how the repository says that deposits are off.
      createDepositIntent: async () => null,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Secure your date" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Secure your date" })).toBeNull(),
    );
  });

  it("keeps the button disabled while the checkout is open, and after a cancel shows nothing", async () => {
    const verify = vi.fn();
    const { checkout } = mount({
      mine: async () => [booking({ id: "1", status: "confirmed" })],
      createDepositIntent: async () => new RzpPaymentIntent("order_1", 49900, "k"),
      verifyDeposit: verify,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Secure your date" }));
    // The intent is fetched before the checkout opens, so the opening has to be waited for.
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    const button = screen.getByRole("button", { name: "Secure your date" });
    expect(button).toBeDisabled();
    // A click on the disabled button must not open a second checkout, so the count stays at one.
    fireEvent.click(button);
    expect(checkout.opened).toHaveLength(1);
    // This event plays the member's cancel. The button comes back, nothing is sent for
    // verification and no failure text appears.
    act(() => checkout.last.emit("payment.error", { code: 2, message: null, response: null }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Secure your date" })).toBeEnabled(),
    );
    expect(verify).not.toHaveBeenCalled();
    expect(screen.queryByText("Payment didn't go through")).toBeNull();
  });

  it("holds the deposit once the backend verifies it", async () => {
    const { checkout } = mount({
      mine: async () => [booking({ id: "1", status: "confirmed" })],
      createDepositIntent: async () => new RzpPaymentIntent("order_1", 49900, "k"),
      // The "held" status returned here, not the checkout's own success event, is what the final
      // text depends on.
      verifyDeposit: async () => ({ status: "held", intent: "date_deposit", eventId: null }),
    });
    // The microtask emits the success after the synchronous opening code has finished, instead of
    // from inside onOpen.
    checkout.onOpen = (c) =>
      queueMicrotask(() =>
        c.emit("payment.success", { paymentId: "p", orderId: "order_1", signature: "s", data: {} }),
      );
    fireEvent.click(await screen.findByRole("button", { name: "Secure your date" }));
    expect(
      await within(card("1")).findByText("Deposit held. Your seat is locked in."),
    ).toBeInTheDocument();
  });

  it("knows a deposit from the backend's date: held, or pending with the button off", async () => {
    // No deposit methods are supplied, so what the cards show can come only from deposit_status in
    // the loaded dates.
    mount({
      mine: async () => [
        booking({ id: "1", status: "confirmed", deposit_status: "held" }),
        booking({ id: "2", status: "confirmed", deposit_status: "pending" }),
      ],
    });
    // Both cards carry this label, and findByText would throw on two matches.
    await screen.findAllByText("CONFIRMED");
    expect(
      within(card("1")).getByText("Deposit held. Your seat is locked in."),
    ).toBeInTheDocument();
    expect(within(card("1")).queryByRole("button")).toBeNull();
    expect(within(card("2")).getByRole("button", { name: "Secure your date" })).toBeDisabled();
    expect(
      within(card("2")).getByText("Deposit paid — waiting for the bank to confirm."),
    ).toBeInTheDocument();
  });

  it("shows the error with a retry, and an empty state that names the thread's action", async () => {
    // Read on each load, so clearing it before the retry click makes the same fake succeed the
    // second time.
    let fail = true;
    mount({
      mine: async () => {
        if (fail) throw new ApiException({ statusCode: 500, message: "Backend is down" });
        return [];
      },
    });
    expect(await screen.findByText("Backend is down")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("No dates yet")).toBeInTheDocument();
  });

  it("refreshes when the empty state is pulled", async () => {
    let loads = 0;
    mount({
      mine: async () => {
        loads += 1;
        return loads === 1 ? [] : [booking({ id: "9", status: "done" })];
      },
    });
    await screen.findByText("No dates yet");
    const area = screen.getByTestId("pull-to-refresh");
    // A downward drag of 200 px, from 100 to 300, released at the end. The fake returns no dates
    // on the first load and one on the second.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByText("Hope it went well.")).toBeInTheDocument();
    // One initial load plus one for the pull; a higher count would mean that the gesture refreshed
    // more than once.
    expect(loads).toBe(2);
  });
});
