import { overrideValue } from "@/core/cells";
import { googleAccountChooserProvider } from "@/features/auth/providers/google_sign_in_provider";
import { legalPageProvider } from "@/features/auth/providers/legal_page_slot";
import { navigatorOverride } from "./navigation";

/**
 * What app/ plugs into the cells of the layers below it: the router as the
 * navigator, and the screens and sheets that one feature shows for another.
 * The app's container is made with these; so are the router tests'.
 */
export const appOverrides = [
  navigatorOverride,
  overrideValue(googleAccountChooserProvider, async (accounts) => {
    const chooser = await import("@/features/auth/ui/google_account_chooser");
    return chooser.chooseGoogleAccount(accounts);
  }),
  overrideValue(legalPageProvider, async (name) => {
    const [{ termsOfUsePage, privacyPolicyPage }, { TextPage }] = await Promise.all([
      import("@/features/legal/data/legal_pages"),
      import("@/features/legal/ui/text_page"),
    ]);
    const page = name === "terms" ? termsOfUsePage : privacyPolicyPage;
    return (close) => (
      <TextPage title={page.title} sections={page.sections} onBack={() => close()} />
    );
  }),
];
