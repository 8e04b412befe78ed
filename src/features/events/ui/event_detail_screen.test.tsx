/*
 * Drives the event page through its action bar with a fake repository, checkout, analytics and
 * navigator, so no backend is needed. The mount helper renders the page next to an overlay host,
 * because snacks and sheets are drawn there and not inside the page. Tests wait for the bar, which
 * exists once the event has loaded, tap in it, and then check both the text shown and the calls
 * that reached the fakes. The clock is fixed one hour before the event starts, which decides what
 * the bar offers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { navigatorProvider } from "@/core/navigation/navigator";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { EventDetail } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import { eventsClockProvider } from "@/features/events/providers/events_providers";
import { paymentCheckoutProvider } from "@/features/payments/providers/payment_providers";
import { haptics } from "@/platform/haptics";
import { FakePaymentCheckout } from "@/platform/payment_checkout";
import { meOverride, renderWithCells } from "@/test/test_support";
import { EventDetailScreen } from "./event_detail_screen";

// Replaces the three haptics with no-ops, so taps never reach the platform.
beforeEach(() => {
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
// The overlays object is shared by the whole module, so a snack or sheet left open would leak into
// the next test.
afterEach(() => {
  act(() => overlays.closeAll());
});

const NOW = new Date("2026-03-07T13:00:00Z");
/**
 * The extra fields are spread last and win over the defaults, so a test names just the fields it
 * is about.
 */
const event = (extra: Record<string, unknown> = {}) =>
  EventDetail.fromJson({
    id: "e1",
    slug: "supper",
    title: "Supper",
    starts_at: "2026-03-07T14:00:00Z",
    ends_at: "2026-03-07T17:00:00Z",
    ...extra,
  });

/**
 * The partial repository is cast to the full type: a method the test did not supply is undefined
 * and throws if the page calls it.
 */
function mount(repo: Partial<EventsRepository>, checkout = new FakePaymentCheckout()) {
  const track = vi.fn();
  const push = vi.fn(async () => undefined);
  const r = renderWithCells(
    <>
      <EventDetailScreen slug="supper" />
      <OverlayHost />
    </>,
    [
      overrideValue(eventsRepositoryProvider, repo as EventsRepository),
      overrideValue(paymentCheckoutProvider, checkout),
      overrideValue(eventsClockProvider, () => NOW),
      overrideValue(analyticsServiceProvider, { track } as unknown as AnalyticsService),
      overrideValue(navigatorProvider, { push, pop: vi.fn() } as never),
      meOverride({ id: "7", status: "active" }),
    ],
  );
  return { ...r, track, push, checkout };
}

const footer = () => document.querySelector("footer") as HTMLElement;
/** The action bar, once the event has loaded. */
const bar = () => screen.findByRole("contentinfo");

describe("EventDetailScreen", () => {
  it("sends one RSVP for a double tap and tells the member they are in", async () => {
    // The fake backend remembers the RSVP, so a detail request made after it answers "going" and
    // the footer can change to "Cancel RSVP".
    let status = "none";
    const rsvp = vi.fn(async () => {
      status = "going";
      return { kind: "granted" as const, status: "going" };
    });
    const { track } = mount({ detail: async () => event({ my_status: status }), rsvp });
    const button = await within(await bar()).findByRole("button", { name: "RSVP — Free" });
    // Both clicks come before the RSVP has answered, so the second must be dropped by the page's
    // own guard.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(
      await screen.findByText("You're in! The table chat opens 48h before."),
    ).toBeInTheDocument();
    expect(rsvp).toHaveBeenCalledTimes(1);
    expect(within(footer()).getByRole("button", { name: "Cancel RSVP" })).toBeInTheDocument();
    // Compares the full list of calls: the view is logged once although the event changes after
    // the RSVP.
    expect(track.mock.calls).toEqual([
      ["event_view"],
      ["event_rsvp", { props: { status: "going" } }],
    ]);
  });

  it("keeps the ticket off after a payment whose confirmation is pending, with only the pending notice", async () => {
    const checkout = new FakePaymentCheckout();
    // The microtask delays the success event until the code that is opening the checkout has
    // finished running.
    checkout.onOpen = (c) =>
      queueMicrotask(() =>
        c.emit("payment.success", { paymentId: "p", orderId: "order_1", signature: "s", data: {} }),
      );
    // 54,800 paise is the 49,900 price plus a 4,900 fee: 10% is 4,990, cut down to whole rupees.
    const rsvp = vi.fn(async () => ({
      kind: "paymentRequired" as const,
      payment: new RzpPaymentIntent("order_1", 54_800, "k"),
    }));
    const razorpayVerify = vi.fn(async () => ({ status: "pending", intent: null, eventId: null }));
    mount(
      { detail: async () => event({ ticket_price_paise: 49_900 }), rsvp, razorpayVerify },
      checkout,
    );
    const ticket = await within(await bar()).findByRole("button", {
      name: "Get ticket — ₹499 (+₹49 fee)",
    });
    fireEvent.click(ticket);
    expect(
      await screen.findByText(
        "Payment received, confirmation pending — pull to refresh in a minute.",
      ),
    ).toBeInTheDocument();
    // The button keeps its label and is disabled, which blocks a second payment for the same
    // ticket.
    await waitFor(() =>
      expect(within(footer()).getByRole("button", { name: /^Get ticket/ })).toBeDisabled(),
    );
    expect(razorpayVerify).toHaveBeenCalledWith("order_1", "p", "s");
    expect(checkout.opened[0]).toMatchObject({
      description: "Ticket — Supper",
      order_id: "order_1",
    });
    expect(screen.queryByText("Payment not completed — your spot isn't reserved yet.")).toBeNull();
  });

  it("leaves the check-in sheet open with an error when the answer does not check in", async () => {
    const checkin = vi.fn(async () => false);
    mount({ detail: async () => event({ my_status: "going" }), checkin });
    fireEvent.click(await within(await bar()).findByRole("button", { name: "Check in" }));
    const field = await screen.findByLabelText("Check-in code");
    const submit = within(screen.getByRole("dialog")).getByRole("button", { name: "Check in" });
    // A code with a letter in it leaves too few digits, so it cannot be submitted.
    fireEvent.change(field, { target: { value: "12a3" } });
    expect(submit).toBeDisabled();
    // The space is dropped from the field itself, so "12 34" becomes the four digits that are
    // sent.
    fireEvent.change(field, { target: { value: "12 34" } });
    expect(field).toHaveValue("1234");
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(
      await screen.findByText("That code didn't check you in. Ask your host for it again."),
    ).toBeInTheDocument();
    expect(checkin).toHaveBeenCalledTimes(1);
    expect(checkin).toHaveBeenCalledWith("e1", "1234");
    // The typed code survives the refusal, so the member can correct it without starting again.
    expect(screen.getByLabelText("Check-in code")).toHaveValue("1234");
  });

  it("fetches a kept event again when opened, so the group chat appears without a pull", async () => {
    let conversation: string | null = null;
    const detail = vi.fn(async () => event({ my_status: "going", conversation_id: conversation }));
    const first = mount({ detail });
    await within(await bar()).findByRole("button", { name: "Cancel RSVP" });
    // Unmounting leaves the cell container alive. The second render reuses it through first.cells,
    // which is how the event is still there at once.
    first.unmount();

    // The fake reads this variable at each call, so only a second request can bring the chat
    // button.
    conversation = "c9";
    render(
      <CellScope container={first.cells}>
        <EventDetailScreen slug="supper" />
      </CellScope>,
    );
    // The kept event shows at once, then the page follows the fresh answer.
    expect(within(footer()).getByRole("button", { name: "Cancel RSVP" })).toBeInTheDocument();
    expect(
      await within(await bar()).findByRole("button", { name: "Open group chat" }),
    ).toBeInTheDocument();
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it("opens the group chat with the event's title", async () => {
    const { push } = mount({
      detail: async () => event({ my_status: "going", conversation_id: "c 9" }),
    });
    // The id "c 9" holds a space to show that it is encoded in the path, while the title travels
    // beside the path as is.
    fireEvent.click(await within(await bar()).findByRole("button", { name: "Open group chat" }));
    expect(push).toHaveBeenCalledWith("/chats/c%209", { title: "Supper" });
  });
});
