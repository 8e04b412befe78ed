import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkSnack } from "@/design/components/pk_snack";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { DuoLikeResult, MyDuo, NearbyDuo } from "@/features/duos/data/duo_models";
import {
  type DuosRepository,
  duosRepositoryProvider,
  NO_ACTIVE_DUO,
} from "@/features/duos/data/duos_repository";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { DuosScreen } from "./duos_screen";

let snacks: Record<"success" | "error" | "love", ReturnType<typeof vi.fn>>;
beforeEach(() => {
  for (const k of ["light", "medium", "selection"] as const) {
    vi.spyOn(haptics, k).mockImplementation(() => {});
  }
  snacks = {
    success: vi.spyOn(PkSnack, "success").mockImplementation(() => {}),
    error: vi.spyOn(PkSnack, "error").mockImplementation(() => {}),
    love: vi.spyOn(PkSnack, "love").mockImplementation(() => {}),
  } as never;
});
afterEach(() => {
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

const active = MyDuo.fromJson({ id: "d1", status: "active", partner: { name: "Zoya", age: 26 } });
const nearby = (json: Record<string, unknown>) => NearbyDuo.fromJson(json);

function mount(repo: Partial<DuosRepository>) {
  const push = vi.fn(async () => undefined);
  const r = renderWithCells(
    <>
      <DuosScreen onBack={() => {}} />
      <OverlayHost />
    </>,
    [
      overrideValue(duosRepositoryProvider, repo as DuosRepository),
      overrideValue(navigatorProvider, { push } as never),
    ],
  );
  return { ...r, push };
}

const card = (id: string) => document.querySelector(`[data-duo="${id}"]`) as HTMLElement;
const nearbyCard = (id: string) =>
  document.querySelector(`[data-nearby-duo="${id}"]`) as HTMLElement;

describe("DuosScreen", () => {
  it("offers the first invite and no nearby section to a member without duos", async () => {
    mount({ mine: async () => [] });
    expect(await screen.findByRole("button", { name: "Invite a friend" })).toHaveAttribute(
      "data-variant",
      "primary",
    );
    expect(screen.getByText("Double Date")).toBeInTheDocument();
    expect(screen.queryByText("Duos near you")).toBeNull();
  });

  it("shows each duo's state and accepts an invitation with a busy button", async () => {
    let accepted: () => void = () => {};
    const mine = vi
      .fn()
      .mockResolvedValueOnce([
        MyDuo.fromJson({ id: "in", partner: { name: "Zoya", age: 26 } }),
        MyDuo.fromJson({ id: "out", is_creator: true }),
      ])
      .mockResolvedValue([
        MyDuo.fromJson({ id: "in", status: "active", partner: { name: "Zoya" } }),
      ]);
    const accept = vi.fn(() => new Promise<void>((done) => (accepted = done)));
    mount({ mine, accept, nearby: async () => [] });
    await screen.findByText("Zoya, 26");
    expect(within(card("in")).getByText("Invited you to be a duo")).toBeInTheDocument();
    expect(within(card("out")).getByText("Your friend")).toBeInTheDocument();
    expect(within(card("out")).getByText("Invite sent — waiting to accept")).toBeInTheDocument();
    expect(within(card("out")).queryByRole("button")).toBeNull();
    expect(screen.getByRole("button", { name: "Invite another friend" })).toHaveAttribute(
      "data-variant",
      "secondary",
    );

    const button = within(card("in")).getByRole("button", { name: "Accept" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => accepted());
    expect(accept).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("No duos nearby yet")).toBeInTheDocument();
    expect(within(card("in")).getByText("Active duo")).toBeInTheDocument();
    expect(snacks.love).toHaveBeenCalledWith("You're a duo now — go meet another pair.");
  });

  it("invites by the trimmed id and keeps the sheet open with the text when refused", async () => {
    const invite = vi
      .fn()
      .mockRejectedValueOnce(
        new ApiException({ statusCode: 404, message: "No member has that ID." }),
      )
      .mockResolvedValue(MyDuo.fromJson({ id: "new", is_creator: true }));
    mount({ mine: async () => [], invite });
    fireEvent.click(await screen.findByRole("button", { name: "Invite a friend" }));
    const sheet = await screen.findByRole("dialog", { name: "Invite a friend" });
    const field = within(sheet).getByRole("textbox", { name: "Friend's user ID" });
    const send = within(sheet).getByRole("button", { name: "Send invite" });
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(send).toBeDisabled();
    expect(invite).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: " 42 " } });
    await act(async () => fireEvent.click(send));
    expect(invite).toHaveBeenLastCalledWith("42");
    expect(snacks.error).toHaveBeenCalledWith("No member has that ID.");
    expect(field).toHaveValue(" 42 ");
    expect(send).toBeEnabled();

    await act(async () => fireEvent.keyDown(field, { key: "Enter" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(snacks.success).toHaveBeenCalledWith("Invite sent — they’ll get a heads up to accept.");
  });

  it("fills a heart at once, announces a double date and opens its chat", async () => {
    let answer: (r: DuoLikeResult) => void = () => {};
    const like = vi.fn(() => new Promise<DuoLikeResult>((done) => (answer = done)));
    const three = nearby({
      duo_id: "n1",
      distance_km: 3.44,
      members: [{ name: "Ira" }, { name: "Meher" }, { name: "Tara" }],
    });
    const { push } = mount({
      mine: async () => [active],
      nearby: async () => [three, nearby({ duo_id: "n2" })],
      like,
    });
    await screen.findByText("Ira & Meher & Tara");
    expect(within(nearbyCard("n1")).getByText("3.4 km away")).toBeInTheDocument();
    expect(nearbyCard("n1").querySelector("[data-avatars]")?.children).toHaveLength(2);
    expect(within(nearbyCard("n2")).getByText("A duo near you")).toBeInTheDocument();

    fireEvent.click(
      within(nearbyCard("n1")).getByRole("button", { name: "Like Ira & Meher & Tara" }),
    );
    expect(
      within(nearbyCard("n1")).getByRole("button", { name: "Liked Ira & Meher & Tara" }),
    ).toBeDisabled();
    expect(like).toHaveBeenCalledWith("d1", "n1");
    await act(async () => answer(new DuoLikeResult(true, "c?9")));
    expect(snacks.love).toHaveBeenCalledWith("It's a double date! 👯", expect.anything());
    snacks.love.mock.calls[0]?.[1]?.onAction();
    expect(push).toHaveBeenCalledWith("/chats/c%3F9", { title: "Ira & Meher & Tara" });
  });

  it.each([
    ["a match without a conversation", async () => new DuoLikeResult(true, null), "success"],
    [
      "a refused like",
      async () => {
        throw new ApiException({ statusCode: 429, message: "That's today's likes." });
      },
      "error",
    ],
  ] as const)("keeps the heart filled after %s", async (_, like, snack) => {
    mount({
      mine: async () => [active],
      nearby: async () => [nearby({ duo_id: "n1", members: [] })],
      like,
    });
    const heart = await screen.findByRole("button", { name: "Like A duo near you" });
    await act(async () => fireEvent.click(heart));
    expect(screen.getByRole("button", { name: "Liked A duo near you" })).toBeDisabled();
    expect(snacks[snack]).toHaveBeenCalledTimes(1);
  });

  it("explains a nearby list refused for want of an active duo, and retries", async () => {
    const list = vi.fn().mockRejectedValue(NO_ACTIVE_DUO);
    mount({ mine: async () => [active], nearby: list });
    expect(
      await screen.findByText(
        "Form a duo with a friend before browsing nearby duos.",
        {},
        { timeout: 3000 },
      ),
    ).toBeInTheDocument();
    list.mockResolvedValue([]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No duos nearby yet")).toBeInTheDocument();
  });
});
