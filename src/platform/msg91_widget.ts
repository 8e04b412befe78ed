import { isObject } from "@/core/json";
import { settings } from "@/core/settings";
import { createBareClient, type HttpClient } from "@/platform/bare_http_client";

/** A decoded JSON object answer of the SMS code service, or nothing. */
export type Msg91Answer = Readonly<Record<string, unknown>> | null;

/**
 * The SMS code (OTP widget) service: three calls, each given a map and
 * answering the decoded JSON object or nothing. A transport failure throws.
 * The widget id and token are handed over once by `init` and added to every call.
 */
export interface Msg91Widget {
  init(widgetId: string, tokenAuth: string): void;
  sendOtp(body: { identifier: string }): Promise<Msg91Answer>;
  verifyOtp(body: { reqId: string; otp: string }): Promise<Msg91Answer>;
  retryOtp(body: { reqId: string }): Promise<Msg91Answer>;
}

export const MSG91_TIMEOUT_MS = 15_000;

/** The widget service over HTTP: POST `<base>/sendOtp`, `/verifyOtp`, `/retryOtp`. */
export class HttpMsg91Widget implements Msg91Widget {
  private widgetId = "";
  private tokenAuth = "";
  private readonly client: HttpClient;

  constructor(options: { baseUrl: string; timeoutMs?: number; client?: HttpClient }) {
    this.client =
      options.client ??
      createBareClient({
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs ?? MSG91_TIMEOUT_MS,
      });
  }

  init(widgetId: string, tokenAuth: string): void {
    this.widgetId = widgetId;
    this.tokenAuth = tokenAuth;
  }

  sendOtp(body: { identifier: string }): Promise<Msg91Answer> {
    return this.call("sendOtp", body);
  }

  verifyOtp(body: { reqId: string; otp: string }): Promise<Msg91Answer> {
    return this.call("verifyOtp", body);
  }

  retryOtp(body: { reqId: string }): Promise<Msg91Answer> {
    return this.call("retryOtp", body);
  }

  private async call(operation: string, body: object): Promise<Msg91Answer> {
    // Without a widget id and token the service is unavailable: no answer.
    if (this.widgetId === "" || this.tokenAuth === "") return null;
    const response = await this.client.post(
      `/${operation}`,
      { widgetId: this.widgetId, tokenAuth: this.tokenAuth, ...body },
      // Refusals come as answers of their own; only a missing answer is a failure.
      { validateStatus: () => true, responseType: "json" },
    );
    return isObject(response.data) ? response.data : null;
  }
}

/** The process-wide widget service; `Msg91Service.init` hands it its keys at start-up. */
export const msg91Widget: Msg91Widget = new HttpMsg91Widget({ baseUrl: settings.msg91BaseUrl });

type FakeOperation = "sendOtp" | "verifyOtp" | "retryOtp";

/** Test double: records calls and answers from a handler (a thrown error is a transport failure). */
export class FakeMsg91Widget implements Msg91Widget {
  readonly calls: { operation: FakeOperation; body: Record<string, string> }[] = [];
  widgetId = "";
  tokenAuth = "";

  constructor(
    public handler: (
      operation: FakeOperation,
      body: Record<string, string>,
    ) => Msg91Answer | Promise<Msg91Answer> = () => null,
  ) {}

  init(widgetId: string, tokenAuth: string): void {
    this.widgetId = widgetId;
    this.tokenAuth = tokenAuth;
  }

  sendOtp(body: { identifier: string }): Promise<Msg91Answer> {
    return this.run("sendOtp", body);
  }

  verifyOtp(body: { reqId: string; otp: string }): Promise<Msg91Answer> {
    return this.run("verifyOtp", body);
  }

  retryOtp(body: { reqId: string }): Promise<Msg91Answer> {
    return this.run("retryOtp", body);
  }

  private async run(operation: FakeOperation, body: Record<string, string>): Promise<Msg91Answer> {
    this.calls.push({ operation, body: { ...body } });
    return this.handler(operation, body);
  }
}
