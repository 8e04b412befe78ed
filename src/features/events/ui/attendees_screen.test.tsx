/*
 * Mounts the attendee screen over stubbed repository, navigator, session, analytics and overlay
 * cells, then checks what taps do to calls, messages and buttons. The mount helper supplies a
 * default guest list, and each test replaces just the repository methods it exercises. Queries go
 * through one person's article first, because the same button labels can occur on several cards.
 * Messages are looked up in the whole document, since OverlayHost is mounted beside the screen and
 * not inside a card.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type AnalyticsService,
  analyticsServiceProvider,
} from "@/core/analytics/analytics_service";
import { overrideValue, overrideWith } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { overlayCatalogueProvider } from "@/core/navigation/overlay_catalogue";
import { SessionController, sessionControllerProvider } from "@/core/session/session_controller";
import { OverlayHost } from "@/design/overlay_host";
import { EventAttendee } from "@/features/events/data/event_models";
import {
  type EventsRepository,
  eventsRepositoryProvider,
} from "@/features/events/data/events_repository";
import { renderWithCells } from "@/test/test_support";
import { AttendeesScreen } from "./attendees_screen";
import { setUpEventsScreenTests } from "./events_test_kit";

setUpEventsScreenTests();

/**
 * Keys in extra are spread last, so they replace the defaults and must use the snake_case JSON
 * names, not the model's property names.
 */
const person = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  EventAttendee.fromJson({
    user_id: id,
    display_name: name,
    age: 27,
    masked_phone: "+91 98•••••12",
    can_like: true,
    ...extra,
  });

/**
 * The fixed userId "7" matches the first entry of PEOPLE, which makes that entry the row the
 * screen must leave out.
 */
class SignedInAsAsha extends SessionController {
  protected build() {
    return { status: "signedIn" as const, userId: "7", userStatus: "active" };
  }
}

/**
 * Meera keeps every default and so offers all actions, while Kabir covers the card without a heart
 * and with an accepted number request.
 */
const PEOPLE = [
  person("7", "Asha"),
  person("10", "Meera"),
  person("11", "Kabir", { can_like: false, number_request_status: "accepted" }),
];

/**
 * The repo argument is spread after the default attendees, so a test can supply its own loader. A
 * repository method that no test supplied is undefined, and calling it throws. The safety stub
 * resolves to false by default, meaning nobody was blocked.
 */
function mount(repo: Partial<EventsRepository>, safety = vi.fn(async () => false)) {
  const push = vi.fn(async () => undefined);
  const track = vi.fn();
  const r = renderWithCells(
    <>
      <AttendeesScreen eventId="ev-supper" />
      <OverlayHost />
    </>,
    [
      overrideValue(eventsRepositoryProvider, {
        attendees: async () => PEOPLE,
        ...repo,
      } as EventsRepository),
      overrideValue(navigatorProvider, { push, pop: vi.fn(), canPop: () => true } as never),
      overrideWith(sessionControllerProvider, () => new SignedInAsAsha()),
      overrideValue(analyticsServiceProvider, { track } as unknown as AnalyticsService),
      overrideValue(overlayCatalogueProvider, { safetySheet: safety } as never),
    ],
  );
  return { ...r, push, track, safety };
}

const card = (name: string) => screen.findByRole("article", { name });
/**
 * The async act lets promise callbacks queued by the tap run before the assertions that follow.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe("AttendeesScreen", () => {
  it("lists everyone but the member, with what each card offers", async () => {
    mount({});
    expect(screen.getByRole("heading", { name: "Who's going" })).toBeInTheDocument();
    await card("Meera");
    // Comparing the whole array checks the order as well as the absence of Asha.
    expect(screen.getAllByTestId("attendee").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Meera",
      "Kabir",
    ]);
    const kabir = await card("Kabir");
    expect(within(kabir).queryByRole("button", { name: /^Like/ })).toBeNull();
    expect(within(kabir).getByRole("img", { name: "Number shared" })).toBeInTheDocument();
    // An accepted request leaves neither form of the number button, so the pattern covers both
    // labels.
    expect(within(kabir).queryByRole("button", { name: /Request number|Requested/ })).toBeNull();
    expect(screen.getByText("Numbers stay private until both say yes")).toBeInTheDocument();
  });

  // Each row holds the stubbed answer, the expected message and whether the heart stays disabled.
  // A 409 already_liked counts as liked and shows no message, hence null; a network failure must
  // give the heart back.
  it.each([
    ["a match", async () => true, "It's a match 💘 — Meera liked you too!", true],
    [
      "an earlier like",
      async () => {
        throw new ApiException({ statusCode: 409, code: "already_liked", message: "Liked." });
      },
      null,
      true,
    ],
    [
      "a failure",
      async () => {
        throw new NetworkException();
      },
      new NetworkException().message,
      false,
    ],
  ])("a double-tapped heart sends one like; %s", async (_, answer, text, staysLiked) => {
    const likeAttendee = vi.fn(answer);
    mount({ likeAttendee });
    const heart = within(await card("Meera")).getByRole("button", { name: "Like Meera" });
    // Both clicks share one act, so the second arrives before a re-render could disable the heart.
    // The handler's own guard has to stop it.
    await act(async () => {
      fireEvent.click(heart);
      fireEvent.click(heart);
    });
    expect(likeAttendee.mock.calls).toEqual([["10", "ev-supper"]]);
    if (text !== null) expect(await screen.findByText(text)).toBeInTheDocument();
    expect(within(await card("Meera")).getByRole("button", { name: "Like Meera" })).toHaveProperty(
      "disabled",
      staysLiked,
    );
  });

  // The last column counts analytics events: one for a new request, none when the server answers
  // that it was already made.
  it.each([
    [
      "a new request",
      async () => {},
      "Asked Meera for their number — you'll know when they say yes.",
      1,
    ],
    [
      "one made before",
      async () => {
        throw new ApiException({ statusCode: 409, code: "already_requested", message: "Asked." });
      },
      "Already asked — your request is with them.",
      0,
    ],
  ])("asks once for a number; %s reads as requested", async (_, answer, text, tracked) => {
    const requestNumber = vi.fn(answer);
    const { track } = mount({ requestNumber });
    const ask = within(await card("Meera")).getByRole("button", { name: "Request number" });
    // Each fireEvent here flushes by itself, so the second tap meets a button already re-rendered
    // as disabled.
    fireEvent.click(ask);
    fireEvent.click(ask);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The event id comes first here, the reverse of the order likeAttendee receives.
    expect(requestNumber.mock.calls).toEqual([["ev-supper", "10"]]);
    expect(within(await card("Meera")).getByRole("button", { name: "Requested ✓" })).toBeDisabled();
    expect(track).toHaveBeenCalledTimes(tracked);
  });

  it("opens the conversation a message starts", async () => {
    const dmAttendee = vi.fn(async () => "c-42");
    const { push } = mount({ dmAttendee });
    await click(within(await card("Meera")).getByRole("button", { name: "Message" }));
    expect(push).toHaveBeenCalledWith("/chats/c-42", {
      title: "Meera",
      photoUrl: null,
      otherUserId: "10",
    });
  });

  // Mounting loads the list once. A sheet that resolves to true adds one reload, giving 2; false
  // leaves it at 1.
  it.each([
    [true, 2],
    [false, 1],
  ])("a report that blocked (%s) loads the list %i times", async (blocked, loads) => {
    const attendees = vi.fn(async () => PEOPLE);
    const safety = vi.fn(async () => blocked);
    mount({ attendees }, safety);
    await click(within(await card("Meera")).getByRole("button", { name: "Report or block" }));
    expect(safety).toHaveBeenCalledWith(expect.anything(), {
      contextType: "event_chat",
      name: "Meera",
      userId: "10",
      contextId: "ev-supper",
      stillShown: expect.any(Function),
    });
    await waitFor(() => expect(attendees).toHaveBeenCalledTimes(loads));
  });
});
