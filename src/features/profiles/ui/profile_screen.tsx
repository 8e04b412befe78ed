import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { useCell, useContainer } from "@/core/cells_react";
import { ApiException, errorMessage } from "@/core/errors";
import type { PublicProfile } from "@/core/models/public_profile";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { EmptyState } from "@/design/components/empty_state";
import { PkButton } from "@/design/components/pk_button";
import { PkCloseIcon, PkCloudOffIcon, PkHeartIcon } from "@/design/components/pk_line_icons";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { interleaved } from "@/features/profiles/data/profile_view";
import { dropProfileProvider } from "@/features/profiles/providers/drop_cells";
import { haptics } from "@/platform/haptics";
import { AdPlacement } from "@/services/ads/ad_placement";
import { PkNativeAdCard } from "@/services/ads/pk_native_ad_card";
import { OpenerTipsButton } from "./ai_buttons";
import {
  DesiresCard,
  HeroCard,
  PhotoCard,
  type PhotoSlot,
  PromptCard,
  VitalsCard,
} from "./profile_cards";
import { likeFlow, type ProfileHost, passFlow, reportFlow } from "./profile_flows";
import { BackGlyph, EyeOffGlyph, MoreGlyph } from "./profile_icons";

const round = {
  width: 44,
  height: 44,
  borderRadius: "50%",
  background: palette.white,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxShadow: "0 2px 10px #1815121a",
} as const;

function TopBar({
  onMore,
  moreEnabled,
}: {
  onMore: (() => void) | null;
  moreEnabled: boolean;
}): ReactElement {
  const container = useContainer();
  const [menu, setMenu] = useState(false);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        padding: "calc(env(safe-area-inset-top, 0px) + 8px) 16px 8px",
        position: "relative",
      }}
    >
      <button
        type="button"
        className="pk-reset-button"
        aria-label="Back"
        style={round}
        onClick={() => {
          const nav = container.read(navigatorProvider);
          if (nav.canPop()) nav.pop();
        }}
      >
        <BackGlyph size={22} color={palette.ink} />
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="pk-reset-button"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={menu}
        aria-disabled={!moreEnabled || undefined}
        style={{ ...round, opacity: moreEnabled ? 1 : 0.4 }}
        onClick={() => {
          if (moreEnabled) setMenu((m) => !m);
        }}
      >
        <MoreGlyph size={22} color={palette.ink} />
      </button>
      {menu && moreEnabled && (
        <div
          role="menu"
          style={{
            position: "absolute",
            right: 16,
            top: "calc(100% - 4px)",
            background: palette.white,
            borderRadius: 14,
            boxShadow: "0 8px 24px #18151229",
            padding: 6,
            zIndex: 2,
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="pk-reset-button"
            style={{ padding: "12px 16px", ...PkType.label({ color: palette.error }) }}
            onClick={() => {
              setMenu(false);
              onMore?.();
            }}
          >
            Report or block
          </button>
        </div>
      )}
    </div>
  );
}

function ProfileSkeleton(): ReactElement {
  return (
    <div
      role="status"
      aria-label="Loading profile"
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <PkShimmerBox width={44} height={44} shape="circle" />
        <PkShimmerBox width={44} height={44} shape="circle" />
      </div>
      <div style={{ aspectRatio: "4 / 5" }}>
        <PkShimmerBox radius={28} height="100%" />
      </div>
      <PkShimmerBox width={200} height={20} />
      <PkShimmerBox width={140} height={14} />
    </div>
  );
}

function ActionBar({ onPass, onLike }: { onPass: () => void; onLike: () => void }): ReactElement {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 32px)",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 20,
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        className="pk-reset-button"
        aria-label="Pass"
        onClick={onPass}
        style={{
          pointerEvents: "auto",
          width: 56,
          height: 56,
          borderRadius: "50%",
          background: palette.white,
          border: `1px solid ${palette.ink}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PkCloseIcon size={24} color={palette.ink} />
      </button>
      <button
        type="button"
        className="pk-reset-button"
        aria-label="Like profile"
        onClick={onLike}
        style={{
          pointerEvents: "auto",
          width: 68,
          height: 68,
          borderRadius: "50%",
          background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
          boxShadow: "0 8px 22px #d3146b55",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PkHeartIcon size={30} color={palette.white} filled />
      </button>
    </div>
  );
}

function ProfilePage({
  profile,
  host,
  busy,
  photoSlot,
}: {
  profile: PublicProfile;
  host: ProfileHost;
  busy: boolean;
  photoSlot?: PhotoSlot;
}): ReactElement {
  const container = useContainer();
  const items = interleaved(profile);
  const reach = (kind: "message" | "number") => {
    haptics.light();
    const request = { userId: profile.userId, name: profile.displayName };
    if (kind === "message") {
      void openOverlay(container, "chatRequest", request);
      return;
    }
    // The request's feedback shows only while this profile is still the page on top.
    const navigator = container.read(navigatorProvider);
    const from = navigator.location;
    void openOverlay(container, "requestNumber", {
      ...request,
      stillShown: () => navigator.location === from,
    });
  };
  return (
    <>
      <TopBar moreEnabled={!busy} onMore={() => void reportFlow(host, profile)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehavior: "contain" }}>
        <div
          style={{ display: "flex", flexDirection: "column", gap: 16, padding: "4px 16px 140px" }}
        >
          <HeroCard profile={profile} />
          <VitalsCard profile={profile} />
          <DesiresCard profile={profile} />
          <OpenerTipsButton userId={profile.userId} />
          {items.map((item) =>
            item.kind === "prompt" ? (
              <PromptCard
                key={`q:${item.prompt.id}`}
                prompt={item.prompt}
                onLike={() => void likeFlow(host, { profile, prompt: item.prompt })}
              />
            ) : (
              <PhotoCard
                key={`p:${item.photo.id}`}
                photo={item.photo}
                index={profile.photos.indexOf(item.photo)}
                onLike={() => void likeFlow(host, { profile, photo: item.photo })}
                ownerId={profile.userId}
                photoSlot={photoSlot}
              />
            ),
          )}
          <section
            style={{
              background: palette.white,
              borderRadius: 24,
              padding: 18,
              display: "flex",
              flexDirection: "column",
              gap: 12,
            }}
          >
            <span style={{ ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.2 }}>
              REACH OUT
            </span>
            <div style={{ display: "flex", gap: 10, flexWrap: "wrap" }}>
              <PkButton label="Message" variant="secondary" onPressed={() => reach("message")} />
              <PkButton
                label="Request number"
                variant="secondary"
                onPressed={() => reach("number")}
              />
            </div>
          </section>
          <PkNativeAdCard
            placement={AdPlacement.nativeProfile}
            template="medium"
            surface="profile"
          />
        </div>
      </div>
      <ActionBar
        onPass={() => void passFlow(host)}
        onLike={() => void likeFlow(host, { profile })}
      />
    </>
  );
}

/** The page of "/profiles/:userId": another member's full profile. */
export function ProfileScreen({
  userId,
  photoSlot,
}: {
  userId: string;
  /** How each photo is drawn; the app passes the gated-photo tile. */
  photoSlot?: PhotoSlot;
}): ReactElement {
  const container = useContainer();
  const cell = dropProfileProvider(userId);
  const state = useCell(cell);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const shownRef = useRef(true);
  const viewed = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);
  const [host] = useState<ProfileHost>(() => ({
    container,
    userId,
    shown,
    busy: () => busyRef.current,
    setBusy: (b) => {
      busyRef.current = b;
      if (shownRef.current) setBusyState(b);
    },
  }));

  const profile = state.value;
  useEffect(() => {
    if (profile === undefined || viewed.current) return;
    viewed.current = true;
    container
      .read(analyticsServiceProvider)
      .track("profile_view", { props: { verified: profile.verified } });
  }, [profile, container]);

  let body: ReactElement;
  if (profile !== undefined) {
    body = <ProfilePage profile={profile} host={host} busy={busy} photoSlot={photoSlot} />;
  } else if (state.error !== undefined) {
    const hidden = state.error instanceof ApiException && state.error.code === "not_visible";
    body = (
      <>
        <TopBar moreEnabled={false} onMore={null} />
        {hidden ? (
          <EmptyState
            icon={EyeOffGlyph}
            title="This profile isn't open to you yet"
            body="Profiles unlock through the Drop, likes, matches and shared events."
          />
        ) : (
          <EmptyState
            icon={PkCloudOffIcon}
            title="Couldn't load this profile"
            body={errorMessage(state.error)}
            action={
              <PkButton
                label="Try again"
                variant="secondary"
                onPressed={() => container.invalidate(cell)}
              />
            }
          />
        )}
      </>
    );
  } else {
    body = <ProfileSkeleton />;
  }
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: palette.cream,
      }}
    >
      {body}
    </div>
  );
}
