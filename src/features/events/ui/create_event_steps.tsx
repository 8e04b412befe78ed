/*
 * Draws the three steps of the event form, with their heading, progress bar and sliding pager. The
 * form is owned by the parent: values come in as props, and edits go back as partial changes or
 * through dedicated callbacks, so no step keeps state of its own. The parent's step number counts
 * from 0 and moves both the bar and the track, while the headings count from 1. StepPage and
 * pagerTrack belong together, because the track's offset assumes pages exactly as wide as the
 * pager.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { clock12 } from "@/core/english_dates";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkClockIcon } from "@/design/components/pk_line_icons";
import type { TimeOfDay } from "@/design/components/pk_pickers";
import { PkSlider } from "@/design/components/pk_slider";
import { PkTextField } from "@/design/components/pk_text_field";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { platformFeePaise } from "@/features/events/data/event_models";
import {
  CAPACITY_MAX,
  CAPACITY_MIN,
  DESCRIPTION_MAX,
  type EventForm,
  noonOf,
  PRIVATE_CAPACITY_MAX,
  TITLE_MAX,
  ticketPaise,
  type Visibility,
} from "@/features/events/providers/create_event_rules";
import { eventDateLine, eventPriceLabel, platformFeePercentLabel } from "./event_format";
import { CalendarIcon, GlobeIcon, LockIcon } from "./widgets/event_icons";

/**
 * Shared by the bar, the pager and the visibility cards, so that their movements keep the same
 * curve.
 */
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/**
 * Carries just the fields that changed, for example a title alone; the receiver has to merge it
 * into the form it holds.
 */
export type FormChange = (change: Partial<EventForm>) => void;

/**
 * Here n counts from 1, unlike the step passed to StepBar and pagerTrack. The total of 3 is
 * written into the text, so a further step means changing it here and in StepBar.
 */
export function StepLabel({ n, headline }: { n: number; headline: string }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, marginBottom: 20 }}>
      <span style={{ ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.4 }}>
        STEP {n} OF 3
      </span>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>{headline}</h2>
    </div>
  );
}

/**
 * Takes a step counted from 0: step 0 reads as 1 and fills a third of the bar, step 1 fills two
 * thirds, and step 2 reads as 3 and fills it completely.
 */
export function StepBar({ step }: { step: number }): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="Steps"
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={step + 1}
      style={{ margin: "8px 24px 0", height: 4, borderRadius: 2, background: palette.sand }}
    >
      <div
        style={{
          height: "100%",
          width: `${((step + 1) / 3) * 100}%`,
          borderRadius: 2,
          background: palette.accent,
          transition: `width 200ms ${EASE_OUT_CUBIC}`,
        }}
      />
    </div>
  );
}

/**
 * The cover is one button in both states. A null or empty coverUrl gives the placeholder,
 * otherwise the picture with its Change pill, and the accessible name follows the same test. The
 * image has an empty alt because the button's name already says what a tap does.
 */
export function StepWhat(props: {
  form: EventForm;
  coverUrl: string | null;
  onPickCover: () => void;
  onChange: FormChange;
}): ReactElement {
  const { form, coverUrl, onChange } = props;
  return (
    <>
      <StepLabel n={1} headline="What's the plan?" />
      <button
        type="button"
        onClick={props.onPickCover}
        aria-label={coverUrl ? "Change the cover photo" : "Add a cover photo"}
        style={styles.cover}
      >
        {coverUrl ? (
          <>
            <img src={coverUrl} alt="" style={styles.coverImage} />
            <span style={styles.changePill}>Change</span>
          </>
        ) : (
          <span style={styles.coverEmpty}>
            <PkIcon icon="image_not_supported_outlined" size={32} color={palette.mutedDark} />
            <span style={PkType.caption({ color: palette.mutedDark })}>Add a cover photo</span>
          </span>
        )}
      </button>
      <div style={{ height: 16 }} />
      <PkTextField
        label="Title"
        hideLabel
        placeholder="Title — e.g. Saturday supper club"
        value={form.title}
        maxLength={TITLE_MAX}
        onChange={(title) => onChange({ title })}
      />
      <div style={{ height: 16 }} />
      <PkTextField
        label="Description"
        hideLabel
        placeholder="The plan, the vibe, who it's for…"
        rows={5}
        value={form.description}
        maxLength={DESCRIPTION_MAX}
        onChange={(description) => onChange({ description })}
      />
    </>
  );
}

/**
 * The caller chooses the text for a missing time, since the tile shows a short prompt such as
 * "Starts" while its spoken label says "not set". Midnight is a TimeOfDay and not null, so it
 * counts as chosen.
 */
function timeLabel(t: TimeOfDay | null, unset: string): string {
  return t === null ? unset : `${clock12(t.hour, t.minute)} IST`;
}

/**
 * The aria-label replaces the visible text for screen readers, so callers put the current value
 * into label as well as text.
 */
function PickerTile(props: {
  icon: PkIconSpec;
  text: string;
  chosen: boolean;
  label: string;
  onTap: () => void;
}): ReactElement {
  const color = props.chosen ? palette.ink : palette.mutedDark;
  return (
    <button type="button" aria-label={props.label} onClick={props.onTap} style={styles.tile}>
      <PkIcon icon={props.icon} size={20} color={color} />
      <span style={{ ...PkType.body({ color }), ...styles.ellipsis }}>{props.text}</span>
    </button>
  );
}

/**
 * Date and times are picked outside this step: the tiles merely ask for a picker, and the two time
 * tiles share one callback told apart by "start" or "end". Venue name and address are edited in
 * place and limited to 120 and 200 characters.
 */
export function StepWhenWhere(props: {
  form: EventForm;
  onPickDate: () => void;
  onPickTime: (which: "start" | "end") => void;
  /**
   * Capacity has its own callback instead of going through onChange, and passes on the slider's
   * number as it comes.
   */
  onCapacity: (capacity: number) => void;
  onChange: FormChange;
}): ReactElement {
  const { form, onChange } = props;
  // The chosen day is turned into a moment through noonOf before formatting; without a day the
  // tile shows the prompt.
  const dateText = form.date ? eventDateLine(noonOf(form.date)) : "Pick a date";
  // Rounded for the visible count and the slider's spoken value, while the slider itself gets the
  // unrounded capacity. A form value of 11.6 therefore reads as 12 people.
  const seats = Math.round(form.capacity);
  return (
    <>
      <StepLabel n={2} headline="When & where" />
      <PickerTile
        icon={CalendarIcon}
        text={dateText}
        chosen={form.date !== null}
        label={`Date: ${dateText}`}
        onTap={props.onPickDate}
      />
      <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
        <PickerTile
          icon={PkClockIcon}
          text={timeLabel(form.start, "Starts")}
          chosen={form.start !== null}
          label={`Start time: ${timeLabel(form.start, "not set")}`}
          onTap={() => props.onPickTime("start")}
        />
        <PickerTile
          icon={PkClockIcon}
          text={timeLabel(form.end, "Ends")}
          chosen={form.end !== null}
          label={`End time: ${timeLabel(form.end, "not set")}`}
          onTap={() => props.onPickTime("end")}
        />
      </div>
      <div style={{ height: 16 }} />
      <PkTextField
        label="Venue name"
        hideLabel
        placeholder="Venue name"
        value={form.venueName}
        maxLength={120}
        onChange={(venueName) => onChange({ venueName })}
      />
      <div style={{ height: 16 }} />
      <PkTextField
        label="Address"
        hideLabel
        placeholder="Address"
        value={form.venueAddress}
        maxLength={200}
        onChange={(venueAddress) => onChange({ venueAddress })}
      />
      <div style={{ ...styles.row, marginTop: 32 }}>
        <span style={PkType.title()}>Capacity</span>
        <span style={PkType.label({ color: palette.accent })}>{seats} people</span>
      </div>
      <PkSlider
        min={CAPACITY_MIN}
        max={CAPACITY_MAX}
        step={1}
        value={form.capacity}
        label="Capacity"
        valueText={`${seats} people`}
        onChange={props.onCapacity}
      />
      <p style={{ ...PkType.caption({ color: palette.mutedDark }), margin: "8px 0 0" }}>
        Small tables make better conversations — most hosts pick 8–16.
      </p>
    </>
  );
}

/**
 * A toggle button that looks like a radio option. The state is announced through aria-pressed, so
 * the drawn circle is hidden from assistive technology. The unchosen border is transparent instead
 * of absent, which keeps the card's size the same when the choice changes.
 */
function VisibilityCard(props: {
  chosen: boolean;
  icon: PkIconSpec;
  title: string;
  tag: string;
  text: string;
  onTap: () => void;
}): ReactElement {
  // The chosen circle is 20 wide with a 2 border on each side, leaving 16; the white inset ring
  // takes 3 more on each side, so a dot of 10 remains.
  const { chosen } = props;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={props.onTap}
      style={{
        ...styles.card,
        background: chosen ? palette.white : palette.sand,
        border: `1.6px solid ${chosen ? palette.accent : "transparent"}`,
        boxShadow: chosen ? shadows.soft : "none",
      }}
    >
      <PkIcon icon={props.icon} size={24} color={chosen ? palette.accent : palette.muted} />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", gap: 8, alignItems: "baseline", flexWrap: "wrap" }}>
          <span style={PkType.title()}>{props.title}</span>
          <span style={PkType.caption({ color: palette.mutedDark })}>{props.tag}</span>
        </span>
        <span style={PkType.bodySmall({ color: palette.mutedDark })}>{props.text}</span>
      </span>
      <span
        aria-hidden="true"
        style={{
          ...styles.radio,
          border: `2px solid ${chosen ? palette.accent : palette.muted}`,
          background: chosen ? palette.accent : "transparent",
          boxShadow: chosen ? `inset 0 0 0 3px ${palette.white}` : "none",
        }}
      />
    </button>
  );
}

/**
 * Offers private or public, and shows the price field for public events alone. Switching to
 * private hides the field, but this component does not clear the typed price.
 */
export function StepWhoPays(props: {
  form: EventForm;
  /**
   * An amount in paise, where 100 make one rupee. It appears on the public card as the cost of
   * listing and plays no part in the guest's fee line.
   */
  listingFeePaise: number;
  /**
   * A rate in basis points, so 500 stands for 5 percent. The same number yields the fee amount and
   * the percentage in the text, which keeps the two in step.
   */
  platformFeeBps: number;
  onVisibility: (v: Visibility) => void;
  /**
   * Receives the raw text of the field. The input shows form.price, so whatever the parent rejects
   * or rewrites is what the member sees.
   */
  onPrice: (typed: string) => void;
}): ReactElement {
  const { form } = props;
  // Derived from the form on every render instead of being stored, so the fee line follows the
  // typing. A result of 0 selects the free-event text.
  const price = ticketPaise(form);
  // The fee is also the key of the line below: a different fee remounts the paragraph and replays
  // its fade-in, while a price change that leaves the fee equal just updates the text.
  const fee = platformFeePaise(price, props.platformFeeBps);
  // This only decides whether the notice appears; the capacity is not changed here. With a limit
  // of 10, a capacity of 10.4 rounds to 10 and stays quiet, while 10.6 rounds to 11 and shows it.
  // The card tag and the notice spell out the number 10, so they must be edited along with the
  // constant.
  const clamped = form.visibility === "private" && Math.round(form.capacity) > PRIVATE_CAPACITY_MAX;
  return (
    <>
      <StepLabel n={3} headline="Who can come?" />
      <fieldset
        aria-label="Who can come"
        style={{ display: "grid", gap: 16, border: "none", margin: 0, padding: 0 }}
      >
        <VisibilityCard
          chosen={form.visibility === "private"}
          icon={LockIcon}
          title="Private"
          tag="free · up to 10 · invite only"
          text="Your circle joins with a code. No listing, no fee."
          onTap={() => props.onVisibility("private")}
        />
        <VisibilityCard
          chosen={form.visibility === "public"}
          icon={GlobeIcon}
          title="Public"
          tag={`${eventPriceLabel(props.listingFeePaise)} listing`}
          text="Discoverable by every verified member nearby."
          onTap={() => props.onVisibility("public")}
        />
      </fieldset>
      {clamped && (
        <p style={{ ...PkType.caption({ color: palette.accent }), margin: "16px 0 0" }}>
          Private events seat up to 10 — capacity will be set to 10.
        </p>
      )}
      {form.visibility === "public" && (
        <div style={{ marginTop: 32, display: "flex", flexDirection: "column", gap: 12 }}>
          <label htmlFor="event-price" style={PkType.title()}>
            Ticket price (optional)
          </label>
          <div style={styles.priceBox}>
            <span style={PkType.body({ color: palette.mutedDark })}>₹ </span>
            <input
              id="event-price"
              className="pk-input"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              placeholder="0"
              value={form.price}
              onChange={(e) => props.onPrice(e.target.value)}
              style={{ flex: 1, minWidth: 0 }}
            />
          </div>
          <p key={fee} aria-live="polite" style={styles.feeLine}>
            {price > 0
              ? `Guests pay ${eventPriceLabel(price)} + ${eventPriceLabel(fee)} platform fee (${platformFeePercentLabel(props.platformFeeBps)}).`
              : "Leave at ₹0 for a free event — guests just RSVP."}
          </p>
        </div>
      )}
    </>
  );
}

/** One step as a page of the pager; only the shown one takes focus and taps. */
export function StepPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The other pages stay mounted beside the shown one, and inert keeps the Tab key from reaching
  // their fields. The fixed 100% basis stops flexbox from squeezing the pages to fit, and each
  // page scrolls by itself.
  return (
    <section
      aria-hidden={!shown}
      inert={!shown}
      style={{ flex: "0 0 100%", overflowY: "auto", padding: 24, boxSizing: "border-box" }}
    >
      {children}
    </section>
  );
}

/**
 * Percentages in translateX refer to the track's own width, which is one page, so step 0 stays in
 * place, step 1 moves by -100% and step 2 by -200%. The pages overflow the track, so the container
 * around it has to clip them.
 */
export const pagerTrack = (step: number): CSSProperties => ({
  display: "flex",
  height: "100%",
  transform: `translateX(${-step * 100}%)`,
  transition: `transform 200ms ${EASE_OUT_CUBIC}`,
});

/**
 * The cover is positioned relative so that changePill can sit in its corner, and its hidden
 * overflow cuts the image to the rounded shape. The feeLine animation refers to keyframes named
 * pk-fade-in, which the page's stylesheet must provide. The type accepts any string as a key, so
 * it does not record which style names exist.
 */
const styles: Record<string, CSSProperties> = {
  cover: {
    position: "relative",
    width: "100%",
    aspectRatio: "16 / 9",
    borderRadius: 20,
    overflow: "hidden",
    border: "none",
    padding: 0,
    background: palette.sand,
    cursor: "pointer",
  },
  coverImage: { width: "100%", height: "100%", objectFit: "cover", display: "block" },
  coverEmpty: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  changePill: {
    ...PkType.caption({ color: palette.cream }),
    position: "absolute",
    right: 12,
    bottom: 12,
    padding: "4px 10px",
    borderRadius: 999,
    background: withAlpha(palette.ink, 0.65),
  },
  tile: {
    flex: 1,
    width: "100%",
    boxSizing: "border-box",
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "14px 16px",
    borderRadius: 12,
    border: "none",
    background: palette.sand,
    cursor: "pointer",
    textAlign: "left",
  },
  ellipsis: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  row: { display: "flex", alignItems: "baseline", justifyContent: "space-between" },
  card: {
    width: "100%",
    display: "flex",
    alignItems: "flex-start",
    gap: 14,
    padding: 16,
    borderRadius: 16,
    textAlign: "left",
    cursor: "pointer",
    transition: `background 200ms ${EASE_OUT_CUBIC}, border-color 200ms ${EASE_OUT_CUBIC}, box-shadow 200ms ${EASE_OUT_CUBIC}`,
  },
  radio: { width: 20, height: 20, borderRadius: 10, flex: "none", boxSizing: "border-box" },
  priceBox: { display: "flex", alignItems: "center", gap: 4 },
  feeLine: {
    ...PkType.bodySmall({ color: palette.mutedDark }),
    margin: 0,
    animation: "pk-fade-in 200ms ease-out",
  },
};
