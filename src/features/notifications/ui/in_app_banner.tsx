/*
 * Draws push banners inside the app. The layer subscribes to the banner list, portals one
 * component per entry into the document body and gives each a callback that removes its own entry.
 * A banner then runs by itself: it enters, waits out its timer, and leaves on timeout, tap or
 * upward swipe. Each way out first sets a shared closing flag, then switches the phase and arms a
 * fallback timer; the end of the exit animation or that fallback calls the removal callback. Icon
 * and colour depend on the type string alone.
 */
import { backOut, motion, type PanInfo } from "motion/react";
import {
  type KeyboardEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useController } from "@/core/cells_react";
import { PkGlyph, PkIcon, type PkIconProps, type PkIconSpec } from "@/design/components/pk_icon";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { inAppBannersProvider } from "@/features/notifications/providers/in_app_banners";
import type { InAppBannerSpec } from "@/services/push_banner";

export interface InAppPushBannerProps extends InAppBannerSpec {
  /** Removes the banner; calling it twice does nothing. */
  readonly onDismiss: () => void;
}

export interface BannerVisual {
  readonly icon: "heart" | "eye" | "chat" | "bell";
  readonly color: string;
}

/** Icon and colour by the start of the type. */
export function bannerVisual(type: string): BannerVisual {
  // Prefixes are tested in order and the first match wins. The match is loose, so "like.new" and
  // "like.received" both give the heart.
  if (type.startsWith("like") || type.startsWith("spark") || type.startsWith("match")) {
    return { icon: "heart", color: "#EF2D7D" };
  }
  // "profile.viewed" is a view as well, although it does not start with "view".
  if (type.startsWith("view") || type === "profile.viewed")
    return { icon: "eye", color: "#3A6EA5" };
  // The bare "chat" prefix also takes in types such as "chatreq.sent".
  if (type.startsWith("message") || type.startsWith("chat")) {
    return { icon: "chat", color: "#3A6EA5" };
  }
  // Unknown and empty types end up here, so a type without a rule of its own still gets a usable
  // icon.
  return { icon: "bell", color: "#181512" };
}

/**
 * The second subpath runs the opposite way round to the first, so the fill leaves a hole of radius
 * 4; the circle of radius 2 then fills its middle as the pupil.
 */
function EyeIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 5C6.5 5 2.7 9.4 1.6 11.4a1.3 1.3 0 0 0 0 1.2C2.7 14.6 6.5 19 12 19s9.3-4.4 10.4-6.4a1.3 1.3 0 0 0 0-1.2C21.3 9.4 17.5 5 12 5zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z"
        fill={color}
      />
      <circle cx="12" cy="12" r="2" fill={color} />
    </PkGlyph>
  );
}

function ChatIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M5 3.5h14A2.5 2.5 0 0 1 21.5 6v9a2.5 2.5 0 0 1-2.5 2.5H8.2l-3.6 3a.8.8 0 0 1-1.3-.6V6A2.5 2.5 0 0 1 5 3.5z"
        fill={color}
      />
    </PkGlyph>
  );
}

function BellIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 2.5a1.5 1.5 0 0 0-1.5 1.5v.7A6.5 6.5 0 0 0 5.5 11v4.6l-1.6 1.8a1 1 0 0 0 .7 1.6h14.8a1 1 0 0 0 .7-1.6l-1.6-1.8V11a6.5 6.5 0 0 0-5-6.3V4A1.5 1.5 0 0 0 12 2.5zM9.8 20a2.2 2.2 0 0 0 4.4 0z"
        fill={color}
      />
    </PkGlyph>
  );
}

/**
 * Keyed by the icon union, so adding a name to BannerVisual without an entry here fails to
 * compile. The heart is given by name, the others as components from this module.
 */
const ICONS: Record<BannerVisual["icon"], PkIconSpec> = {
  heart: "favorite_rounded",
  eye: EyeIcon,
  chat: ChatIcon,
  bell: BellIcon,
};

/** The type's icon in a tinted disc, with a halo that grows and fades every 1.3 s. */
function PulsingIcon({ type }: { type: string }): ReactElement {
  const { icon, color } = bannerVisual(type);
  return (
    <div style={{ position: "relative", width: 40, height: 40, flex: "none" }} data-icon={icon}>
      <motion.div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, borderRadius: "50%", background: color }}
        initial={{ scale: 1, opacity: 0.18 }}
        animate={{ scale: 1.5, opacity: 0 }}
        transition={{ duration: 1.3, ease: "linear", repeat: Number.POSITIVE_INFINITY }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: withAlpha(color, 0.14),
          display: "grid",
          placeItems: "center",
        }}
      >
        <PkIcon icon={ICONS[icon]} size={20} color={color} />
      </div>
    </div>
  );
}

/**
 * Animation durations are in seconds, as motion expects, while the timers and `durationMs` are in
 * milliseconds.
 */
const ENTER_S = 0.42;
const LEAVE_S = 0.26;
const SWIPE_S = 0.2;
/** A leave whose animation never reports its end is finished after this. */
const LEAVE_FALLBACK_MS = 500;
/**
 * Pixels and pixels per second. Upward movement is negative in motion's pan data, hence the minus
 * signs where these are compared.
 */
const SWIPE_DISTANCE = 36;
const SWIPE_VELOCITY = 400;

/** Ease-out-back with its overshoot cut off; the fade itself runs linear. */
const enterEase = (t: number) => Math.min(1, Math.max(0, backOut(t)));
/**
 * Cubic bezier control points: the exit starts slowly and speeds up.
 */
const leaveEase = [0.32, 0, 0.67, 0] as const;

/**
 * Serves both as the starting pose of the entrance and as the target of a normal leave, so the two
 * mirror each other.
 */
const hiddenPose = { opacity: 0, y: -28, scale: 0.94 };

/**
 * Moves once, from "enter" to one of the other two, and never back.
 */
type Phase = "enter" | "leave" | "swiped";

/** One in-app banner: slides in, closes itself after `durationMs`, on a tap or an upward swipe. */
export function InAppPushBanner(props: InAppPushBannerProps): ReactElement {
  const { title, body, type, durationMs, onTap, onDismiss } = props;
  const [phase, setPhase] = useState<Phase>("enter");
  // A ref rather than state, because handlers and timers must see the change at once, before the
  // next render.
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the start of a drag until just after its end, so that the click a browser may send
  // on release isn't taken for a tap.
  const dragged = useRef(false);

  // Reached from the animation's end or from the fallback timer, whichever comes first. Clearing
  // the fallback keeps it from calling onDismiss again after the animation has finished.
  const finish = useCallback(() => {
    clearTimeout(fallback.current);
    onDismiss();
  }, [onDismiss]);

  // Shared by the timeout and the tap. The flag lets only the first exit through, so a timeout
  // can't replace a swipe that is already running. The 500 ms fallback leaves ample room for the
  // 260 ms leave animation.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    clearTimeout(timer.current);
    setPhase("leave");
    fallback.current = setTimeout(finish, LEAVE_FALLBACK_MS);
  }, [finish]);

  useEffect(() => {
    timer.current = setTimeout(close, durationMs);
    return () => {
      clearTimeout(timer.current);
      clearTimeout(fallback.current);
    };
  }, [close, durationMs]);

  const tap = () => {
    if (closing.current || dragged.current) return;
    // Runs before close(), while the banner is still mounted. The guard above keeps a second tap
    // during the exit from opening the target twice.
    onTap();
    close();
  };

  const onDragEnd = (_: unknown, info: PanInfo) => {
    // The tap that ends a drag is not a tap on the banner.
    setTimeout(() => {
      dragged.current = false;
    }, 0);
    // The timer may have run out during the drag; the banner is then already leaving and the swipe
    // must not start a second exit.
    if (closing.current) return;
    // Either distance or speed is enough. 40 px up at rest closes, and so does 20 px up at 500
    // px/s; 20 px up at 100 px/s does neither, and the banner stays.
    if (info.offset.y > -SWIPE_DISTANCE && info.velocity.y > -SWIPE_VELOCITY) return;
    closing.current = true;
    clearTimeout(timer.current);
    setPhase("swiped");
    fallback.current = setTimeout(finish, LEAVE_FALLBACK_MS);
  };

  // The target pose follows the phase. On entering, opacity has its own linear timing while y and
  // scale use the eased default. A swipe carries on upwards to -160 instead of returning to the
  // hidden pose.
  const animate =
    phase === "enter"
      ? {
          opacity: 1,
          y: 0,
          scale: 1,
          transition: {
            opacity: { duration: ENTER_S, ease: "linear" as const },
            default: { duration: ENTER_S, ease: enterEase },
          },
        }
      : phase === "leave"
        ? { ...hiddenPose, transition: { duration: LEAVE_S, ease: leaveEase } }
        : { opacity: 0, y: -160, transition: { duration: SWIPE_S, ease: "easeOut" as const } };

  return (
    <motion.div
      key="in-app-push-banner"
      role="button"
      tabIndex={0}
      data-testid="in-app-push-banner"
      initial={hiddenPose}
      animate={animate}
      onAnimationComplete={() => {
        // The entrance reports its completion too; without this check the banner would be removed
        // as soon as it had slid in.
        if (phase !== "enter") finish();
      }}
      drag="y"
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0.9, bottom: 0 }}
      dragSnapToOrigin={phase === "enter"}
      onDragStart={() => {
        dragged.current = true;
      }}
      onDragEnd={onDragEnd}
      onClick={tap}
      onKeyDown={(e: KeyboardEvent) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand. Preventing the default stops Space from scrolling the page.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        transformOrigin: "top center",
        pointerEvents: "auto",
        touchAction: "none",
        background: palette.white,
        borderRadius: 20,
        border: `1px solid ${withAlpha(palette.ink, 0.06)}`,
        boxShadow: shadows.banner,
        padding: 14,
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <PulsingIcon type={type} />
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        {title !== null && (
          <span
            style={{
              ...PkType.label(),
              fontSize: 14,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
        )}
        {body !== null && (
          <span
            style={{
              ...PkType.bodySmall(),
              marginTop: 2,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {body}
          </span>
        )}
      </div>
    </motion.div>
  );
}

// ---- The banner layer: above every screen and overlay, outside the page stack. ----

/**
 * Every banner shown now, each at the same place, the newest on top. app/
 * mounts it inside the one React root; a portal puts it above everything.
 */
export function InAppBannerLayer(): ReactElement {
  // Banners are absolutely positioned at the same top edge, so later entries paint over earlier
  // ones. The wrapper ignores pointers and each banner turns them on again, which leaves the
  // screen beside and below a banner usable.
  const [list, banners] = useController(inAppBannersProvider);
  return createPortal(
    <div
      aria-live="polite"
      style={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 12,
        right: 12,
        zIndex: 2147483000,
        pointerEvents: "none",
      }}
    >
      {list.map((entry) => (
        <InAppPushBanner
          key={entry.id}
          {...entry.spec}
          onDismiss={() => banners.remove(entry.id)}
        />
      ))}
    </div>,
    document.body,
  );
}
