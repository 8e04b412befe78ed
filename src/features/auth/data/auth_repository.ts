import type { AxiosRequestConfig } from "axios";
import { plainCell } from "@/core/cells";
import { type DeviceMap, DeviceMeta } from "@/core/device_meta";
import { mapTransportError, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { asObject, isObject, optString, reqString } from "@/core/json";
import type { AuthSession } from "@/core/session/auth_session";
import { parseAuthSession } from "./auth_session_json";
import { PhoneRequiredException } from "./phone_required_exception";

export const MSG91_VERIFY_PATH = "/v1/auth/msg91/verify";
export const GOOGLE_PATH = "/v1/auth/google";
export const LOGOUT_PATH = "/v1/auth/logout";

/** Exchanges a verified phone or a Google identity for the app's session, and logs out. */
export class AuthRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly deviceMeta: () => Promise<DeviceMap> = () => DeviceMeta.resolve(),
  ) {}

  /** Phone sign-in with the SMS service's access token; the link token attaches a Google identity. */
  async verifyMsg91(accessToken: string, linkToken?: string | null): Promise<AuthSession> {
    const body: Record<string, string> = {
      access_token: accessToken,
      ...(await this.deviceMeta()),
    };
    if (linkToken !== undefined && linkToken !== null) body.link_token = linkToken;
    let data: unknown;
    try {
      ({ data } = await this.http.post(MSG91_VERIFY_PATH, body));
    } catch (error) {
      rethrowMapped(error);
    }
    return parseAuthSession(data);
  }

  /** Google sign-in; throws `PhoneRequiredException` when the phone step is still needed. */
  async exchangeGoogle(idToken: string): Promise<AuthSession> {
    const body = { id_token: idToken, ...(await this.deviceMeta()) };
    let data: unknown;
    try {
      ({ data } = await this.http.post(GOOGLE_PATH, body));
    } catch (error) {
      throw phoneRequired(error) ?? (isTransportError(error) ? mapTransportError(error) : error);
    }
    return parseAuthSession(data);
  }

  /**
   * Tells the backend about a sign-out, with the request options given (the
   * ended session's token and time limit); no network problem ever fails it.
   */
  async logout(options?: AxiosRequestConfig): Promise<void> {
    try {
      await this.http.post(LOGOUT_PATH, undefined, options);
    } catch (error) {
      if (!isTransportError(error)) throw error;
    }
  }
}

/** The 409 "phone_required" answer, read at the top level of the body; ParseError without a link token. */
function phoneRequired(error: unknown): PhoneRequiredException | null {
  if (!isTransportError(error) || error.response?.status !== 409) return null;
  const body = error.response.data;
  if (!isObject(body) || body.code !== "phone_required") return null;
  const o = asObject(body);
  const email = optString(o, "email", "");
  return new PhoneRequiredException(
    reqString(o, "link_token"),
    o.email === undefined || o.email === null ? undefined : email,
  );
}

export const authRepositoryProvider = plainCell(
  "authRepositoryProvider",
  (ref) => new AuthRepository(ref.read(httpClientProvider)),
);
