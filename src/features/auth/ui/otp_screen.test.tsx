/*
 * Runs the OTP screen against a real `Msg91Service` over a fake widget, so a typed or pasted code
 * travels the whole way from the field to the session. `setup` replaces the outer edges
 * (repository, navigator, resend timer) in a container and renders the screen in it. The tests
 * then type, tick the countdown by hand and read the field, the boxes and the snack calls. Since
 * the snacks are mocked and draw nothing, their actions are run by calling `onAction` directly.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { type IntervalTimer, resendTimerProvider } from "@/core/code_entry";
import { navigatorProvider } from "@/core/navigation/navigator";
import {
  type SessionController,
  type SessionState,
  sessionControllerProvider,
  signedOutSessionState,
} from "@/core/session/session_controller";
import { PkSnack } from "@/design/components/pk_snack";
import { type AuthRepository, authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { Msg91Service, msg91ServiceProvider } from "@/features/auth/data/msg91_service";
import { FakeMsg91Widget } from "@/platform/msg91_widget";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import { OtpScreen } from "./otp_screen";

/** A resend timer the test ticks by hand. */
function manualTimer() {
  // Holds the callback of the timer now running, or null once it is cancelled. `seconds(15)` reads
  // it afresh for each of its 15 ticks, so a countdown that cancels itself partway ignores the
  // rest.
  let tick: (() => void) | null = null;
  const timer: IntervalTimer = (_ms, fn) => {
    tick = fn;
    return () => {
      tick = null;
    };
  };
  return { timer, seconds: (n: number) => act(() => Array.from({ length: n }, () => tick?.())) };
}

/** Session storage whose writes fail while `broken` is set (no IndexedDB, a locked keystore). */
class FlakyStorage extends MemorySecureStorage {
  /**
   * Starts true so that the first attempt to store a session fails; a test sets it to false to let
   * the retry through.
   */
  broken = true;
  override async set(key: string, value: string): Promise<void> {
    // Thrown before the parent's write, so a failed call leaves nothing in `values`.
    if (this.broken) throw new Error("IndexedDB unavailable");
    return super.set(key, value);
  }
}

/**
 * With `storage` the real session controller runs over it, and the `completeSignIn` mock is not
 * wired in. Without it a fake session takes the controller's place, and that mock shows whether
 * the sign-in was completed.
 */
function setup(options?: { storage?: FlakyStorage }) {
  // Accepts "123456" alone as a code; operations other than `verifyOtp`, such as `retryOtp`,
  // succeed.
  const widget = new FakeMsg91Widget((operation, body) => {
    if (operation === "verifyOtp") {
      return body.otp === "123456"
        ? { type: "success", message: "msg91-token" }
        : { type: "error", message: "Invalid OTP" };
    }
    return { type: "success", message: "ok" };
  });
  const completeSignIn = vi.fn(async () => {});
  class FakeSession extends Controller<SessionState> {
    protected build(): SessionState {
      return signedOutSessionState;
    }
    /**
     * The right-hand name is the mock outside the class, not the field being defined.
     */
    completeSignIn = completeSignIn;
  }
  // The storage test looks for this user id and refresh token in what the real controller keeps.
  const verifyMsg91 = vi.fn(async () => ({
    accessToken: "a",
    refreshToken: "r",
    userId: "1001",
    status: "onboarding",
    isNew: true,
  }));
  const clock = manualTimer();
  const container = new Container({
    overrides: [
      overrideValue(msg91ServiceProvider, new Msg91Service(widget)),
      overrideValue(authRepositoryProvider, { verifyMsg91 } as unknown as AuthRepository),
      ...(options?.storage
        ? [overrideValue(sessionSecureStorageProvider, options.storage)]
        : [
            overrideWith(
              sessionControllerProvider,
              () => new FakeSession() as unknown as SessionController,
            ),
          ]),
      overrideValue(navigatorProvider, { pop: vi.fn() } as never),
      overrideValue(resendTimerProvider, clock.timer),
    ],
  });
  render(
    <CellScope container={container}>
      <OtpScreen reqId="req-1" phone="+919876543210" linkToken="lt-1" />
    </CellScope>,
  );
  return { widget, completeSignIn, verifyMsg91, clock, container };
}

/**
 * Functions, not stored elements, so each use finds what is on the page at that moment.
 */
const field = () => screen.getByLabelText<HTMLInputElement>("Verification code");
const looks = () =>
  Array.from(screen.getByTestId("code-row").querySelectorAll(".pk-code-box")).map((b) =>
    b.getAttribute("data-look"),
  );

let animate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new mock for each test keeps the shakes of one from counting in another.
  animate = vi.fn();
  Element.prototype.animate = animate as unknown as Element["animate"];
});
afterEach(() => {
  // The stub sits on a prototype shared by all elements, so it has to come off again.
  // `Reflect.deleteProperty` does it without the type error that `delete` gives on a required
  // property.
  Reflect.deleteProperty(Element.prototype, "animate");
});

describe("OtpScreen", () => {
  it("a wrong code shakes, empties the boxes in the error colour and offers Resend only after the countdown", async () => {
    const user = userEvent.setup();
    const errorSnack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    const successSnack = vi.spyOn(PkSnack, "success").mockImplementation(() => {});
    const { widget, completeSignIn, clock } = setup();
    expect(screen.getByText("Resend code in 15s")).toBeInTheDocument();
    // The number reads as the phone field writes it, here and in the resend snack.
    expect(screen.getByText("+91 98765 43210")).toBeInTheDocument();

    // Five digits must not reach the widget; the sixth sends the code without a button.
    await user.type(field(), "00000");
    expect(widget.calls).toHaveLength(0);
    await user.type(field(), "0");
    await vi.waitFor(() => expect(errorSnack).toHaveBeenCalledOnce());
    expect(errorSnack).toHaveBeenCalledWith(
      "That code isn't right — check it and try again.",
      undefined,
    );
    expect(field().value).toBe("");
    expect(looks()).toEqual(Array(6).fill("error"));
    expect(animate).toHaveBeenCalledWith(expect.any(Array), { duration: 480, easing: "linear" });
    expect(completeSignIn).not.toHaveBeenCalled();

    // The next keystroke clears the error colour; the same six digits verify again.
    await user.type(field(), "0");
    expect(looks()[0]).toBe("plain");
    expect(looks()[1]).toBe("current");
    // Fifteen ticks take the countdown from 15 to 0, where the button replaces the text.
    clock.seconds(15);
    expect(screen.getByRole("button", { name: "Resend code" })).toBeInTheDocument();
    // With the "0" typed above, these five make six digits again.
    await user.type(field(), "00000");
    await vi.waitFor(() => expect(errorSnack).toHaveBeenCalledTimes(2));
    // The first error came during the countdown and had no options; this one comes after it and
    // carries the Resend action.
    const options = errorSnack.mock.calls[1]?.[1];
    expect(options?.actionLabel).toBe("Resend");

    await act(async () => options?.onAction?.());
    expect(widget.calls.at(-1)).toEqual({ operation: "retryOtp", body: { reqId: "req-1" } });
    expect(successSnack).toHaveBeenCalledWith("New code sent to +91 98765 43210");
    // A resend starts the countdown again from 15.
    expect(screen.getByText("Resend code in 15s")).toBeInTheDocument();
  });

  it("a pasted code verifies at once and completes the sign-in with the link token", async () => {
    const user = userEvent.setup();
    const { completeSignIn, verifyMsg91 } = setup();
    // `paste` goes to the focused element, so the field needs focus first.
    field().focus();
    await user.paste("123456");
    await vi.waitFor(() => expect(completeSignIn).toHaveBeenCalledOnce());
    // The repository gets the token the widget returned, not the typed digits, along with the
    // screen's link token.
    expect(verifyMsg91).toHaveBeenCalledWith("msg91-token", "lt-1");
  });

  it("storage that fails while the session is stored says so, and Try again stores the same session", async () => {
    const user = userEvent.setup();
    const errorSnack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    const storage = new FlakyStorage();
    const { container, verifyMsg91 } = setup({ storage });
    field().focus();
    await user.paste("123456");
    await vi.waitFor(() => expect(errorSnack).toHaveBeenCalledOnce());
    const [message, options] = errorSnack.mock.calls[0] ?? [];
    expect(message).toBe("That didn't go through. Please try again in a moment.");
    expect(options?.actionLabel).toBe("Try again");
    // A session that could not be stored must not count as signed in.
    expect(container.state(sessionControllerProvider).status).not.toBe("signedIn");

    // Storage has to work before the action runs, because the action tries the write again at
    // once.
    storage.broken = false;
    await act(async () => options?.onAction?.());
    expect(container.state(sessionControllerProvider)).toMatchObject({
      status: "signedIn",
      userId: "1001",
    });
    expect(storage.values.get("refresh_token")).toBe("r");
    // The spent code is not verified again.
    expect(verifyMsg91).toHaveBeenCalledOnce();
  });
});
