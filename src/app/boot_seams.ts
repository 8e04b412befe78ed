/**
 * Start-up steps owned by features that register themselves here, so start-up
 * does not import them directly. Each default does nothing.
 */
export interface BootSeams {
  /** Creates the local notification channel; catches and logs its own failures. */
  initLocalNotifications(): Promise<void>;
  /** Registers the background push handler with the push service. */
  registerBackgroundPushHandler(): void;
  /** Hands the SMS code widget its id and token. */
  initSmsCodeService(): void;
}

export const bootSeams: BootSeams = {
  initLocalNotifications: async () => {},
  registerBackgroundPushHandler: () => {},
  initSmsCodeService: () => {},
};

export function setBootSeams(partial: Partial<BootSeams>): void {
  Object.assign(bootSeams, partial);
}
