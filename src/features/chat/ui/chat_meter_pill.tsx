/*
 * Shows how many free messages remain today and, on a tap, offers a rewarded ad for more. The
 * count comes from the ads state and the refill size from the app config, while the inbox tells
 * whether the chat is an event. A reward refreshes the ads state, and the new count then reaches
 * the pill through its cell.
 */
import { type ReactElement, useEffect, useRef } from "react";
import { appConfigProvider } from "@/core/app_config";
import { useCell, useContainer } from "@/core/cells_react";
import { chatAdsSeamProvider } from "@/features/chat/providers/chat_ads_seam";
import { inboxProvider } from "@/features/chat/providers/inbox_controller";
import { adsStateProvider } from "@/services/ads/ads_state_controller";

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const plural = (n: number) => (n === 1 ? "message" : "messages");

/** The pill's text for a remaining count and the messages one ad gives. */
export function chatMeterText(remaining: number, perAd: number): string {
  const n = Math.max(0, remaining);
  return n > 0
    ? `${n} free ${plural(n)} left today · Watch an ad for +${perAd}`
    : `Out of free messages today · Watch an ad for +${perAd}`;
}

function PlayIcon(): ReactElement {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M10 8.5v7l6-3.5z" fill="currentColor" />
    </svg>
  );
}

/** Today's free messages under the chat meter, with a rewarded refill; nothing in event chats or without a meter. */
export function ChatMeterPill({ convId }: { convId: string }): ReactElement | null {
  const container = useContainer();
  const mounted = useMounted();
  const ads = useCell(adsStateProvider);
  const inbox = useCell(inboxProvider);
  const perAd = useCell(appConfigProvider).adsConfig.rewarded.chatRefill.msgsPerAd;
  const meter = ads.value?.chatMeter;
  // Until the inbox has loaded, the chat counts as no event, so the pill may show before the inbox
  // is there.
  const isEvent =
    inbox.value?.conversations.some((c) => c.conversationId === convId && c.type === "event") ??
    false;
  // Comes after all the hooks, which must run in the same order on every render.
  if (!meter?.enabled || isEvent) return null;
  const remaining = Math.max(0, meter.remaining);
  const offer = () => {
    void container.read(chatAdsSeamProvider).offerRewardedAd(container, {
      title: "Keep the conversation going",
      message:
        remaining > 0
          ? `${remaining} free ${plural(remaining)} left today.`
          : "You've used today's free messages.",
      buttonLabel: "Watch an ad for more messages",
      rewardType: "chat_refill",
      // Asked later, while the ad flow runs, so it reads the ref and not a value fixed at the tap.
      stillShown: () => mounted.current,
      onReward: () => container.read(adsStateProvider).refresh(),
    });
  };
  return (
    <div className="pk-meter-line">
      <button
        type="button"
        className="pk-reset-button pk-meter-pill"
        data-testid="chat_meter_pill"
        data-highlight={remaining <= 3}
        onClick={offer}
      >
        <PlayIcon />
        <span>{chatMeterText(remaining, perAd)}</span>
      </button>
    </div>
  );
}
