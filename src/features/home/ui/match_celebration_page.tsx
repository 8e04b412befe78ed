/*
 * Announces a new match on a pushed page, at most once for each match id in a set kept in the
 * container. The exported function checks and fills that set first, then gives a light haptic and
 * pushes the page through the navigator. The page holds no state of its own: its one button calls
 * the close callback that the navigator hands to the builder.
 */
import type { ReactElement } from "react";
import { type Container, plainCell } from "@/core/cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { MatchPayload } from "@/features/home/data/match_payload";
import { haptics } from "@/platform/haptics";

/** Match ids already celebrated for the signed-in member. */
const celebratedMatchesProvider = plainCell("celebratedMatchesProvider", () => new Set<string>(), {
  userScoped: true,
});

/**
 * Stands in for the match celebration until it is built: a page pushed over
 * the app, once per match id, saying what it will show.
 */
export async function showMatchCelebrationPlaceholder(
  container: Container,
  match: MatchPayload,
): Promise<void> {
  const celebrated = container.read(celebratedMatchesProvider);
  if (celebrated.has(match.matchId)) return;
  // Recorded before the push is awaited, so a second call for the same match made while the page
  // is open returns at the check above. Closing the page does not take the id out again.
  celebrated.add(match.matchId);
  haptics.light();
  await container
    .read(navigatorProvider)
    .pushPage<void>(
      (close) => <MatchCelebrationPlaceholder match={match} onClose={() => close()} />,
      {
        name: "match_celebration",
      },
    );
}

function MatchCelebrationPlaceholder({
  match,
  onClose,
}: {
  match: MatchPayload;
  onClose: () => void;
}): ReactElement {
  return (
    <section
      aria-labelledby="match-celebration-title"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "72px 24px 40px",
        background: palette.cream,
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <h1 id="match-celebration-title" style={{ ...PkType.display(), margin: 0 }}>
        It's a match
      </h1>
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: 0 }}>
        The celebration of your match with {match.name}, with a way to start your chat, will appear
        here.
      </p>
      <div>
        <PkButton label="Close" variant="secondary" onPressed={onClose} />
      </div>
    </section>
  );
}
