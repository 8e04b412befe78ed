/*
 * Exercises the code-entry flow without a view: the tests type through setCode, move a fake clock
 * and read snapshot(), with the network calls and snacks replaced by mocks. They cover automatic
 * verification of a full code, the resend countdown, and the difference between a refused code and
 * an accepted one whose follow-up failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, NetworkException } from "@/core/errors";
import { EmailOtpFlow, type EmailOtpFlowDeps } from "./email_otp_flow";

const wrongCode = () =>
  new ApiException({ statusCode: 422, code: "invalid_code", message: "That code isn't right." });

/**
 * Builds an opened flow. The snacks come after the overrides in the object, so a test can replace
 * the calls but the returned deps keep these snack mocks.
 */
function setup(overrides: Partial<EmailOtpFlowDeps> = {}) {
  const snacks = {
    success: vi.fn<(message: string) => void>(),
    error: vi.fn<EmailOtpFlowDeps["snacks"]["error"]>(),
  };
  const deps = {
    email: "asha@example.in",
    verify: vi.fn(async (_email: string, _code: string) => {}),
    request: vi.fn(async (_email: string) => {}),
    onVerified: vi.fn(async () => {}),
    ...overrides,
    snacks,
  };
  const flow = new EmailOtpFlow(deps);
  flow.open();
  return { flow, deps };
}

beforeEach(() => {
  // Has to happen before setup() opens the flow, so that the countdown runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("EmailOtpFlow", () => {
  it("verifies a full code once, keeping digits only", async () => {
    const { flow, deps } = setup();
    // Only "1234" remains after filtering, four digits, so nothing is verified yet. The seven
    // digits that follow are cut to six and do trigger it.
    await flow.setCode("12 3-4");
    expect(deps.verify).not.toHaveBeenCalled();
    await flow.setCode("1234567");
    expect(flow.snapshot().code).toBe("123456");
    expect(deps.verify).toHaveBeenCalledWith("asha@example.in", "123456");
    expect(deps.onVerified).toHaveBeenCalledTimes(1);
    // Entering the accepted code again must not send a second verification.
    await flow.setCode("123456");
    expect(deps.verify).toHaveBeenCalledTimes(1);
  });

  it("clears and shakes on a refused code, offering Resend only after the countdown", async () => {
    const { flow, deps } = setup({ verify: vi.fn(async () => Promise.reject(wrongCode())) });
    await flow.setCode("111111");
    expect(flow.snapshot()).toMatchObject({ code: "", error: true, verifying: false, shakes: 1 });
    // The missing options matter: the countdown is still running, so the message carries no Resend
    // action.
    expect(deps.snacks.error).toHaveBeenLastCalledWith("That code isn't right.", undefined);
    expect(deps.onVerified).not.toHaveBeenCalled();

    await flow.setCode("1");
    expect(flow.snapshot().error).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(flow.snapshot().countdown).toBe(0);
    // The same code can be tried again once it was cleared.
    await flow.setCode("111111");
    expect(deps.verify).toHaveBeenCalledTimes(2);
    // Index 1 is the second refusal, which came after the countdown had reached 0 and therefore
    // offers Resend.
    const options = deps.snacks.error.mock.calls[1]?.[1];
    expect(options?.actionLabel).toBe("Resend");
  });

  it("keeps an accepted code when the summary refresh fails and retries only the refresh", async () => {
    // The first follow-up fails and the second succeeds, which lets the Retry action be tested
    // apart from the verification.
    const onVerified = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new NetworkException())
      .mockResolvedValueOnce(undefined);
    const { flow, deps } = setup({ onVerified });
    await flow.setCode("123456");

    expect(flow.snapshot()).toMatchObject({
      code: "123456",
      error: false,
      shakes: 0,
      followUpFailed: true,
      verifying: false,
    });
    const [message, options] = deps.snacks.error.mock.calls[0] ?? [];
    expect(message).toBe("Your email is verified. You're offline. Reconnect and try again.");
    expect(options?.actionLabel).toBe("Retry");

    // Typing is ignored: the code was already accepted.
    await flow.setCode("999999");
    expect(deps.verify).toHaveBeenCalledTimes(1);

    options?.onAction?.();
    // The action gives back no promise to await, so the test polls until the retried refresh has
    // cleared the flag.
    await vi.waitFor(() => expect(flow.snapshot().followUpFailed).toBe(false));
    expect(onVerified).toHaveBeenCalledTimes(2);
    expect(deps.verify).toHaveBeenCalledTimes(1);
  });

  it("counts down from 30 and resends only at 0", async () => {
    const { flow, deps } = setup();
    // After 29 of 30 seconds one remains, and a resend at this point must be ignored without a
    // request.
    vi.advanceTimersByTime(29_000);
    expect(flow.snapshot().countdown).toBe(1);
    await flow.resend();
    expect(deps.request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(flow.snapshot().countdown).toBe(0);

    await flow.resend();
    expect(deps.request).toHaveBeenCalledWith("asha@example.in");
    // A successful resend starts the wait again from the full 30 seconds.
    expect(flow.snapshot().countdown).toBe(30);
    expect(deps.snacks.success).toHaveBeenCalledWith("New code sent to a**a@example.in");
  });

  it("keeps the countdown at 0 when a resend fails", async () => {
    const { flow, deps } = setup({
      request: vi.fn(async () => Promise.reject(new NetworkException())),
    });
    vi.advanceTimersByTime(30_000);
    await flow.resend();
    // A failed resend does not restart the wait, so the member can try again immediately.
    expect(flow.snapshot().countdown).toBe(0);
    expect(deps.snacks.error).toHaveBeenCalledWith("You're offline. Reconnect and try again.");
  });

  it("touches nothing after the view closed", async () => {
    // Filled in by the promise below, so the test decides when the verification fails and can
    // close the flow while it is pending.
    let refuse!: (e: unknown) => void;
    const { flow, deps } = setup({
      verify: vi.fn(
        () =>
          new Promise<void>((_, reject) => {
            refuse = reject;
          }),
      ),
    });
    const done = flow.setCode("123456");
    flow.close();
    refuse(wrongCode());
    await done;
    expect(deps.snacks.error).not.toHaveBeenCalled();
    // A countdown still ticking would have reached 0 by now; the unchanged 30 shows that closing
    // stopped it.
    vi.advanceTimersByTime(60_000);
    expect(flow.snapshot().countdown).toBe(30);
  });
});
