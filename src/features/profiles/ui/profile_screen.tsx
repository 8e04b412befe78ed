/*
 * Draws another member's profile and turns its buttons into the pass, like, report and contact
 * flows. ProfileScreen reads the cell of the user id and picks one of three bodies: the loaded
 * page, an error view or a skeleton. It builds one host object per mount, through which the flows
 * read and set the busy flag and ask whether the screen is still mounted. The loaded page hands
 * that host to the flows, and the busy flag comes back down as a prop that switches the report
 * menu off.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { useCell, useContainer } from "@/core/cells_react";
import { ApiException, errorMessage } from "@/core/errors";
import type { PublicProfile } from "@/core/models/public_profile";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkButton } from "@/design/components/pk_button";
import { PkIconButton } from "@/design/components/pk_icon_button";
import { PkCloseIcon, PkFilledHeartIcon } from "@/design/components/pk_line_icons";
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
import "./profile_screen.css";

// The type styles of the screen's text; the layout lives in profile_screen.css.
const floating = "0 2px 10px #1815121a";
const reportLabel = PkType.label({ color: palette.error });
/**
 * The spread comes first, so 1.2 replaces any letter spacing the caption style brings.
 */
const reachLabel = { ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.2 } as const;

function TopBar({
  onMore,
  moreEnabled,
}: {
  onMore: (() => void) | null;
  moreEnabled: boolean;
}): ReactElement {
  const container = useContainer();
  // The menu is drawn only while this and moreEnabled are both true. An open menu is therefore
  // hidden while a flow is busy and shows again afterwards, because nothing resets this flag in
  // between.
  const [menu, setMenu] = useState(false);
  return (
    <div className="profile-top-bar">
      <PkIconButton
        icon={BackGlyph}
        label="Back"
        background={palette.white}
        shadow={floating}
        onPressed={() => {
          const nav = container.read(navigatorProvider);
          // With no page to go back to, the press does nothing.
          if (nav.canPop()) nav.pop();
        }}
      />
      <div className="profile-top-bar-gap" />
      <PkIconButton
        icon={MoreGlyph}
        label="More"
        background={palette.white}
        shadow={floating}
        menu={{ expanded: menu }}
        dimmed={!moreEnabled}
        onPressed={() => {
          // The guard keeps a press from opening the menu unseen while it is switched off. The
          // updater form toggles from the latest state, not from the one captured at render.
          if (moreEnabled) setMenu((m) => !m);
        }}
      />
      {menu && moreEnabled && (
        <div role="menu" className="profile-menu">
          <button
            type="button"
            role="menuitem"
            className="pk-reset-button profile-menu-item"
            style={reportLabel}
            onClick={() => {
              // Closed before the flow starts, so the menu is not still open when the flow ends.
              setMenu(false);
              // Null comes from the error body, which has no profile to report; it also passes
              // moreEnabled as false, so this item is not drawn there.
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

/**
 * The circles hold the places of the top bar's two buttons and the large box that of the first
 * photo. The status role and its label tell a screen reader about the wait, which the boxes show
 * by sight alone.
 */
function ProfileSkeleton(): ReactElement {
  return (
    <div role="status" aria-label="Loading profile" className="profile-skeleton">
      <div className="profile-skeleton-bar">
        <PkShimmerBox width={44} height={44} shape="circle" />
        <PkShimmerBox width={44} height={44} shape="circle" />
      </div>
      <div className="profile-skeleton-photo">
        <PkShimmerBox radius={28} height="100%" />
      </div>
      <PkShimmerBox width={200} height={20} />
      <PkShimmerBox width={140} height={14} />
    </div>
  );
}

/**
 * Neither button looks at the busy flag. A press always reaches the callback, and the flow behind
 * it can ask the host whether another one is running.
 */
function ActionBar({ onPass, onLike }: { onPass: () => void; onLike: () => void }): ReactElement {
  return (
    <div className="profile-actions">
      <PkIconButton
        icon={PkCloseIcon}
        label="Pass"
        size={56}
        iconSize={24}
        background={palette.white}
        outline={palette.ink}
        onPressed={onPass}
      />
      <PkIconButton
        icon={PkFilledHeartIcon}
        label="Like profile"
        size={68}
        iconSize={30}
        color={palette.white}
        background={`linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`}
        shadow="0 8px 22px #d3146b55"
        onPressed={onLike}
      />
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
  /**
   * The rendered copy of the flag. Code that runs after a press should ask host.busy() instead,
   * since this value is as old as the last render.
   */
  busy: boolean;
  photoSlot?: PhotoSlot;
}): ReactElement {
  const container = useContainer();
  // Prompts and photos share one list, so their keys carry "q:" or "p:"; a prompt and a photo that
  // both have id 5 would otherwise clash. A photo's index is looked up in profile.photos and so
  // doesn't count the prompts in between. indexOf compares by identity, so the list has to hold
  // the profile's own photo objects; a copy would give -1.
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
    // Captured before the overlay opens, while this profile is still the current location.
    const from = navigator.location;
    void openOverlay(container, "requestNumber", {
      ...request,
      // Reads the location anew at each call and compares it with the captured one, so the answer
      // turns false once the member has moved to another page.
      stillShown: () => navigator.location === from,
    });
  };
  return (
    <>
      <TopBar moreEnabled={!busy} onMore={() => void reportFlow(host, profile)} />
      <div className="profile-scroll">
        <div className="profile-column">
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
          <section className="profile-reach">
            <span style={reachLabel}>REACH OUT</span>
            <div className="profile-reach-buttons">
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
  // The retry button invalidates this same cell, so a retry concerns this user id alone.
  const cell = dropProfileProvider(userId);
  const state = useCell(cell);
  const [busy, setBusyState] = useState(false);
  // Holds the same flag as the state above, but changes at once. Two quick presses can both come
  // before the next render, and the second would still see false in the state; the state is there
  // to redraw the top bar.
  const busyRef = useRef(false);
  const shownRef = useRef(true);
  // Limits the view event to one per mount, even when the cell later delivers a new profile
  // object.
  const viewed = useRef(false);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the effect, its cleanup and
    // the effect again on mount in development. Without this line the cleanup would leave the ref
    // false while the screen is showing.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);
  // The initializer runs once per mount, so flows that outlast a render keep talking to the same
  // host. It also fixes the container and userId of the first render, so a different user id needs
  // a fresh mount.
  const [host] = useState<ProfileHost>(() => ({
    container,
    userId,
    shown,
    busy: () => busyRef.current,
    setBusy: (b) => {
      busyRef.current = b;
      // The ref is updated even after unmount, so a flow that ends late still clears it; the state
      // is touched only while the screen is mounted.
      if (shownRef.current) setBusyState(b);
    },
  }));

  const profile = state.value;
  useEffect(() => {
    // The effect first runs while the profile is still loading, and waits here for a value.
    if (profile === undefined || viewed.current) return;
    viewed.current = true;
    container
      .read(analyticsServiceProvider)
      .track("profile_view", { props: { verified: profile.verified } });
  }, [profile, container]);

  let body: ReactElement;
  // A value wins over an error: if the cell holds both, the page stays up instead of giving way to
  // the error view.
  if (profile !== undefined) {
    body = <ProfilePage profile={profile} host={host} busy={busy} photoSlot={photoSlot} />;
  } else if (state.error !== undefined) {
    // This code means the profile is closed to the viewer, so the body explains how profiles open
    // and offers no retry. Other errors get the retry button.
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
          <ErrorStateView
            title="Couldn't load this profile"
            message={errorMessage(state.error)}
            onRetry={() => container.invalidate(cell)}
          />
        )}
      </>
    );
  } else {
    body = <ProfileSkeleton />;
  }
  return <div className="profile-screen">{body}</div>;
}
