// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { addDebugSink } from "@/core/debug_log";
import { ApiException, NetworkException } from "@/core/errors";
import { FakeMsg91Widget, type Msg91Answer } from "@/platform/msg91_widget";
import type { Msg91Operation } from "./msg91_messages";
import { Msg91Service } from "./msg91_service";

/**
 * Collects the debug lines of the current test, in the order the service wrote them.
 */
const lines: string[] = [];
const removeSink = addDebugSink((area, line) => lines.push(`[${area}] ${line}`));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  lines.length = 0;
});
afterAll(() => removeSink());

/**
 * Pass an answer to have the widget return it, or a function that throws to imitate a transport
 * failure. The widget is returned as well, so a test can look at the recorded calls.
 */
function serviceAnswering(answer: Msg91Answer | (() => never)) {
  const widget = new FakeMsg91Widget(() => (typeof answer === "function" ? answer() : answer));
  return { widget, service: new Msg91Service(widget) };
}

/**
 * Maps the operation names used in log lines and messages to the service's methods, so that one
 * table can drive all three.
 */
function call(service: Msg91Service, op: Msg91Operation): Promise<unknown> {
  if (op === "sendOTP") return service.sendOtp("+91 98765 43210");
  if (op === "verifyOTP") return service.verifyOtp("123456", "req-1");
  return service.retryOtp("req-1");
}

/**
 * Resolves with the refusal so callers can inspect it. A call that succeeds fails the instance
 * check here, because the catch passes the resolved value through.
 */
async function failure(op: Msg91Operation, answer: Msg91Answer): Promise<ApiException> {
  const { service } = serviceAnswering(answer);
  const error = await call(service, op).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Fallback text for both sending and resending; only verifyOTP has a different one.
 */
const SEND_DEFAULT = "We couldn't send the code right now. Please try again.";
const VERIFY_DEFAULT = "We couldn't verify that code. Try again or resend.";

describe("Msg91Service refusals: the friendly message, first matching row wins", () => {
  // Several rows match more than one fragment on purpose, to pin the order. "IP blocked: too many
  // requests" holds both "block" and "too many", and the earlier "block" row decides. "Request not
  // found" has its own text only for verifyOTP; the other two operations skip that row and reach
  // the default. "Please WAIT" shows that case is ignored.
  it.each<[string, Msg91Operation, string]>([
    [
      "Mobile number blocked",
      "sendOTP",
      "Too many attempts from this device. Please wait a little, then try again.",
    ],
    [
      "IP blocked: too many requests",
      "sendOTP",
      "Too many attempts from this device. Please wait a little, then try again.",
    ],
    [
      "OTP already sent",
      "sendOTP",
      "A code was just sent — check your messages, or wait a few seconds to resend.",
    ],
    [
      "Request discarded as duplicate",
      "retryOTP",
      "A code was just sent — check your messages, or wait a few seconds to resend.",
    ],
    ["Please WAIT", "retryOTP", "Hold on a few seconds, then tap Resend again."],
    ["Too soon to retry", "retryOTP", "Hold on a few seconds, then tap Resend again."],
    // Kept in the table's order: an expired-and-resend text reads as a resend hint.
    ["OTP expired, please resend", "verifyOTP", "Hold on a few seconds, then tap Resend again."],
    ["Retry limit exceeded", "retryOTP", "Too many requests — give it a moment and try again."],
    ["Invalid OTP", "verifyOTP", "That code isn't right — check it and try again."],
    [
      "Invalid mobile number",
      "sendOTP",
      "That number doesn't look right — check it and try again.",
    ],
    ["otp mismatch", "retryOTP", "That number doesn't look right — check it and try again."],
    ["OTP expired", "verifyOTP", "That code expired. Tap Resend to get a new one."],
    ["Request not found", "verifyOTP", "Enter the code we sent, then tap Verify."],
    ["Request not found", "retryOTP", SEND_DEFAULT],
    ["Request not found", "sendOTP", SEND_DEFAULT],
    ["Something odd", "verifyOTP", VERIFY_DEFAULT],
    ["", "verifyOTP", VERIFY_DEFAULT],
    ["", "sendOTP", SEND_DEFAULT],
  ])("%j on %s gives %j", async (message, op, friendly) => {
    const error = await failure(op, { type: "error", message });
    // Status and code are the same for every refusal, whatever the operation; only the message
    // varies.
    expect(error).toMatchObject({ statusCode: 400, code: "otp_failed", message: friendly });
  });

  it("treats a success without a message, and an answer without a type, as refusals", async () => {
    // A success must carry text, since that text is the request id or the access token. Without it
    // the service has nothing to return, so it refuses with the default message.
    expect((await failure("sendOTP", { type: "success", message: "" })).message).toBe(SEND_DEFAULT);
    expect((await failure("sendOTP", { type: "success" })).message).toBe(SEND_DEFAULT);
    // The missing type alone makes this a refusal, and "abc123" holds no known fragment, so the
    // default text is used.
    expect((await failure("verifyOTP", { message: "abc123" })).message).toBe(VERIFY_DEFAULT);
    // A non-text message is read as text.
    expect(
      (await failure("verifyOTP", { type: "error", message: { why: "invalid" } })).message,
    ).toBe("That code isn't right — check it and try again.");
  });
});

describe("Msg91Service calls", () => {
  it("sends only the digits of the number, country code first, and returns the request id", async () => {
    const { widget, service } = serviceAnswering({ type: "success", message: "req-42" });
    await expect(service.sendOtp("+91 98765-43210")).resolves.toBe("req-42");
    // The fake gives one answer to every call, so the "req-42" returned here stands in the place
    // of the access token.
    await expect(service.verifyOtp("123456", "req-42")).resolves.toBe("req-42");
    await expect(service.retryOtp("req-42")).resolves.toBeUndefined();
    // The plus sign, space and hyphen are stripped from the number: "+91 98765-43210" is sent as
    // "919876543210".
    expect(widget.calls).toEqual([
      { operation: "sendOtp", body: { identifier: "919876543210" } },
      { operation: "verifyOtp", body: { reqId: "req-42", otp: "123456" } },
      { operation: "retryOtp", body: { reqId: "req-42" } },
    ]);
  });

  it("a transport failure is offline; no answer is the unavailable error", async () => {
    const thrown = serviceAnswering(() => {
      throw new Error("socket hang up");
    });
    // Whatever the widget call throws is reported as being offline; the original text goes only to
    // the debug log.
    await expect(thrown.service.verifyOtp("123456", "r")).rejects.toBeInstanceOf(NetworkException);
    await expect(thrown.service.sendOtp("9876543210")).rejects.toThrow(
      "You're offline. Reconnect and try again.",
    );
    // A null answer is not a refusal: the service throws the 503 error before it looks for a type
    // or message.
    const silent = serviceAnswering(null);
    await expect(silent.service.retryOtp("r")).rejects.toMatchObject({
      statusCode: 503,
      code: "otp_unavailable",
      message: "Phone verification is unavailable right now.",
    });
    // The log names the operation as "verifyOTP", while the widget's method is verifyOtp. The
    // lines follow the order of the calls above.
    expect(lines).toEqual([
      "[msg91] verifyOTP threw: socket hang up",
      "[msg91] sendOTP threw: socket hang up",
      "[msg91] retryOTP -> null response",
    ]);
  });

  it("never writes the number, the code, the request id or the token to the debug log", async () => {
    const { service } = serviceAnswering({ type: "success", message: "tok-SECRET-991122" });
    // The success message plays the access token here, so the log line may show only the type.
    await service.verifyOtp("123456", "req-1");
    const refusing = serviceAnswering({
      type: "error",
      message: "Mobile 919876543210 entered wrong OTP 123456",
    });
    // The refusal is expected and ignored; only the line it logged matters.
    await refusing.service.sendOtp("+919876543210").catch(() => {});
    expect(lines[0]).toBe("[msg91] verifyOTP -> type=success");
    // The quoted part is left open, since the exact redacted wording is not the point. The loop
    // below checks what must be missing from it.
    expect(lines[1]).toMatch(/^\[msg91\] sendOTP -> type=error, ".*"$/);
    const all = lines.join("\n");
    // "9876543210" also catches the number with its country code, because the longer form contains
    // it.
    for (const secret of ["SECRET", "991122", "9876543210", "123456"])
      expect(all).not.toContain(secret);
  });

  it("init hands the build's widget id and token to the widget", () => {
    const widget = new FakeMsg91Widget();
    Msg91Service.init(widget);
    expect(widget.widgetId).not.toBe("");
    expect(widget.tokenAuth).not.toBe("");
  });
});
