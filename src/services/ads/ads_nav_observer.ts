import type { Container } from "@/core/cells";
import {
  type NavObserver,
  type NavPage,
  navObserversProvider,
} from "@/core/navigation/nav_observers";
import { interstitialServiceProvider } from "./interstitial_service";

/** Which interstitial hook a popped page counts for. */
export function popHook(
  name: string,
): "onThreadExit" | "onProfileExit" | "onEventExit" | "onAction" {
  if (name === "chat_thread" || name.startsWith("/chats/")) return "onThreadExit";
  if (name === "profile" || name.startsWith("/profiles/")) return "onProfileExit";
  if (name === "event_detail") return "onEventExit";
  return "onAction";
}

/** Feeds back navigations (pops only) to the interstitial service. */
export class AdsNavObserver implements NavObserver {
  constructor(private readonly container: Container) {}

  onPop(page: NavPage): void {
    this.didPop(page.name ?? "");
  }

  didPop(name: string): void {
    const service = this.container.read(interstitialServiceProvider);
    void service[popHook(name)]();
  }

  /** Registers the observer in the ads slot; returns its removal. */
  static register(container: Container): () => void {
    return container.read(navObserversProvider).add(new AdsNavObserver(container), { slot: "ads" });
  }
}
