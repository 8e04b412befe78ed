import type { Container } from "@/core/cells";
import { meProvider } from "@/core/me";
import {
  trustProvider,
  verificationStatusProvider,
} from "@/features/verification/providers/verification_providers";
import { myProfileProvider } from "./you_providers";

/**
 * The You tab's pull to refresh: the profile, the summary, the verification
 * status and the trust score, one after another. Every one runs whatever the
 * others do; resolves with the first failure (for the tab to say), or null.
 */
export async function refreshYouTab(container: Container): Promise<unknown> {
  const steps: readonly (() => Promise<void>)[] = [
    () => container.read(myProfileProvider).refresh(),
    () => container.read(meProvider).refresh(),
    () => container.read(verificationStatusProvider).refresh(),
    () => container.read(trustProvider).refresh(),
  ];
  let failure: unknown = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= error;
    }
  }
  return failure;
}
