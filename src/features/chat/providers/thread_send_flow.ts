import type { Container } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkSnack } from "@/design/components/pk_snack";
import { chatClockProvider } from "@/features/chat/data/chat_clock";
import { isSystemMessage, type Message } from "@/features/chat/data/chat_models";
import {
  type ChatAdOffer,
  chatAdsSeamProvider,
  isQuotaRefusal,
  isSendRefusal,
} from "./chat_ads_seam";
import { chatRealtimeProvider, publishTyping } from "./chat_realtime";
import { chatSeamsProvider } from "./chat_seams";
import { threadControllerProvider } from "./thread_controller";

export const TYPING_EVERY_MS = 3_000;

/** The composer as the send flow sees it. */
export interface ComposerPort {
  text(): string;
  /** Replaces the text, cursor at its end. */
  setText(text: string): void;
  /** Whether the thread screen is still shown. */
  shown(): boolean;
  /** Scrolls the list to the newest message. */
  toNewest(): void;
  /** The light haptic of a send. */
  tap(): void;
  setSending(sending: boolean): void;
  setSuggestion(suggestion: string | null): void;
}

export const OUT_OF_FREE_MESSAGES = "You've used today's free messages.";

/**
 * What the thread screen does when the member sends: one send at a time, the
 * opener check after the first own message, and the two gates that turn a
 * quota refusal into a rewarded-ad offer. Whenever a gate does not end in a
 * resend, the text goes back to the composer: nothing typed is lost.
 */
export class ThreadSendFlow {
  private sending = false;
  private openerChecked = false;
  private lastTypingAt = 0;

  constructor(
    private readonly container: Container,
    private readonly convId: string,
    private readonly composer: ComposerPort,
  ) {}

  get isSending(): boolean {
    return this.sending;
  }

  private get thread() {
    return this.container.read(threadControllerProvider(this.convId));
  }

  /** Publishes a typing signal at most every 3 seconds while the composer holds text. */
  onComposerChanged(text: string): void {
    if (text === "") return;
    const now = this.container.read(chatClockProvider).now();
    if (now - this.lastTypingAt < TYPING_EVERY_MS) return;
    const me = this.container.read(sessionControllerProvider).state.userId;
    if (!me) return;
    this.lastTypingAt = now;
    publishTyping(this.container.read(chatRealtimeProvider), this.convId, me);
  }

  isFirstOutbound(): boolean {
    if (this.openerChecked) return false;
    const data = this.thread.state.value;
    if (!data) return false;
    const me = this.container.read(sessionControllerProvider).state.userId;
    return !data.messages.some((m) => !isSystemMessage(m) && m.senderId === me);
  }

  async send(): Promise<void> {
    const text = this.composer.text().trim();
    if (text === "" || this.sending) return;
    const first = this.isFirstOutbound();
    this.composer.tap();
    this.setSending(true);
    this.composer.setText("");
    // The bubble is in the list before anything else happens; the request and
    // the opener check follow once it has been painted.
    const sent = this.thread.send(text);
    this.composer.toNewest();
    if (first) {
      this.openerChecked = true;
      this.container.read(chatClockProvider).afterPaint(() => void this.checkOpener(text));
    }
    try {
      await sent;
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.setSending(false);
        throw error;
      }
      if (isQuotaRefusal(error) && this.composer.shown()) await this.onQuotaRefusal(text, error);
      else if (isSendRefusal(error)) this.onSendRefused(text, error);
    }
    if (this.composer.shown()) this.setSending(false);
  }

  /** Retries a failed message; a quota refusal runs the same gates and gives the text back. */
  async retry(message: Message): Promise<void> {
    try {
      await this.thread.retry(message);
    } catch (error) {
      if (isSendRefusal(error)) {
        this.onSendRefused(message.body, error);
        return;
      }
      if (!isQuotaRefusal(error)) throw error;
      if (!this.composer.shown()) return;
      this.setSending(true);
      await this.onQuotaRefusal(message.body, error);
      if (this.composer.shown()) this.setSending(false);
    }
  }

  takeSuggestion(text: string): void {
    this.composer.setText(text);
    this.composer.setSuggestion(null);
  }

  private setSending(on: boolean): void {
    this.sending = on;
    this.composer.setSending(on);
  }

  private async checkOpener(text: string): Promise<void> {
    try {
      const nudge = await this.container
        .read(chatSeamsProvider)
        .openerNudge(this.container, this.convId, text);
      if (this.composer.shown() && nudge.hasNudge && nudge.suggestion) {
        this.composer.setSuggestion(nudge.suggestion);
      }
    } catch {
      // No nudge then.
    }
  }

  /** The backend refused the message itself: it says why, and the text goes back to be changed. */
  private onSendRefused(text: string, error: ApiException): void {
    if (!this.composer.shown()) return;
    this.restore(text);
    PkSnack.error(error.message);
  }

  private async onQuotaRefusal(text: string, error: ApiException) {
    const ads = this.container.read(chatAdsSeamProvider);
    const restore = () => this.restore(text);
    const offer = ads.adOfferFromError(error);
    if (error.trigger === "chat_meter") {
      await this.chatMeterGate(text, restore);
    } else if (offer?.available && ads.rekindleEligible(this.container)) {
      await this.rekindleGate(text, offer, restore);
    } else {
      restore();
    }
  }

  private async chatMeterGate(text: string, restore: () => void): Promise<void> {
    let resent = false;
    await this.container.read(chatAdsSeamProvider).offerRewardedAd(this.container, {
      title: "Keep the conversation going",
      message: OUT_OF_FREE_MESSAGES,
      buttonLabel: "Watch an ad for more messages",
      rewardType: "chat_refill",
      stillShown: () => this.composer.shown(),
      onReward: async () => {
        // Chained rewards: the held text goes out once, whatever the number of grants.
        if (resent) return;
        resent = true;
        if (!this.composer.shown()) return;
        try {
          await this.thread.send(text);
        } catch (e) {
          if (e instanceof ApiException) restore();
          else throw e;
        }
      },
    });
    if (!resent) restore();
  }

  private async rekindleGate(text: string, offer: ChatAdOffer, restore: () => void): Promise<void> {
    const ads = this.adsSeam();
    const watch = await ads.showRekindleChoiceSheet(this.container, offer, () =>
      this.composer.shown(),
    );
    if (!this.composer.shown()) return;
    if (!watch) {
      restore();
      return;
    }
    const outcome = await ads.earnRekindle(this.container, this.convId);
    if (!this.composer.shown()) return;
    if (outcome === "granted") {
      try {
        await this.thread.send(text);
      } catch (e) {
        if (e instanceof ApiException) restore();
        else throw e;
      }
      return;
    }
    if (outcome !== "dismissed") {
      PkSnack.info("That didn't count. Your message is still here.");
    }
    restore();
  }

  private adsSeam() {
    return this.container.read(chatAdsSeamProvider);
  }

  /** Puts the text back, in front of anything the member has typed since. */
  private restore(text: string): void {
    if (!this.composer.shown()) return;
    const current = this.composer.text();
    this.composer.setText(current.trim() !== "" ? `${text}\n${current}` : text);
  }
}
