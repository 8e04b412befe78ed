import { type ReactElement, useEffect, useRef, useState } from "react";
import { type Container, plainCell } from "@/core/cells";
import { useCell } from "@/core/cells_react";
import type { MatchPayload } from "@/core/models/match_payload";
import { navigatorProvider } from "@/core/navigation/navigator";
import { useBackHandler } from "@/core/navigation/page_context";
import { buildPath } from "@/core/navigation/routes";
import { ownProfileBodyProvider } from "@/core/own_profile_cells";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkHeartIcon } from "@/design/components/pk_line_icons";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";
import { interstitialServiceProvider } from "@/services/ads/interstitial_service";
import "./match_celebration.css";

/** The match ids celebrated in this process; never cleared, never stored. */
export const celebratedMatchesProvider = plainCell(
  "celebratedMatchesProvider",
  () => new Set<string>(),
);

export interface CelebrationOptions {
  /** Whether the calling screen is still shown when the page closes. */
  readonly stillShown?: () => boolean;
  /**
   * "Say hello" shows the conversation in place of the caller's own page (the
   * profile), so back returns to where the member came from.
   */
  readonly replaceCaller?: boolean;
}

/**
 * Shows the celebration once per match id: a full-screen page over everything;
 * "Say hello" opens the conversation, "Keep browsing" (or back) counts a
 * dismissed match for the interstitial policy. Resolves true when the
 * conversation was opened.
 */
export async function showDropMatchCelebration(
  container: Container,
  match: MatchPayload,
  options: CelebrationOptions = {},
): Promise<boolean> {
  if (match.matchId !== "") {
    const seen = container.read(celebratedMatchesProvider);
    if (seen.has(match.matchId)) return false;
    seen.add(match.matchId);
  }
  haptics.light();
  const navigator = container.read(navigatorProvider);
  const hello = await navigator.pushPage<boolean>(
    (close) => <DropMatchCelebrationScreen match={match} close={close} />,
    { name: "match_celebration" },
  );
  if (!(options.stillShown?.() ?? true)) return false;
  if (hello === true) {
    const path = buildPath("/chats/:convId", { convId: match.conversationId });
    const extra = {
      title: match.profile.displayName,
      photoUrl: match.profile.primaryPhotoUrl ?? undefined,
    };
    if (options.replaceCaller && navigator.replace) navigator.replace(path, extra);
    else void navigator.push(path, extra);
    return true;
  }
  void container.read(interstitialServiceProvider).onMatchDismissed();
  return false;
}

function Ringed({ url }: { url: string | null }): ReactElement {
  return (
    <div
      style={{
        width: 124,
        height: 124,
        borderRadius: "50%",
        background: palette.white,
        boxShadow: "0 10px 30px #00000033",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PkAvatar url={url} size={116} />
    </div>
  );
}

/** The fade-out's length (match_celebration.css); the fade-in takes 350 ms. */
export const CELEBRATION_FADE_OUT_MS = 200;

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

/**
 * Closes the page once it has faded out: at once when the member asks for
 * reduced motion (the fade-in is off then too). Only the first close counts.
 */
function useFadeOutClose(close: (hello?: boolean) => void) {
  const [leaving, setLeaving] = useState(false);
  const chosen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const leave = (hello?: boolean) => {
    if (chosen.current) return;
    chosen.current = true;
    if (prefersReducedMotion()) {
      close(hello);
      return;
    }
    setLeaving(true);
    timer.current = setTimeout(() => close(hello), CELEBRATION_FADE_OUT_MS);
  };
  return { leaving, leave };
}

export function DropMatchCelebrationScreen({
  match,
  close,
}: {
  match: MatchPayload;
  close: (hello?: boolean) => void;
}): ReactElement {
  const own = useCell(ownProfileBodyProvider);
  const ownPhoto = own.value?.primaryPhotoUrl ?? null;
  const name = match.profile.displayName;
  const { leaving, leave } = useFadeOutClose(close);
  // The back gesture fades the page out too (no result: a dismissal).
  useBackHandler(() => {
    leave(undefined);
    return true;
  });
  return (
    <section
      className={leaving ? "pk-match-celebration pk-match-celebration-out" : "pk-match-celebration"}
      aria-labelledby="match-title"
    >
      <div style={{ flex: 2 }} />
      <div style={{ position: "relative", width: 212, height: 136, alignSelf: "center" }}>
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          <Ringed url={ownPhoto} />
        </div>
        <div style={{ position: "absolute", right: 0, top: 0 }}>
          <Ringed url={match.profile.primaryPhotoUrl} />
        </div>
        <div
          style={{
            position: "absolute",
            left: 86,
            bottom: 0,
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: palette.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PkHeartIcon size={22} color={palette.accent} filled />
        </div>
      </div>
      <p
        style={{
          ...PkType.caption({ color: palette.white }),
          letterSpacing: 2.4,
          textAlign: "center",
          margin: "28px 0 8px",
        }}
      >
        THE FEELING IS MUTUAL
      </p>
      <h1
        id="match-title"
        style={{ ...PkType.display({ color: palette.white }), textAlign: "center", margin: 0 }}
      >
        It's a match 💘
      </h1>
      <p
        style={{
          ...PkType.bodySmall({ color: "#FFFFFFD9" }),
          textAlign: "center",
          margin: "12px 8px 0",
        }}
      >
        You and {name} like each other. Say something real — that's the whole point.
      </p>
      <div style={{ flex: 3 }} />
      <button
        type="button"
        className="pk-reset-button pk-match-hello"
        style={{ ...PkType.label({ color: palette.accentDeep }), fontSize: 17 }}
        onClick={() => leave(true)}
      >
        Say hello
      </button>
      <button
        type="button"
        className="pk-reset-button pk-match-later"
        style={PkType.label({ color: palette.white })}
        onClick={() => leave(false)}
      >
        Keep browsing
      </button>
    </section>
  );
}
