import { type Container, plainCell } from "@/core/cells";
import type { MatchPayload } from "@/core/models/match_payload";
import type { VoiceRecordResult } from "@/core/models/voice_record_result";
import type { DevGoogleAccountChoice } from "@/platform/google_sign_in_dev";

/** What opening an overlay takes, and what it resolves with. */
interface Overlay<Request, Result> {
  readonly request: Request;
  readonly result: Result;
}

/**
 * The sheets and pages that one feature opens for another, by name. A feature
 * opens one with `openOverlay`; app/ installs an opener for every name, whose
 * code loads when it is first opened. To add one: a line here, its name in
 * `overlayNames`, its opener in app/'s installer (the compiler asks for both).
 */
export interface OverlayCatalogue {
  /** The report-or-block sheet; true when the member blocked `userId`. */
  readonly safetySheet: Overlay<
    {
      readonly contextType: "profile" | "message" | "event_chat";
      readonly name: string;
      readonly userId: string;
      /** The conversation the report was made in; none from a profile. */
      readonly contextId?: string;
      /** Whether the opening screen is still shown (the report's snack follows only then). */
      readonly stillShown?: () => boolean;
    },
    boolean
  >;
  /** The chat-request sheet of a profile's "Message"; true when a request was sent. */
  readonly chatRequest: Overlay<{ readonly userId: string; readonly name: string }, boolean>;
  /** "Request number" with its gate; its feedback shows only while `stillShown`. */
  readonly requestNumber: Overlay<
    { readonly userId: string; readonly name: string; readonly stillShown: () => boolean },
    boolean
  >;
  /** The propose-date sheet of a thread's "Plan a date"; true when a proposal was sent. */
  readonly proposeDate: Overlay<{ readonly matchId: string; readonly title?: string }, boolean>;
  /** The match celebration, at most once per match id; true when the conversation was opened. */
  readonly matchCelebration: Overlay<{ readonly match: MatchPayload }, boolean>;
  /** The launch prompt that asks a member without an e-mail for one. */
  readonly emailPrompt: Overlay<
    { readonly hasEmail: boolean; readonly stillShown: () => boolean },
    void
  >;
  /** The soft update sheet; finishes at once unless the version check said soft. */
  readonly softUpdate: Overlay<Record<string, never>, void>;
  /** A built-in text page (the terms, the privacy policy, the community standards), pushed as a page; resolves once it is pushed. */
  readonly legalPage: Overlay<{ readonly page: LegalPageName }, void>;
  /** The "Record your answer" sheet, which uploads the clip; null when it is dismissed. */
  readonly voiceRecorder: Overlay<{ readonly question: string }, VoiceRecordResult | null>;
  /** The sign-in stand-in's account chooser; the chosen account's id, or null. */
  readonly accountChooser: Overlay<
    { readonly accounts: readonly DevGoogleAccountChoice[] },
    string | null
  >;
}

/** The built-in text pages. */
export type LegalPageName = "community" | "privacy" | "terms";

export type OverlayName = keyof OverlayCatalogue;
export type OverlayRequest<N extends OverlayName> = OverlayCatalogue[N]["request"];
export type OverlayResult<N extends OverlayName> = OverlayCatalogue[N]["result"];
export type OverlayOpener<N extends OverlayName> = (
  container: Container,
  request: OverlayRequest<N>,
) => Promise<OverlayResult<N>>;

/** An opener for every name: what app/ installs. */
export type OverlayOpeners = { readonly [N in OverlayName]: OverlayOpener<N> };

const names: { readonly [N in OverlayName]: N } = {
  safetySheet: "safetySheet",
  chatRequest: "chatRequest",
  requestNumber: "requestNumber",
  proposeDate: "proposeDate",
  matchCelebration: "matchCelebration",
  emailPrompt: "emailPrompt",
  softUpdate: "softUpdate",
  legalPage: "legalPage",
  voiceRecorder: "voiceRecorder",
  accountChooser: "accountChooser",
};

/** Every name of the catalogue. */
export const overlayNames: readonly OverlayName[] = Object.values(names);

/** The installed openers; empty until app/ installs them (a test installs the ones it opens). */
export const overlayCatalogueProvider = plainCell<Partial<OverlayOpeners>>(
  "overlayCatalogueProvider",
  () => ({}),
);

/** Opens the overlay called `name`; rejects when none is installed under it. */
export function openOverlay<N extends OverlayName>(
  container: Container,
  name: N,
  request: OverlayRequest<N>,
): Promise<OverlayResult<N>> {
  const open = container.read(overlayCatalogueProvider)[name] as OverlayOpener<N> | undefined;
  if (open === undefined) return Promise.reject(new Error(`no overlay "${name}" installed`));
  return open(container, request);
}
