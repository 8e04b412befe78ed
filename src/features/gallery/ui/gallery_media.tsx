/*
 * Puts the image, avatar, shimmer, blur and entrance components side by side in their normal and
 * failing states. Bundled portraits serve as the photos, so the working samples need no outside
 * server. The entrance animation is driven by one controller shared by its rows; it plays when the
 * page mounts and again from the replay button.
 */
import { type ReactElement, useEffect } from "react";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton } from "@/design/components/pk_button";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { PkPulseBlur } from "@/design/components/pk_pulse_blur";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { PkStagger, useStaggerController } from "@/design/components/pk_stagger";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import portraitA from "@/features/gallery/assets/portrait_a.svg?no-inline";
import portraitB from "@/features/gallery/assets/portrait_b.svg?no-inline";
import { Card, GallerySection, Row, Sample } from "./gallery_parts";

export const SAMPLE_BLURHASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";
/** Two addresses of one photo that differ only in their query share one cache entry. */
export const galleryPhotos = {
  a: `${portraitA}?sig=one`,
  aAgain: `${portraitA}?sig=two`,
  b: portraitB,
  missing: "http://127.0.0.1:9/missing-photo.jpg",
};

/**
 * The frame gives the images a fixed size, and its hidden overflow clips them to the rounded
 * corners. Keeping the values as constants lets "hidden" and "none" pass as CSS keywords, where
 * plain strings would be rejected.
 */
const tile = {
  width: 120,
  height: 160,
  borderRadius: 16,
  overflow: "hidden",
  flex: "none",
} as const;

export function GalleryMedia(): ReactElement {
  // The same controller goes to each row, so a single play call starts them all, and the row's
  // index sets its place in the sequence.
  const { controller, play } = useStaggerController(900);
  // Starts the entrance after the first render. The effect runs again whenever play changes
  // identity, so a play function rebuilt on each render would restart the rows each time.
  useEffect(() => {
    play();
  }, [play]);
  // The missing-value cases differ on purpose: an image and an avatar get an empty address,
  // another avatar gets none, and the last blur has neither photo nor hash. The failing photo
  // points at the local machine, at a port where normally nothing listens. Stagger rows have
  // indexes 0 to 5 and are labelled 1 to 6.
  return (
    <>
      <GallerySection title="Network images">
        <Row>
          <Sample label="Photo">
            <div style={tile}>
              <PkNetworkImage url={galleryPhotos.a} blurhash={SAMPLE_BLURHASH} />
            </div>
          </Sample>
          <Sample label="Same photo, other query">
            <div style={tile}>
              <PkNetworkImage url={galleryPhotos.aAgain} />
            </div>
          </Sample>
          <Sample label="No address">
            <div style={tile}>
              <PkNetworkImage url="" />
            </div>
          </Sample>
          <Sample label="Cannot load">
            <div style={tile}>
              <PkNetworkImage url={galleryPhotos.missing} blurhash={SAMPLE_BLURHASH} />
            </div>
          </Sample>
        </Row>
      </GallerySection>
      <GallerySection title="Avatars">
        <Row gap={12}>
          <PkAvatar url={galleryPhotos.b} size={36} />
          <PkAvatar url={galleryPhotos.a} size={56} />
          <PkAvatar url={galleryPhotos.b} size={96} />
          <PkAvatar url="" size={36} />
          <PkAvatar size={56} />
        </Row>
      </GallerySection>
      <GallerySection title="Shimmer">
        <Card>
          <Row gap={12}>
            <PkShimmerBox width={48} height={48} shape="circle" />
            <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
              <PkShimmerBox height={14} width="70%" radius={7} />
              <PkShimmerBox height={14} width="45%" radius={7} />
            </div>
          </Row>
          <div style={{ height: 12 }} />
          <PkShimmerBox height={120} radius={16} />
        </Card>
      </GallerySection>
      <GallerySection title="Pulse blur">
        <Row>
          <Sample label="Photo">
            <div style={tile}>
              <PkPulseBlur url={galleryPhotos.b} sigma={14} cacheWidth={240} />
            </div>
          </Sample>
          <Sample label="BlurHash">
            <div style={tile}>
              <PkPulseBlur blurhash={SAMPLE_BLURHASH} sigma={14} />
            </div>
          </Sample>
          <Sample label="Neither">
            <div style={tile}>
              <PkPulseBlur sigma={14} />
            </div>
          </Sample>
        </Row>
      </GallerySection>
      <GallerySection title="Stagger">
        <PkButton variant="text" label="Replay entrance" onPressed={play} />
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows.
          <PkStagger key={i} controller={controller} index={i}>
            <div
              style={{
                ...PkType.label(),
                padding: 14,
                borderRadius: 16,
                background: palette.white,
              }}
            >
              List item {i + 1}
            </div>
          </PkStagger>
        ))}
      </GallerySection>
    </>
  );
}
