import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { ApiException, AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { PkSnack } from "@/design/components/pk_snack";
import { numbersRepositoryProvider } from "@/features/numbers/data/numbers_repository";
import { numberRequestsProvider } from "./numbers_providers";

/**
 * Asks a member for their number (the profile's "Request number"). True when
 * a request from the member to them is now pending (sent now or before).
 * Feedback shows only while the asking screen is still shown.
 */
export async function requestNumberWithGate(
  cells: Container,
  targetId: string,
  displayName: string,
  isShown: () => boolean,
): Promise<boolean> {
  try {
    await cells.read(numbersRepositoryProvider).request(targetId);
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    if (error instanceof ApiException && error.code === "already_requested") {
      if (isShown()) PkSnack.info("Already asked — your request is with them.");
      return true;
    }
    if (isShown()) PkSnack.error(error.message);
    return false;
  }
  cells.read(analyticsServiceProvider).track("number_request", { props: { from_event: false } });
  cells.invalidate(numberRequestsProvider);
  if (isShown()) {
    cells.read(hapticsProvider).medium();
    PkSnack.success(`Request sent — ${displayName} decides, you'll know first.`);
  }
  return true;
}
