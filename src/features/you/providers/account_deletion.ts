import { Controller, controllerCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { youRepositoryProvider } from "@/features/you/data/you_repository";

/** Exactly six digits. */
export function isDeletionCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** What the code field keeps of typed or pasted text: its digits, at most six. */
export function deletionCodeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}

/**
 * Deletes the account, then ends the session on this device only (the
 * account is gone, so the server sign-out and push deregistration would be
 * refused). It lives in the container, not the screen: leaving the screen
 * while the deletion runs still ends the session. One deletion at a time.
 */
export class AccountDeletionController extends Controller<{ readonly deleting: boolean }> {
  private running: Promise<void> | null = null;

  protected build(): { readonly deleting: boolean } {
    return { deleting: false };
  }

  get deleting(): boolean {
    return this.running !== null;
  }

  /**
   * Sends the deletion with the code; a refusal is thrown and the member stays
   * signed in. Once the backend has deleted the account this resolves: a
   * failing local sign-out is logged, never reported as a failed deletion.
   */
  delete(code: string): Promise<void> {
    if (this.running) return this.running;
    const ref = this.ref;
    this.state = { deleting: true };
    const run = (async () => {
      await ref.read(youRepositoryProvider).deleteAccount(code);
      try {
        await ref.read(sessionControllerProvider).signOut({ localOnly: true });
      } catch (error) {
        debugLog("account", `local sign-out after deletion failed: ${errorText(error)}`);
      }
    })().finally(() => {
      this.running = null;
      this.state = { deleting: false };
    });
    this.running = run;
    return run;
  }
}

export const accountDeletionProvider = controllerCell(
  "accountDeletionProvider",
  () => new AccountDeletionController(),
);
