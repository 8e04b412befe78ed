import { beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AsyncValue, Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { parsePublicProfile } from "@/core/models/public_profile";
import { type Navigator, navigatorProvider } from "@/core/navigation/navigator";
import { PkSnack } from "@/design/components/pk_snack";
import {
  type DropRepository,
  dropRepositoryProvider,
} from "@/features/profiles/data/drop_repository";
import { dropProvider } from "@/features/profiles/providers/drop_cells";
import { DropLikeQuotaExceeded, showDropLikeSheet, showLikeQuotaSheet } from "./like_sheet";
import { likeFlow, type ProfileHost, passFlow } from "./profile_flows";

vi.mock("./like_sheet", async (load) => ({
  ...(await load<typeof import("./like_sheet")>()),
  showDropLikeSheet: vi.fn(),
  showLikeQuotaSheet: vi.fn(async () => {}),
}));
vi.mock("./match_celebration", () => ({ showDropMatchCelebration: vi.fn(async () => false) }));

const profile = parsePublicProfile({ user_id: "u1", display_name: "Isha" });

function setup(repo: Partial<DropRepository> = {}) {
  const track = vi.fn();
  const nav = { canPop: () => true, pop: vi.fn() };
  const container = new Container({
    overrides: [
      overrideValue(analyticsServiceProvider, { track } as never),
      overrideValue(navigatorProvider, nav as unknown as Navigator),
      overrideValue(dropRepositoryProvider, {
        getToday: async () => ({ date: "", qotd: null, cards: [], remainingLikes: 0 }),
        ...repo,
      } as DropRepository),
    ],
  });
  let busy = false;
  const host: ProfileHost = {
    container,
    userId: "u1",
    shown: () => true,
    busy: () => busy,
    setBusy: (b) => (busy = b),
  };
  return { container, host, track, nav };
}

beforeEach(() => vi.clearAllMocks());

describe("the profile's like and pass", () => {
  it("with no likes left in a live drop, the quota sheet opens without the like sheet", async () => {
    const { container, host } = setup();
    await container.read(dropProvider).future;
    await likeFlow(host, { profile });
    expect(showLikeQuotaSheet).toHaveBeenCalled();
    expect(showDropLikeSheet).not.toHaveBeenCalled();
  });

  it("a dismissed sheet sends nothing; a like closes the page after its event; the quota marker zeroes the drop", async () => {
    const { container, host, track, nav } = setup();
    vi.mocked(showDropLikeSheet).mockResolvedValueOnce(undefined);
    await likeFlow(host, { profile });
    expect(track).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();

    vi.mocked(showDropLikeSheet).mockResolvedValueOnce({
      sent: true,
      outcome: { matched: false, match: null },
      reaction: "none",
    });
    await likeFlow(host, { profile });
    expect(track).toHaveBeenCalledWith("like_sent", {
      props: { surface: "profile", matched: false },
    });
    expect(nav.pop).toHaveBeenCalledTimes(1);

    // Liked already from another list: nothing to tell, and the page closes all the same.
    vi.mocked(showDropLikeSheet).mockResolvedValueOnce({ sent: false });
    await likeFlow(host, { profile });
    expect(track).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(2);

    const drop = container.read(dropProvider);
    drop.state = AsyncValue.data({ date: "", qotd: null, cards: [], remainingLikes: 3 });
    vi.mocked(showDropLikeSheet).mockResolvedValueOnce(DropLikeQuotaExceeded);
    await likeFlow(host, { profile });
    expect(container.state(dropProvider).value?.remainingLikes).toBe(0);
    expect(showLikeQuotaSheet).toHaveBeenCalledTimes(1);
  });

  it("a second pass while one runs sends one request; a failed pass keeps the page", async () => {
    const error = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    let fail!: (e: unknown) => void;
    const pass = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { host, nav } = setup({ pass });
    const first = passFlow(host);
    await passFlow(host);
    expect(pass).toHaveBeenCalledTimes(1);
    fail(new NetworkException());
    await first;
    expect(host.busy()).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("You're offline. Reconnect and try again.");
  });
});
