import { plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { ApiException, NetworkException } from "@/core/errors";
import { scrubText } from "@/core/scrub";
import { type Msg91Answer, type Msg91Widget, msg91Widget } from "@/platform/msg91_widget";
import { initSmsCodeWidget } from "./msg91_init";
import { friendlyMsg91Message, type Msg91Operation } from "./msg91_messages";

const AREA = "msg91";

const OFFLINE = new NetworkException();

export const OTP_UNAVAILABLE = new ApiException({
  statusCode: 503,
  code: "otp_unavailable",
  message: "Phone verification is unavailable right now.",
});

/** An answer field as text: absent stays absent, a non-text value is turned into text. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A log-safe form of a service text: no phone numbers, codes or tokens in the clear. */
export function redactForLog(text: string): string {
  return scrubText(text).replace(/\d{4,}/g, "[digits]");
}

/**
 * Sends, verifies and resends the one-time SMS code through the widget
 * service, turning its loose answers into a request id, the service's access
 * token, or one of the app's exceptions with a friendly message.
 */
export class Msg91Service {
  constructor(private readonly widget: Msg91Widget = msg91Widget) {}

  /** Hands the widget id and token to the SMS service; called once at start-up. */
  static init(widget: Msg91Widget = msg91Widget): void {
    initSmsCodeWidget(widget);
  }

  /** Sends a code to the number (as typed or international); resolves with the request id. */
  sendOtp(phone: string): Promise<string> {
    const identifier = phone.replace(/\D/g, "");
    return this.message("sendOTP", () => this.widget.sendOtp({ identifier }));
  }

  /** Verifies the code; resolves with the SMS service's access token for the number. */
  verifyOtp(code: string, requestId: string): Promise<string> {
    return this.message("verifyOTP", () => this.widget.verifyOtp({ reqId: requestId, otp: code }));
  }

  /** Asks for the code again; completes when the service accepted. */
  async retryOtp(requestId: string): Promise<void> {
    await this.message("retryOTP", () => this.widget.retryOtp({ reqId: requestId }));
  }

  private async message(
    operation: Msg91Operation,
    call: () => Promise<Msg91Answer>,
  ): Promise<string> {
    let answer: Msg91Answer;
    try {
      answer = await call();
    } catch (error) {
      debugLog(AREA, `${operation} threw: ${redactForLog(errorText(error))}`);
      throw OFFLINE;
    }
    if (answer === null || answer === undefined) {
      debugLog(AREA, `${operation} -> null response`);
      throw OTP_UNAVAILABLE;
    }
    const type = asText(answer.type);
    const message = asText(answer.message) ?? "";
    // A success message holds the request id or the access token: never written.
    debugLog(
      AREA,
      type === "success"
        ? `${operation} -> type=success`
        : `${operation} -> type=${type ?? "-"}, "${redactForLog(message)}"`,
    );
    if (type === "success" && message !== "") return message;
    throw new ApiException({
      statusCode: 400,
      code: "otp_failed",
      message: friendlyMsg91Message(message, operation),
    });
  }
}

export const msg91ServiceProvider = plainCell("msg91ServiceProvider", () => new Msg91Service());
