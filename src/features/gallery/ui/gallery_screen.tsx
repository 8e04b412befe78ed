/*
 * Lays out a long page of design-system samples, mostly by handing components fixed props and
 * handlers that do nothing. GalleryScreen stacks the section groups from top to bottom; two of
 * them are defined here, one for headers, empty states, trust marks and avatar strips, the other
 * for banners. No state is held here and nothing is passed between the groups, so one can be moved
 * without touching the others. The two live banners receive no props at all, so what they show
 * depends on the running app.
 */
import type { ReactElement } from "react";
import { inactiveAnnouncement } from "@/core/app_config";
import {
  AnnouncementBanner,
  AnnouncementBannerView,
} from "@/design/components/announcement_banner";
import { EmptyState } from "@/design/components/empty_state";
import { OfflineBanner, OfflineBannerView } from "@/design/components/offline_banner";
import { WantToMeetStrip } from "@/design/components/pk_avatar_strip";
import { PkButton } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { PkTrustBadge, PkTrustRing, pkTrustTierOrder } from "@/design/components/pk_trust_badge";
import { ProfileHiddenBanner, ProfileHiddenCard } from "@/design/components/profile_hidden_banner";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { GalleryAds } from "./gallery_ads";
import { GalleryControls, GalleryFoundations } from "./gallery_controls";
import { GalleryMedia, galleryPhotos } from "./gallery_media";
import { GalleryOverlays } from "./gallery_overlays";
import { Card, GallerySection, Row, Sample } from "./gallery_parts";
import { GallerySettings } from "./gallery_settings";
import { GallerySharedPieces } from "./gallery_shared";

/**
 * The const assertion keeps the three strings as literal types, so comparing with a misspelled
 * severity in GalleryBanners fails to type-check. Each entry yields one announcement sample and is
 * also its React key, so the entries must stay distinct.
 */
const severities = ["info", "warning", "critical"] as const;

function GalleryFurniture(): ReactElement {
  // Null sits in the third slot so that the strip is also drawn with an entry that has no photo.
  // The order matters to the second strip sample, where slice(0, 2) takes the first two entries
  // and so stops before the null.
  const photos = [
    galleryPhotos.a,
    galleryPhotos.b,
    null,
    galleryPhotos.a,
    galleryPhotos.b,
    galleryPhotos.a,
  ];
  // The badges follow pkTrustTierOrder, so a tier added there appears here too, while the rings
  // are written out by hand. Their last two scores, 130 and −5, show how the ring draws values
  // above 100 and below zero.
  return (
    <>
      <GallerySection title="Tab header">
        <PkTabHeader title="Discover" />
        <PkTabHeader
          title="A tab title that is much too long to fit"
          subtitle="Near you · a subtitle that is also rather long for one line"
          actions={[<PkChip key="filter" label="Filters" onTap={() => {}} />]}
        />
      </GallerySection>
      <GallerySection title="Empty state">
        <Card>
          <EmptyState
            icon="favorite_rounded"
            title="No likes yet"
            body="When someone likes you, they show up here."
            action={
              <PkButton variant="secondary" label="Improve my profile" onPressed={() => {}} />
            }
          />
        </Card>
        <Card>
          <EmptyState
            icon="notifications_outlined"
            title="All caught up"
            body="Nothing new since you last looked."
          />
        </Card>
      </GallerySection>
      <GallerySection title="Trust">
        <Row>
          {pkTrustTierOrder.map((tier) => (
            <PkTrustBadge key={tier} tier={tier} />
          ))}
        </Row>
        <Row gap={16}>
          <PkTrustRing score={12} tier="newcomer" />
          <PkTrustRing score={48} tier="rising" />
          <PkTrustRing score={76} tier="trusted" />
          <PkTrustRing score={130} tier="verified" />
          <PkTrustRing score={-5} tier="newcomer" />
        </Row>
      </GallerySection>
      <GallerySection title="Avatar strip">
        <Sample label="Six addresses, no extra">
          <WantToMeetStrip avatars={photos} extra={0} phrase="want to meet you" onTap={() => {}} />
        </Sample>
        <Sample label="Two addresses and 14 more">
          <WantToMeetStrip
            avatars={photos.slice(0, 2)}
            extra={14}
            phrase="want to see you"
            onTap={() => {}}
          />
        </Sample>
        <Sample label="Only a count">
          <WantToMeetStrip avatars={[]} extra={3} phrase="want to meet you" onTap={() => {}} />
        </Sample>
      </GallerySection>
    </>
  );
}

function GalleryBanners(): ReactElement {
  // inactiveAnnouncement is spread first so that the fields after it win; spread last, it would
  // override them. Traced by severity: info gets the weekend title, the "Tap through" body and the
  // key gallery-info; warning keeps that title but has its own body and the key gallery-warning;
  // critical gets the payments title with the general body, and null in place of a dismiss
  // handler.
  return (
    <GallerySection title="Banners">
      <Sample label="Live (configuration and connectivity)">
        <OfflineBanner />
        <AnnouncementBanner />
      </Sample>
      {severities.map((severity) => (
        <Sample key={severity} label={`Announcement, ${severity}`}>
          <AnnouncementBannerView
            announcement={{
              ...inactiveAnnouncement,
              active: true,
              severity,
              title: severity === "critical" ? "Payments are paused" : "New nights this weekend",
              body:
                severity === "warning"
                  ? "Some chats may arrive late while we fix a hiccup."
                  : "Tap through for the details.",
              ctaLabel: severity === "warning" ? "" : "See more",
              ctaUrl: "https://parlune.example/news",
              dismissKey: severity === "critical" ? "" : `gallery-${severity}`,
            }}
            onDismiss={severity === "critical" ? null : () => {}}
          />
        </Sample>
      ))}
      <Sample label="Offline">
        <OfflineBannerView onRetry={() => {}} />
      </Sample>
      <Sample label="Profile hidden">
        <ProfileHiddenCard
          title="Your profile is hidden"
          body="We couldn't confirm your photos are really you. Add clear photos of yourself to go live again."
        />
        <ProfileHiddenBanner />
      </Sample>
    </GallerySection>
  );
}

/** Development-only page showing every design-system component in every variant. */
export function GalleryScreen(): ReactElement {
  // The margins follow the spread text styles so that they win over any margin set there. The
  // minimum height carries the cream background to the bottom of the viewport even when the
  // content is shorter.
  return (
    <section
      aria-label="Component gallery"
      style={{ minHeight: "100dvh", background: palette.cream, paddingBottom: 96 }}
    >
      <header style={{ padding: "24px 20px 0" }}>
        <h1 style={{ ...PkType.display(), margin: 0 }}>Gallery</h1>
        <p style={{ ...PkType.bodySmall(), margin: "4px 0 0" }}>
          Every component of the kit, in every variant.
        </p>
      </header>
      <GalleryOverlays />
      <GalleryFoundations />
      <GalleryControls />
      <GalleryMedia />
      <GalleryFurniture />
      <GalleryBanners />
      <GallerySharedPieces />
      <GallerySettings />
      <GalleryAds />
    </section>
  );
}
