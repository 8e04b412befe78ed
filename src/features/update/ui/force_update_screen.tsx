/*
 * Covers the app with an update page that offers one action, opening the store listing. The text,
 * version and store address come from the version gate's cell, with a fallback status while it
 * holds no value. Effects release the first screen and hold off both kinds of back press until
 * unmount. The content scrolls in the middle, while the button stays pinned below it.
 */
import { type ReactElement, useEffect, useLayoutEffect } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { releaseFirstScreen } from "@/core/first_screen";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { PkCtaButton } from "@/design/components/pk_button";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { openStore } from "@/features/update/data/store_link";
import { FALLBACK_VERSION_STATUS, versionGateProvider } from "@/services/version_gate";
import { BrandGlow, Rise, UpdateOrb, VersionPill } from "./update_visuals";

/**
 * Shown when the status carries an empty message.
 */
export const FORCE_UPDATE_DEFAULT_MESSAGE =
  "We've shipped something better. Update to the latest version to keep matching, chatting and meeting up.";

/** Takes the place of every route while this version must be updated; back does not leave it. */
export function ForceUpdateScreen(): ReactElement {
  const status = useCell(versionGateProvider).value ?? FALLBACK_VERSION_STATUS;
  // Replaces everything, the built page's first screen too.
  useLayoutEffect(() => releaseFirstScreen(), []);

  // Refuse every back press for as long as the screen is shown: the Android
  // button through the back handlers, the browser's back by re-adding the entry
  // it would leave (the router, which would otherwise take it, is not mounted).
  const container = useContainer();
  // The handler returns true to mark the press as handled. What push returns becomes the effect's
  // cleanup, so the handler is removed on unmount; adding braces without a return would leave it
  // registered and block back presses afterwards.
  useEffect(() => container.read(backHandlersProvider).push(() => true), [container]);
  useEffect(() => {
    // Copies the current state and address into a new entry, so the visible URL does not change.
    const stay = () => window.history.pushState(window.history.state, "", window.location.href);
    // The first call puts a duplicate entry on top before any back press. Going back then lands on
    // the original entry of the same page, popstate fires, and stay adds the duplicate again.
    // Without this call the first press could leave the page before the listener had anything to
    // catch.
    stay();
    window.addEventListener("popstate", stay);
    return () => window.removeEventListener("popstate", stay);
  }, []);

  const message = status.message === "" ? FORCE_UPDATE_DEFAULT_MESSAGE : status.message;
  // An empty address leaves the button without a handler, which disables it.
  const storeUrl = status.storeUrl;
  // The start values stagger the entrance from top to bottom. Rise ends each piece within one
  // second: a start of 0.16 runs for 0.6 s and ends at 0.76 s, while 0.56 is cut to 0.44 s and
  // ends at 1 s. A start of 1 or more would leave no time to animate.
  return (
    <main
      style={{
        position: "relative",
        height: "100dvh",
        overflow: "hidden",
        background: palette.cream,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top, 0px) calc(24px + env(safe-area-inset-right, 0px)) calc(24px + env(safe-area-inset-bottom, 0px)) calc(24px + env(safe-area-inset-left, 0px))",
      }}
    >
      <BrandGlow />
      <div
        style={{
          position: "relative",
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            margin: "auto 0",
            padding: "24px 0",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <Rise start={0} scaleFrom={0.86}>
            <UpdateOrb size={124} />
          </Rise>
          <div style={{ height: 24 }} />
          <Rise start={0.16}>
            <h1 style={{ ...PkType.display(), margin: 0 }}>Time to update</h1>
          </Rise>
          <div style={{ height: 12 }} />
          <Rise start={0.24}>
            <PkDashAccent count={4} />
          </Rise>
          <div style={{ height: 16 }} />
          <Rise start={0.3}>
            <p style={{ ...PkType.serifBody(), margin: 0 }}>{message}</p>
          </Rise>
          {status.latestVersion !== "" && (
            <>
              <div style={{ height: 20 }} />
              <Rise start={0.38}>
                <VersionPill latestVersion={status.latestVersion} />
              </Rise>
            </>
          )}
        </div>
      </div>
      <div style={{ position: "relative", flex: "none" }}>
        <Rise start={0.5}>
          <PkCtaButton
            label="Update now"
            trailingArrow
            onTap={storeUrl === "" ? undefined : () => void openStore(storeUrl)}
          />
        </Rise>
        <div style={{ height: 12 }} />
        <Rise start={0.56}>
          <p style={{ ...PkType.caption(), margin: 0, textAlign: "center" }}>
            It only takes a moment.
          </p>
        </Rise>
      </div>
    </main>
  );
}
