import { overrideValue } from "@/core/cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { profileSeamsProvider } from "@/features/profiles/providers/profile_seams";
import { loadChatRequestSheet, loadRequestNumber } from "./overlay_modules";

/**
 * The profile's "Message" and "Request number": the chat-request sheet and the
 * number request, each loaded when first used. A request's feedback shows only
 * while the profile it was made from is still the page on top.
 */
export const reachOutSeams = overrideValue(profileSeamsProvider, {
  async showChatRequestSheet(_container, userId, name) {
    const { showChatRequestSheet } = await loadChatRequestSheet();
    return showChatRequestSheet(userId, name);
  },
  async requestNumberWithGate(container, userId, name) {
    const navigator = container.read(navigatorProvider);
    const from = navigator.location;
    const { requestNumberWithGate } = await loadRequestNumber();
    await requestNumberWithGate(container, userId, name, () => navigator.location === from);
  },
});
