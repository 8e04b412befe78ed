/*
 * Drives the rendered EmailStep through its labels and buttons, with a mocked repository and a
 * member controller whose refresh results are scripted. The cases follow the skip path, a refresh
 * that fails after a good code, and the way back to the address page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue, overrideWith } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import {
  type EmailRepository,
  emailRepositoryProvider,
} from "@/features/email_capture/data/email_repository";
import { renderWithCells } from "@/test/test_support";
import { EmailStep } from "./email_step";

class ScriptedMe extends MeController {
  /**
   * The array is used up as a queue: each refresh shifts one entry off, and once it is empty
   * refreshes succeed.
   */
  constructor(readonly refreshes: (() => Promise<void>)[]) {
    super();
  }
  protected load(): Promise<Me> {
    // A fixed member is loaded so that rendering needs no backend.
    return Promise.resolve(parseMe({ id: "8", status: "onboarding" }));
  }
  override refresh(): Promise<void> {
    return (this.refreshes.shift() ?? (async () => {}))();
  }
}

function setup(refreshes: (() => Promise<void>)[] = []) {
  const repo = {
    requestEmailOtp: vi.fn(async (_email: string) => {}),
    verifyEmailOtp: vi.fn(async (_email: string, _code: string) => {}),
  };
  const onDone = vi.fn();
  const onSkip = vi.fn();
  renderWithCells(<EmailStep onDone={onDone} onSkip={onSkip} />, [
    overrideValue(emailRepositoryProvider, repo as unknown as EmailRepository),
    overrideWith(meProvider, () => new ScriptedMe(refreshes)),
  ]);
  return { repo, onDone, onSkip };
}

/**
 * A function rather than a stored element, because the input is removed and rebuilt when the step
 * switches pages.
 */
const field = () => screen.getByLabelText("Email");

describe("EmailStep", () => {
  it("drops spaces, keeps Send code off until plausible, and skips without sending", () => {
    const { repo, onSkip } = setup();
    fireEvent.change(field(), { target: { value: "neha @example" } });
    expect(field()).toHaveValue("neha@example");
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    // Enter bypasses the disabled button, so this proves that the key handler refuses an
    // implausible address too.
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Skip for now" }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(repo.requestEmailOtp).not.toHaveBeenCalled();
  });

  it("stays on the step with a retry when the refresh after a good code fails", async () => {
    // One scripted failure: the first refresh rejects, and the one triggered by Retry finds the
    // queue empty and resolves.
    const { repo, onDone } = setup([() => Promise.reject(new NetworkException())]);
    fireEvent.change(field(), { target: { value: " neha@example.in" } });
    fireEvent.click(screen.getByRole("button", { name: "Send code" }));
    const code = await screen.findByLabelText("Email code");
    expect(repo.requestEmailOtp).toHaveBeenCalledWith("neha@example.in");

    // Entering the sixth digit starts verification without a button; the async act lets the
    // resulting promises and state updates settle.
    await act(async () => {
      fireEvent.change(code, { target: { value: "123456" } });
    });
    expect(repo.verifyEmailOtp).toHaveBeenCalledWith("neha@example.in", "123456");
    expect(await screen.findByText("Email verified.")).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(code).toHaveValue("123456");

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Still one call after Retry, so the accepted code was not sent to the backend a second time.
    expect(repo.verifyEmailOtp).toHaveBeenCalledTimes(1);
  });

  it("returns to the address with it kept after Use a different email", async () => {
    setup();
    fireEvent.change(field(), { target: { value: "neha@example.in" } });
    fireEvent.click(screen.getByRole("button", { name: "Send code" }));
    fireEvent.click(await screen.findByRole("button", { name: "Use a different email" }));
    expect(field()).toHaveValue("neha@example.in");
  });
});
