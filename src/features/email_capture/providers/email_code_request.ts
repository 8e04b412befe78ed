import { ApiException, AppException } from "@/core/errors";
import type { EmailRepository } from "@/features/email_capture/data/email_repository";
import { looksLikeEmail } from "@/features/email_capture/data/email_rules";

export type EmailCodeRequestOutcome =
  | { readonly kind: "sent"; readonly address: string }
  /** Failed the validity test, or the backend said "invalid_email". */
  | { readonly kind: "invalid" }
  /** Any other refusal, or offline: the exception's message. */
  | { readonly kind: "failed"; readonly message: string };

/**
 * Sends a code to the typed address (trimmed). An address that fails the
 * validity test never reaches the backend. Errors that are not the app's own
 * pass on.
 */
export async function requestEmailCode(
  repository: Pick<EmailRepository, "requestEmailOtp">,
  typed: string,
): Promise<EmailCodeRequestOutcome> {
  const address = typed.trim();
  if (!looksLikeEmail(address)) return { kind: "invalid" };
  try {
    await repository.requestEmailOtp(address);
    return { kind: "sent", address };
  } catch (error) {
    if (error instanceof ApiException && error.code === "invalid_email") return { kind: "invalid" };
    if (error instanceof AppException) return { kind: "failed", message: error.message };
    throw error;
  }
}
