/*
 * Draws the bar from two sources that move separately. `selected` decides which tab looks active:
 * each item subscribes to it on its own, so a change there does not render the bar itself.
 * `position` and `animator` drive the indicator by writing its transform directly, step by step
 * under a drag and as one animation for a slide. A tap reports its index through `onSelect`;
 * nothing here sets either store, so the owner has to move both.
 */
import {
  type ComponentType,
  memo,
  type ReactElement,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
} from "react";
import { PkIcon } from "@/design/components/pk_icon";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { snackFloor } from "@/design/snack_floor";
import { badgeText, homeTabLabels, indicatorAlignment } from "@/features/home/data/home_tabs";
import type { PagePosition, PagerAnimator } from "@/features/home/providers/page_position";
import type { SelectedTab } from "@/features/home/providers/selected_tab";
import { glide } from "./home_pager";
import {
  ChatBubble,
  Favourite,
  LocalActivity,
  type NavGlyphProps,
  Person,
  Radar,
} from "./nav_icons";
import { inkHandlers } from "./nav_ink";

export interface HomeNavBarProps {
  /** The tab shown selected: a tap re-renders the two tabs whose look changes, nothing else. */
  readonly selected: SelectedTab;
  readonly position: PagePosition;
  readonly animator: PagerAnimator;
  /**
   * Handed on to memoised items, so it should keep its identity between renders: a new function
   * each time would re-render every item with the bar.
   */
  readonly onSelect: (index: number) => void;
  readonly likesBadge: number;
  readonly chatsBadge: number;
  /** The ids of the tab panels, for the tabs' `aria-controls`. */
  readonly panelIds: readonly string[];
}

const SELECTED = palette.ink;
const IDLE = palette.muted;

type NavGlyph = ComponentType<NavGlyphProps>;

/** Outlined when not selected, filled when selected; the centre (2) draws its own. */
const glyphs: readonly NavGlyph[] = [Favourite, ChatBubble, Person, LocalActivity, Person];

/** The slider is as wide as the bar less the indicator, so 100% is the far edge. */
function sliderTransform(page: number): string {
  // A translate percentage is of the element's own width, here the slider's. An alignment of -1
  // gives 0%, 0 gives 50% and 1 gives 100%; `page` may be fractional during a drag.
  return `translateX(${((indicatorAlignment(page) + 1) / 2) * 100}%)`;
}

/** The frosted bottom bar: four tabs and the raised Nearby button, with a sliding indicator. */
export const HomeNavBar = memo(function HomeNavBar(props: HomeNavBarProps): ReactElement {
  const { selected, position, animator, onSelect, likesBadge, chatsBadge, panelIds } = props;
  const slider = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const place = (page: number) => {
      if (slider.current) slider.current.style.transform = sliderTransform(page);
    };
    // `subscribe` reports only later changes, so the starting place has to be set here.
    place(position.value);
    const unsubscribe = position.subscribe(place);
    // During a glide the inline transform stays at `from` and the animation covers it. When it
    // ends, the animator sets the position first, which runs `place`, and only then calls the
    // returned stop, so the indicator does not jump back.
    const removeSurface = animator.addSurface((from, to, durationMs) => {
      return glide(slider.current, sliderTransform(from), sliderTransform(to), durationMs);
    });
    return () => {
      unsubscribe();
      removeSurface();
    };
  }, [position, animator]);

  // Indexed by tab. Entry 2 is never read, since the centre button takes no badge; a count of 0
  // draws none.
  const badges = [likesBadge, chatsBadge, 0, 0, 0];
  return (
    <nav className="pk-home-nav" aria-label="Home tabs" {...snackFloor}>
      <div className="pk-home-nav-frost" />
      <div ref={slider} className="pk-home-nav-slider" aria-hidden="true">
        <div className="pk-home-nav-indicator" />
      </div>
      <div className="pk-home-nav-row" role="tablist" aria-label="Home tabs">
        {homeTabLabels.map((label, i) =>
          i === 2 ? (
            <CenterNearbyItem
              key={label}
              index={i}
              selected={selected}
              panelId={panelIds[i]}
              onSelect={onSelect}
            />
          ) : (
            <NavItem
              key={label}
              label={label}
              glyph={glyphs[i] ?? Person}
              selected={selected}
              badge={badges[i] ?? 0}
              index={i}
              panelId={panelIds[i]}
              onSelect={onSelect}
            />
          ),
        )}
      </div>
    </nav>
  );
});

/** Whether tab `index` is the one selected; a change of selection re-renders only the two tabs it moves between. */
function useIsSelected(selected: SelectedTab, index: number): boolean {
  // The store calls every listener on a change, but React re-renders an item only if this boolean
  // differs. Going from 2 to 4, tab 2 turns false and tab 4 true, while the others read false
  // before and after. Returning the index itself would re-render them all.
  return useSyncExternalStore(selected.subscribe, () => selected.read() === index);
}

/** Memoised with stable props: a tap re-renders only the two items whose look changes. */
const NavItem = memo(function NavItem({
  label,
  glyph: Glyph,
  selected: selection,
  badge,
  index,
  panelId,
  onSelect,
}: {
  label: string;
  glyph: NavGlyph;
  selected: SelectedTab;
  badge: number;
  index: number;
  panelId: string | undefined;
  onSelect: (index: number) => void;
}): ReactElement {
  const selected = useIsSelected(selection, index);
  const color = selected ? SELECTED : IDLE;
  // The button's `aria-label` replaces its content as the accessible name, so the badge is tied in
  // as a description through this id. Without a badge the id has no element, and the reference is
  // left out too.
  const badgeId = useId();
  return (
    <button
      type="button"
      role="tab"
      className="pk-reset-button pk-home-nav-item"
      aria-label={label}
      aria-selected={selected}
      aria-controls={panelId}
      aria-describedby={badge > 0 ? badgeId : undefined}
      onClick={() => onSelect(index)}
      {...inkHandlers}
    >
      <span className="pk-home-nav-icon">
        <Glyph size={24} color={color} filled={selected} />
        {badge > 0 && (
          <span id={badgeId} className="pk-home-nav-badge">
            {badgeText(badge)}
            <span className="pk-home-sr-only"> new</span>
          </span>
        )}
      </span>
      <span style={{ ...PkType.caption({ color }), fontWeight: selected ? 600 : 500 }}>
        {label}
      </span>
    </button>
  );
});

const CenterNearbyItem = memo(function CenterNearbyItem({
  index,
  selected: selection,
  panelId,
  onSelect,
}: {
  index: number;
  selected: SelectedTab;
  panelId: string | undefined;
  onSelect: (index: number) => void;
}): ReactElement {
  const selected = useIsSelected(selection, index);
  // Tints only the caption: the disc's icon stays white, and the rest of the look can follow
  // `data-selected`, which is absent when not selected.
  const color = selected ? SELECTED : IDLE;
  return (
    <button
      type="button"
      role="tab"
      className="pk-reset-button pk-home-nav-item pk-home-nav-centre"
      aria-label="Nearby"
      aria-selected={selected}
      aria-controls={panelId}
      data-selected={selected || undefined}
      onClick={() => onSelect(index)}
      {...inkHandlers}
    >
      <span className="pk-home-nav-disc" {...snackFloor}>
        <PkIcon icon={Radar} size={26} color="#FFFFFF" />
      </span>
      <span style={{ ...PkType.caption({ color }), fontWeight: 600 }}>Nearby</span>
    </button>
  );
});
