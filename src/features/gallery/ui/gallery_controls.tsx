/*
 * Lays out the design system's basics and its tappable controls for checking by eye. One component
 * is a static display of colours, type styles and icons; the other holds live controls whose state
 * sits in local hooks. Nothing is stored, so leaving the page resets the tap count and the
 * selections.
 */
import { type ReactElement, useState } from "react";
import { PkButton, type PkButtonVariant, PkCtaButton } from "@/design/components/pk_button";
import { PkChip, PkInfoChip } from "@/design/components/pk_chip";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import { PkFounderBadge } from "@/design/components/pk_founder_badge";
import { PkIcon, pkIconNames } from "@/design/components/pk_icon";
import { PkSegmented } from "@/design/components/pk_segmented";
import { palette } from "@/design/palette";
import { PkType, type PkTypeStyle } from "@/design/pk_type";
import { Card, GallerySection, Row, Sample } from "./gallery_parts";

/**
 * The type rejects a misspelt style, but nothing forces a new one into the list: a style added to
 * the design system shows up here only once it is named. The order here is the order on the page.
 */
const typeStyles: PkTypeStyle[] = [
  "display",
  "headline",
  "serifBody",
  "serifTitle",
  "title",
  "label",
  "body",
  "bodySmall",
  "caption",
  "captionStrong",
  "overline",
];

export function GalleryFoundations(): ReactElement {
  // Swatches and icons are generated from the palette and the icon names, so additions there
  // appear without a change here. Each swatch has a thin inset edge, which keeps pale colours
  // visible against the background.
  return (
    <>
      <GallerySection title="Palette">
        <Row>
          {Object.entries(palette).map(([role, color]) => (
            <div key={role} style={{ width: 72, display: "flex", flexDirection: "column", gap: 4 }}>
              <div
                style={{
                  height: 40,
                  borderRadius: 12,
                  background: color,
                  boxShadow: "inset 0 0 0 1px #18151214",
                }}
              />
              <span style={PkType.caption({ color: palette.ink })}>{role}</span>
              <span style={{ ...PkType.caption(), fontSize: 10 }}>{color}</span>
            </div>
          ))}
        </Row>
      </GallerySection>
      <GallerySection title="Type scale">
        {typeStyles.map((style) => (
          <div key={style} style={PkType[style]()}>
            {style} — Find your people
          </div>
        ))}
      </GallerySection>
      <GallerySection title="Icons">
        <Row gap={12}>
          {pkIconNames.map((name) => (
            <span key={name} title={name} style={{ display: "inline-flex" }}>
              <PkIcon icon={name} size={24} color={palette.ink} />
            </span>
          ))}
        </Row>
      </GallerySection>
    </>
  );
}

/**
 * Each variant yields a row of four buttons: plain, with icon, disabled and loading.
 */
const variants: PkButtonVariant[] = ["primary", "secondary", "text"];

export function GalleryControls(): ReactElement {
  // One counter is shared by the buttons and the calls to action. The loading ones are given the
  // handler too, so the count reveals whether a busy button still reacts, while the disabled ones
  // get no handler at all.
  const [taps, setTaps] = useState(0);
  const [selected, setSelected] = useState<string[]>(["Coffee"]);
  // The first segmented control starts on its first label and the second, at index 1, on "Views".
  // Separate states keep one from moving the other.
  const [two, setTwo] = useState(0);
  const [three, setThree] = useState(1);
  // Uses the updater form, so taps that land before the next render are each counted.
  const tap = () => setTaps((n) => n + 1);
  // Adds a missing label and removes a present one. From ["Coffee"], tapping "Hiking" gives
  // ["Coffee", "Hiking"], and tapping "Coffee" then leaves ["Hiking"]. The label is the only
  // identity a chip has here, so two chips with the same label would switch together.
  const toggle = (label: string) =>
    setSelected((s) => (s.includes(label) ? s.filter((x) => x !== label) : [...s, label]));

  // Several samples cover edge cases: a label too long for its button, a chip without a tap
  // handler, and a segmented control with one label whose change handler does nothing. The
  // three-label control gets only two counts, 12 and 3, so "Saved" has none.
  return (
    <>
      <GallerySection title="Buttons">
        <span role="status" aria-label="Button taps" style={PkType.caption()}>
          Taps: {taps}
        </span>
        {variants.map((variant) => (
          <Sample key={variant} label={variant}>
            <PkButton variant={variant} label={`${variant} button`} onPressed={tap} />
            <PkButton
              variant={variant}
              label={`${variant} with icon`}
              icon="favorite_rounded"
              onPressed={tap}
            />
            <PkButton variant={variant} label={`${variant} disabled`} />
            <PkButton variant={variant} label={`${variant} loading`} onPressed={tap} loading />
          </Sample>
        ))}
        <Sample label="Call to action">
          <PkCtaButton label="Find my people" onTap={tap} trailingArrow />
          <PkCtaButton label="Go gold" gold icon="auto_awesome" onTap={tap} />
          <PkCtaButton label="Disabled call to action" />
          <PkCtaButton label="Loading call to action" onTap={tap} loading />
          <PkCtaButton
            label="A very long call to action label that has to be cut at the end"
            onTap={tap}
            trailingArrow
          />
        </Sample>
      </GallerySection>
      <GallerySection title="Chips">
        <Sample label="Selectable">
          <Row>
            {["Coffee", "Hiking", "Board games"].map((label) => (
              <PkChip
                key={label}
                label={label}
                selected={selected.includes(label)}
                onTap={() => toggle(label)}
              />
            ))}
            <PkChip
              label="With icon"
              icon="spa_outlined"
              onTap={() => toggle("With icon")}
              selected={selected.includes("With icon")}
            />
            <PkChip label="Inert" />
          </Row>
        </Sample>
        <Sample label="Info chips over a photo">
          <Card dark>
            <Row>
              <PkInfoChip label="2 km away" icon="person" />
              <PkInfoChip label="Verified" icon="verified_rounded" light />
              <PkInfoChip label="Online" online />
              <PkInfoChip label="Compact" icon="person" compact />
              <PkInfoChip label="Online" online compact />
              <PkInfoChip label="Light compact" light compact />
            </Row>
          </Card>
        </Sample>
      </GallerySection>
      <GallerySection title="Segmented control">
        <PkSegmented labels={["Likes", "Views"]} index={two} onChanged={setTwo} />
        <PkSegmented
          labels={["Likes", "Views", "Saved"]}
          index={three}
          onChanged={setThree}
          counts={[12, 3]}
        />
        <PkSegmented labels={["Only one"]} index={0} onChanged={() => {}} />
      </GallerySection>
      <GallerySection title="Decorations">
        <PkDashAccent count={4} />
        <PkDashAccent count={3} />
        <Row>
          <PkFounderBadge />
        </Row>
      </GallerySection>
    </>
  );
}
