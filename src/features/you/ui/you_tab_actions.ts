import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { metaEventsServiceProvider } from "@/core/meta_events";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { trackingConsentProvider } from "@/core/tracking_consent";
import { PkDialog } from "@/design/components/pk_dialog";

/** Asks first; on yes signs out (telling the backend) and waits. True when signed out. */
export async function confirmAndSignOut(container: Container): Promise<boolean> {
  const confirmed = await PkDialog.confirm({
    title: "Sign out?",
    body: "Your profile and matches stay safe.",
    confirmLabel: "Sign out",
  });
  if (!confirmed) return false;
  await container.read(sessionControllerProvider).signOut({ localOnly: false });
  return true;
}

/** Grants or refuses analytics and marketing, then brings the attribution SDK and every analytics sink in line. */
export async function setAnalyticsConsent(container: Container, granted: boolean): Promise<void> {
  const consent = container.read(trackingConsentProvider);
  const meta = container.read(metaEventsServiceProvider);
  if (granted) {
    await consent.grant();
    await meta.syncTracking();
    await meta.maybeRequestATT();
  } else {
    await consent.revoke();
    await meta.syncTracking();
  }
  await container.read(analyticsServiceProvider).syncConsent();
}
