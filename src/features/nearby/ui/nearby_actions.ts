import { useMemo, useRef } from "react";
import type { Container } from "@/core/cells";
import { ApiException, AppException } from "@/core/errors";
import type { NearbyPerson } from "@/core/models/nearby_person";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { buildPath } from "@/core/navigation/routes";
import { PkSnack } from "@/design/components/pk_snack";
import { connectionsProvider } from "@/features/connections/providers/connections";
import { nearbyRepositoryProvider } from "@/features/nearby/data/nearby_repository";
import { nearbyProvider } from "@/features/nearby/providers/nearby_controller";
import { haptics } from "@/platform/haptics";
import { showSpotlightCooldownSheet } from "./nearby_parts";

export const MATCH_SNACK_TEXT = "It's a match. Say hi in Chats.";
export const LIKE_QUOTA_TEXT = "Out of likes for today. They reset with tomorrow evening's Drop.";
export const SPOTLIGHT_ON_TEXT =
  "You're in the spotlight. Neighbours see you first for the next hour.";

/**
 * The list's taps: likes (one request per person, wherever it was liked), the online chip
 * (one at a time), localities, the spotlight (one at a time), report and
 * block. Outcomes are shown only while the screen is still shown.
 */
export function useNearbyActions(container: Container, shown: () => boolean) {
  const onlineBusy = useRef(false);
  const spotlightBusy = useRef(false);
  // One object for the screen's life: rows keep stable handlers and skip re-rendering.
  return useMemo(
    () => nearbyActions(container, shown, onlineBusy, spotlightBusy),
    [container, shown],
  );
}

function nearbyActions(
  container: Container,
  shown: () => boolean,
  onlineBusy: { current: boolean },
  spotlightBusy: { current: boolean },
) {
  const nearby = () => container.read(nearbyProvider);
  const reportFailure = (error: unknown) => {
    if (!(error instanceof AppException)) throw error;
    if (shown()) PkSnack.error(error.message);
  };

  return {
    async like(person: NearbyPerson): Promise<void> {
      const connections = container.read(connectionsProvider);
      if (person.liked || connections.hasLiked(person.userId)) return;
      try {
        haptics.light();
        const result = await connections.like("nearby", { likedId: person.userId });
        if (result.sent && result.reaction === "snack" && shown()) {
          haptics.medium();
          // A match is good news: the love snack, not the error one.
          PkSnack.love(MATCH_SNACK_TEXT);
        }
      } catch (error) {
        // "Already liked" marks the person liked through the connections cell.
        if (error instanceof ApiException && shown()) {
          if (error.code !== "already_liked")
            PkSnack.error(error.code === "like_quota" ? LIKE_QUOTA_TEXT : error.message);
        } else reportFailure(error);
      }
    },

    async setOnline(online: boolean): Promise<void> {
      if (onlineBusy.current) return;
      onlineBusy.current = true;
      try {
        haptics.light();
        await nearby().setOnline(online);
      } catch (error) {
        reportFailure(error);
      } finally {
        onlineBusy.current = false;
      }
    },

    async setLocality(locality: string | null): Promise<void> {
      try {
        await nearby().setLocality(locality);
      } catch (error) {
        reportFailure(error);
      }
    },

    async spotlight(): Promise<void> {
      if (spotlightBusy.current) return;
      spotlightBusy.current = true;
      haptics.light();
      try {
        await container.read(nearbyRepositoryProvider).spotlight();
        if (!shown()) return;
        haptics.medium();
        PkSnack.success(SPOTLIGHT_ON_TEXT);
        await nearby().refresh();
      } catch (error) {
        if (error instanceof ApiException && shown()) {
          if (error.code === "spotlight_cooldown") await showSpotlightCooldownSheet();
          else PkSnack.error(error.message);
        } else reportFailure(error);
      } finally {
        spotlightBusy.current = false;
      }
    },

    open(person: NearbyPerson): void {
      if (person.userId === "") return;
      void container
        .read(navigatorProvider)
        .push(buildPath("/profiles/:userId", { userId: person.userId }));
    },

    openStandouts(): void {
      void container.read(navigatorProvider).push("/standouts");
    },

    /** Report or block; a blocked member leaves the list at once, through the connections cell. */
    async report(person: NearbyPerson): Promise<void> {
      await openOverlay(container, "safetySheet", {
        contextType: "profile",
        name: person.displayName,
        userId: person.userId,
        stillShown: shown,
      });
    },
  };
}

export type NearbyActions = ReturnType<typeof nearbyActions>;
