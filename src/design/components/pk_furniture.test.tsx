/*
 * Checks the smaller shared pieces of a screen: tab header, avatar, avatar strip, trust ring and
 * empty state. The header needs app providers, so a helper mounts it with overrides for the user
 * summary, the navigator and the HTTP client; the others are rendered directly. Sizes and score
 * limits come from pure functions, which are tested as tables beside the rendered result.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { navigatorProvider } from "@/core/navigation/navigator";
import { fakeGetClient, meOverride, renderWithCells } from "@/test/test_support";
import { EmptyState } from "./empty_state";
import { avatarCacheWidth, PkAvatar } from "./pk_avatar";
import { stripStackWidth, WantToMeetStrip } from "./pk_avatar_strip";
import { PkTabHeader } from "./pk_tab_header";
import { clampTrustScore, PkTrustRing } from "./pk_trust_badge";

/**
 * Mounts the header with the given summary, either data or the words "loading" and "error" for
 * those states, and returns the fake `push` so a test can read where taps lead.
 */
function header(me: unknown) {
  const push = vi.fn(async () => undefined);
  // Only `push` is faked; the cast hides the rest of the navigator, so a header that called
  // another method would fail here.
  const nav = { push } as unknown as ReturnType<typeof navigatorProvider.create>;
  renderWithCells(<PkTabHeader title="Discover" subtitle="Near Pune" />, [
    meOverride(me),
    overrideValue(navigatorProvider, nav),
    overrideValue(
      httpClientProvider,
      fakeGetClient(async () => ({ photos: [{ url: "https://cdn/me.jpg" }] })),
    ),
  ]);
  return push;
}

describe("PkTabHeader", () => {
  it("shows the unread count on the bell and opens notifications and the profile", async () => {
    const push = header({ id: "u1", counters: { unread_notifications: 1 } });
    // Waits for the badge to appear, because the summary may not be there on the first render.
    expect(await screen.findByTestId("unread-badge")).toHaveTextContent("1");
    // The count is part of the name, as it is part of what the bell shows.
    fireEvent.click(screen.getByRole("button", { name: "Notifications, 1 unread" }));
    fireEvent.click(screen.getByRole("button", { name: "Your profile" }));
    // Comparing the whole call list fixes the order and shows that each tap navigates exactly
    // once.
    expect(push.mock.calls).toEqual([["/notifications"], ["/you"]]);
    expect(screen.getByRole("heading", { name: "Discover" })).toBeInTheDocument();
  });

  // Zero, loading and failed must look alike: no badge, and a name without a count.
  it.each([
    ["a count of 0", { id: "u1", counters: { unread_notifications: 0 } }],
    ["a summary still loading", "loading"],
    ["a failed summary", "error"],
  ])("shows the plain bell for %s", async (_, me) => {
    header(me);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Notifications" })).toBeInTheDocument(),
    );
    expect(screen.queryByTestId("unread-badge")).toBeNull();
  });
});

describe("PkAvatar", () => {
  it("decodes at its diameter in device pixels", () => {
    // 36 × 2.75 = 99 device pixels.
    expect(avatarCacheWidth(36, 2.75)).toBe(99);
  });

  it("shows the person icon, not a broken image, without an address", () => {
    const { container } = render(<PkAvatar url="" size={36} />);
    expect(container.querySelector('[data-icon="person_outline"]')).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("WantToMeetStrip", () => {
  // Two more addresses than the strip shows, so the limit of four is really tested.
  const six = ["a", "b", "c", "d", "e", "f"].map((n) => `https://cdn/${n}.jpg`);

  it("shows four avatars and the phrase capitalised", async () => {
    const { container } = render(
      <WantToMeetStrip avatars={six} extra={0} phrase="want to meet you" onTap={() => {}} />,
    );
    // The avatars settle their image loads.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Four slots: the first takes 40 px and each further one adds 24, so 40 + 3 × 24 = 112.
    expect(screen.getByTestId("strip-stack").style.width).toBe("112px");
    // Counts matching elements and not avatars, and one avatar may match more than once, hence a
    // lower bound.
    expect(container.querySelectorAll("img, [data-state]").length).toBeGreaterThanOrEqual(4);
    expect(screen.getByRole("button")).toHaveTextContent("Want to meet you");
  });

  it("with only a count shows the disc and 'and N more'", () => {
    const onTap = vi.fn();
    render(<WantToMeetStrip avatars={[]} extra={3} phrase="want to see you" onTap={onTap} />);
    expect(screen.getByTestId("strip-count")).toHaveTextContent("+3");
    // The count disc takes a slot of its own, so with no avatars the stack is one slot wide.
    expect(screen.getByTestId("strip-stack").style.width).toBe("40px");
    const strip = screen.getByRole("button");
    // There is no space between "+3" and "and" because the disc and the phrase are separate
    // elements whose text is joined. The anchors rule out any further text.
    expect(strip).toHaveTextContent(/^\+3and 3 more want to see you$/);
    fireEvent.click(strip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is empty with nothing to show", () => {
    const { container } = render(
      <WantToMeetStrip avatars={[]} extra={0} phrase="want to meet you" onTap={() => {}} />,
    );
    // Nothing at all is rendered, so no empty button is left behind.
    expect(container).toBeEmptyDOMElement();
  });

  // Zero is a case of its own: 40 + 24 × (slots - 1) would give 16 there, not 0. For five slots it
  // gives 136.
  it.each([
    [0, 0],
    [1, 40],
    [5, 136],
  ])("%d slots make a %d-wide stack", (slots, width) => {
    expect(stripStackWidth(slots)).toBe(width);
  });
});

// Scores are held to 0 to 100 and shown whole; NaN has no place in that range and shows as 0.
describe("PkTrustRing", () => {
  it.each([
    [130, 100],
    [-5, 0],
    [72.4, 72],
    [Number.NaN, 0],
  ])("score %d shows %d", (score, shown) => {
    expect(clampTrustScore(score)).toBe(shown);
  });

  it("fills the ring by the held score", () => {
    render(<PkTrustRing score={130} tier="verified" />);
    expect(screen.getByRole("img", { name: "Trust score 100" })).toBeInTheDocument();
    // The ring's value is a fraction of the held score: 130 is cut to 100, and 100 / 100 = 1.
    expect(screen.getByTestId("trust-ring-value")).toHaveAttribute("data-value", "1");
  });
});

describe("EmptyState", () => {
  it("ends with its body without an action, and shows the action when given", () => {
    const { rerender } = render(
      <EmptyState icon="favorite_rounded" title="No likes yet" body="Check back soon." />,
    );
    expect(screen.getByRole("heading", { name: "No likes yet" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    // Renders again in the same container, so the button can only come from the added `action`.
    rerender(
      <EmptyState
        icon="favorite_rounded"
        title="No likes yet"
        body="Check back soon."
        action={<button type="button">Refresh</button>}
      />,
    );
    expect(screen.getByRole("button", { name: "Refresh" })).toBeInTheDocument();
  });
});
