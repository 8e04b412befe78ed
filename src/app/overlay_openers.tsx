/*
 * Connects the names of the overlay catalogue with the functions that open them. An opener takes
 * the container and one object of arguments, awaits its loader, then hands the arguments on in the
 * order the loaded function expects. `stillShown` is passed through and not called here, so the
 * loaded code decides when to ask it. The table takes effect through the override built at the
 * end, for a container that is given it.
 */
import { overrideValue } from "@/core/cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { type OverlayOpeners, overlayCatalogueProvider } from "@/core/navigation/overlay_catalogue";
import { currentVersionStatus } from "@/services/version_gate";
import {
  loadChatRequestSheet,
  loadEmailCapture,
  loadGoogleAccountChooser,
  loadLegalPages,
  loadMatchCelebration,
  loadProposeDateSheet,
  loadRequestNumber,
  loadSafetySheet,
  loadSoftUpdateSheet,
  loadVoiceRecorder,
} from "./overlay_modules";

/** The opener of every name of the overlay catalogue, each loading its feature's code when first opened. */
export const overlayOpeners: OverlayOpeners = {
  async safetySheet(container, { contextType, name, userId, contextId, stillShown }) {
    const { showSafetySheet } = await loadSafetySheet();
    return showSafetySheet(container, contextType, name, userId, { contextId, stillShown });
  },
  async chatRequest(_container, { userId, name }) {
    const { showChatRequestSheet } = await loadChatRequestSheet();
    return showChatRequestSheet(userId, name);
  },
  async requestNumber(container, { userId, name, stillShown }) {
    const { requestNumberWithGate } = await loadRequestNumber();
    return requestNumberWithGate(container, userId, name, stillShown);
  },
  async proposeDate(_container, { matchId, title }) {
    const { showProposeDateSheet } = await loadProposeDateSheet();
    return showProposeDateSheet(matchId, title);
  },
  async matchCelebration(container, { match }) {
    const { showDropMatchCelebration } = await loadMatchCelebration();
    return showDropMatchCelebration(container, match);
  },
  // The loader yields two modules at once, and the sheet's function is passed to the prompt as an
  // argument.
  async emailPrompt(container, { hasEmail, stillShown }) {
    const [{ EmailLaunchPrompt }, { showEmailCaptureSheet }] = await loadEmailCapture();
    await EmailLaunchPrompt.maybeShow(container, hasEmail, stillShown, showEmailCaptureSheet);
  },
  async softUpdate(container) {
    // Most starts have no update due: don't fetch the sheet's chunk for them.
    if (currentVersionStatus(container).policy !== "soft") return;
    const { showSoftUpdateSheet } = await loadSoftUpdateSheet();
    await showSoftUpdateSheet(container);
  },
  // The opener finishes once the page is pushed, not when it is closed, because the promise of
  // `pushPage` is dropped. The argument is renamed to `name` so that `page` can hold the looked-up
  // page.
  async legalPage(container, { page: name }) {
    const [{ legalPage }, { TextPage }] = await loadLegalPages();
    const page = legalPage(name);
    void container
      .read(navigatorProvider)
      .pushPage(
        (close) => <TextPage title={page.title} sections={page.sections} onBack={() => close()} />,
        { name },
      );
  },
  async voiceRecorder(container, { question }) {
    const { showVoiceRecorder } = await loadVoiceRecorder();
    // An undefined result becomes null, so callers have a single empty value to check for.
    return (await showVoiceRecorder(container, question)) ?? null;
  },
  async accountChooser(_container, { accounts }) {
    const { chooseGoogleAccount } = await loadGoogleAccountChooser();
    return chooseGoogleAccount(accounts);
  },
};

export const overlayCatalogue = overrideValue(overlayCatalogueProvider, overlayOpeners);
