import { Controller, controllerCell, plainCell, type Ref } from "@/core/cells";
import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage";

/** Device-level keys of the e-mail invitation; sign-out leaves them. */
export const EMAIL_PROMPT_KEYS = {
  launchCount: "email_prompt_launch_count",
  dismissed: "email_prompt_dismissed",
} as const;

/** The device-level encrypted storage (not the session's). */
export const emailPromptStorageProvider = plainCell<SecureStorage>(
  "emailPromptStorageProvider",
  (ref) => ref.read(deviceSecureStorageProvider),
);

/** Whether the member dismissed the e-mail invitation; false until the stored flag says otherwise. */
export class EmailPromptDismissController extends Controller<boolean> {
  private read: Promise<boolean> = Promise.resolve(false);

  protected build(ref: Ref): boolean {
    const storage = ref.read(emailPromptStorageProvider);
    this.read = storage.get(EMAIL_PROMPT_KEYS.dismissed).then(
      (stored) => {
        if (stored === "1") this.state = true;
        return this.state;
      },
      // A flag that cannot be read counts as not dismissed.
      () => this.state,
    );
    return false;
  }

  /** The flag once the stored value has been read. */
  async loaded(): Promise<boolean> {
    await this.read;
    return this.state;
  }

  /** Hides the invitation for good; a failed write is ignored. */
  async dismiss(): Promise<void> {
    this.state = true;
    try {
      await this.ref.read(emailPromptStorageProvider).set(EMAIL_PROMPT_KEYS.dismissed, "1");
    } catch {
      // The flag still holds for this process.
    }
  }
}

export const emailPromptDismissProvider = controllerCell(
  "emailPromptDismissProvider",
  () => new EmailPromptDismissController(),
);
