/*
 * Drives the hosting wizard from its first step to its end through the rendered screen, with the
 * repository, checkout, navigator and signed-in member replaced by overrides. `mount` builds that
 * setting and hands back `pop` and `back`, and `toLastStep` walks to the third step, where the
 * tests part ways. One test publishes and leaves the listing fee unpaid, the other walks
 * backwards. The overlay host is rendered beside the wizard because pickers and snacks appear
 * there, not inside the wizard's own tree.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { navigatorProvider } from "@/core/navigation/navigator";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { EventDetail } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import { paymentCheckoutProvider } from "@/features/payments/providers/payment_providers";
import { haptics } from "@/platform/haptics";
import { FakePaymentCheckout } from "@/platform/payment_checkout";
import { meOverride, renderWithCells } from "@/test/test_support";
import { CreateEventWizard, SAVED_AS_DRAFT } from "./create_event_wizard";

// These are the three haptics calls the wizard makes, silenced so that no test reaches the
// platform.
beforeEach(() => {
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
});
// `overlays` is imported and shared by the tests, so a dialog or snack left open here would be
// found by the next one's queries.
afterEach(() => {
  act(() => overlays.closeAll());
});

const draft = EventDetail.fromJson({
  id: "e1",
  slug: "jazz-e1",
  title: "Jazz",
  status: "draft",
  starts_at: "2026-06-14T14:00:00Z",
  ends_at: "2026-06-14T16:30:00Z",
});

function mount(createEvent: EventsRepository["createEvent"]) {
  // The failure is emitted in a microtask, so it arrives after the synchronous part of opening the
  // checkout has finished.
  const checkout = new FakePaymentCheckout();
  // The member closes the checkout without paying.
  checkout.onOpen = (c) =>
    queueMicrotask(() => c.emit("payment.error", { code: 2, message: null, response: null }));
  const pop = vi.fn();
  const view = renderWithCells(
    <>
      <CreateEventWizard />
      <OverlayHost />
    </>,
    [
      overrideValue(eventsRepositoryProvider, { createEvent } as unknown as EventsRepository),
      overrideValue(paymentCheckoutProvider, checkout),
      overrideValue(navigatorProvider, { pop, push: vi.fn() } as never),
      meOverride({ id: "7", status: "active" }),
    ],
  );
  // Runs the same handler as a hardware back inside `act`, so the step change is rendered before
  // the next check. True means the wizard took the press, false that it is left to the page stack.
  const back = () => {
    let taken = false;
    act(() => {
      taken = view.cells.read(backHandlersProvider).handleBack();
    });
    return taken;
  };
  return { ...view, pop, back, checkout };
}

const main = (name: string | RegExp) => screen.getByRole("button", { name });

/** Fills the first two steps as a member would, the date and times chosen through the pickers. */
async function toLastStep() {
  fireEvent.change(screen.getByLabelText("Title"), { target: { value: "Jazz" } });
  fireEvent.click(main("Continue"));
  fireEvent.click(screen.getByRole("button", { name: "Date: Pick a date" }));
  fireEvent.click(await screen.findByRole("button", { name: "Done" }));
  // Each picker must be gone before the next opens, or two "Done" buttons could match and the
  // query would throw. Pressing "Done" at once accepts the value the picker opened with.
  for (const name of [/^Start time/, /^End time/]) {
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name }));
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
  }
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  fireEvent.change(screen.getByLabelText("Venue name"), { target: { value: "Blue Frog" } });
  fireEvent.click(main("Continue"));
}

describe("CreateEventWizard", () => {
  it("takes digits only as a price, and ends an unpaid listing as a draft without promising more", async () => {
    // The promise stays pending until the test calls `answer`, which holds the wizard in its
    // publishing state. The real resolver is stored only when `createEvent` runs; before that,
    // `answer` is a no-op.
    let answer: (r: Awaited<ReturnType<EventsRepository["createEvent"]>>) => void = () => {};
    const createEvent = vi.fn(() => new Promise<never>((r) => (answer = r as never)));
    const { pop, back } = mount(createEvent as never);
    await toLastStep();
    expect(
      screen.getByText("Private events seat up to 10 — capacity will be set to 10."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Public/ }));
    const price = screen.getByLabelText("Ticket price (optional)");
    // The first three are refused because they hold more than digits, though `Number` would accept
    // them. The fee beside the price is rounded down: 10% of ₹499 is ₹49.90, shown as ₹49.
    for (const typed of ["1e3", "0x10", "1.5", "499"])
      fireEvent.change(price, { target: { value: typed } });
    expect((price as HTMLInputElement).value).toBe("499");
    expect(screen.getByText("Guests pay ₹499 + ₹49 platform fee (10%).")).toBeTruthy();

    fireEvent.click(main("Pay ₹299 & publish"));
    fireEvent.click(main("Pay ₹299 & publish"));
    // Back does nothing while publishing: it is taken, and the wizard stays on its step.
    expect(back()).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText("Who can come?")).toBeTruthy();
    // The async `act` lets the steps that follow the answer (checkout, failure, snack) run on
    // before the checks.
    await act(async () =>
      answer({ event: draft, payment: new RzpPaymentIntent("order_1", 29_900, "k") }),
    );
    expect(await screen.findByText(SAVED_AS_DRAFT)).toBeTruthy();
    // One pop in total: the refused back press added none, and the finished publish added its own.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(createEvent).toHaveBeenCalledTimes(1);
    const [sent, key] = createEvent.mock.calls[0] as unknown as [
      { ticketPricePaise: number; capacity: number },
      string,
    ];
    // ₹499 is sent as 49,900 paise. The capacity is 12, not the 10 announced for private events,
    // because the event was switched to public before sending.
    expect([sent.ticketPricePaise, sent.capacity, typeof key]).toEqual([49_900, 12, "string"]);
  });

  it("steps back one step at a time, keeping the entries, and the close on the first step leaves", async () => {
    const { pop, back } = mount(vi.fn() as never);
    await toLastStep();
    expect(back()).toBe(true);
    expect(await screen.findByText("When & where")).toBeTruthy();
    // The entry survives because the form is held by the wizard, not by the step that shows it.
    expect((screen.getByLabelText("Venue name") as HTMLInputElement).value).toBe("Blue Frog");
    expect(back()).toBe(true);
    expect((screen.getByLabelText("Title") as HTMLInputElement).value).toBe("Jazz");
    // On the first step back is the page's own: the stack pops it.
    expect(back()).toBe(false);
    // The single pop counted below comes from this button, which also proves that the back press
    // above did not pop by itself.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
