import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";

/** The e-mail code endpoints; both send the bearer token. */
export class EmailRepository {
  constructor(private readonly http: HttpClient) {}

  /** Asks the backend to e-mail a six-digit code to `email`. */
  async requestEmailOtp(email: string): Promise<void> {
    try {
      await this.http.post("/v1/me/email/request", { email });
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** Sends the code back; on success the account holds the address. */
  async verifyEmailOtp(email: string, code: string): Promise<void> {
    try {
      await this.http.post("/v1/me/email/verify", { email, code });
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const emailRepositoryProvider = plainCell(
  "emailRepositoryProvider",
  (ref) => new EmailRepository(ref.read(httpClientProvider)),
);
