/*
 * Draws one overlay as a modal bottom sheet on vaul's drawer, with a handle, an optional heading
 * and a scrolling body filled by `content`. The host decides through `open` whether it is shown;
 * the sheet answers with `close` for the result and `exited` once the closing animation is over.
 * The body gets the same `close`, so a button inside can pass a value while a drag or a tap
 * outside passes undefined. The remaining work is giving the dialog an accessible name and making
 * room for the keyboard.
 */
import { type ReactElement, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { Drawer } from "vaul";
import { isSnackTarget, type OverlayViewProps } from "@/design/overlay_host";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { useKeyboardInset } from "./pk_keyboard_inset";
import type { PkSheetOptions } from "./pk_sheet";
import { visuallyHidden } from "./pk_visually_hidden";

export function SheetView<T>({
  content,
  options,
  open,
  close,
  exited,
}: {
  content: (close: (value?: T) => void) => ReactNode;
  options: PkSheetOptions;
} & OverlayViewProps<T>): ReactElement {
  // Added in pixels to both the default height limit and the bottom padding, so the sheet grows by
  // what the keyboard covers and the body keeps its room. vaul's own `repositionInputs` is off, so
  // the two do not both adjust for the keyboard.
  const keyboard = useKeyboardInset();
  const { title, subtitle, label } = options;
  const body = useRef<HTMLDivElement>(null);
  const fallbackHeadingId = useId();
  const [headingId, setHeadingId] = useState<string | undefined>(undefined);
  // An untitled, unlabelled sheet is named by its own first heading (it may change, e.g. a second step).
  useLayoutEffect(() => {
    // With a title or a label, `Drawer.Title` below already names the dialog.
    if (title !== undefined || label !== undefined) return;
    const heading = body.current?.querySelector<HTMLElement>("h1, h2, h3");
    // An id the content has set itself is kept, since labels or links may refer to it.
    if (heading && !heading.id) heading.id = fallbackHeadingId;
    const next = heading?.id;
    // The effect has no dependency list and runs after every render of this component. Setting the
    // state only on a change ends the cycle: the next run finds the same id and stops. If the
    // heading is gone, `next` is undefined and `aria-labelledby` is dropped.
    if (next !== headingId) setHeadingId(next);
  });
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        // Closing by drag, outside tap or Escape arrives here and gives no value; opening is left
        // to the host.
        if (!next) close(undefined);
      }}
      onAnimationEnd={(isOpen) => {
        // Called after the opening animation too, hence the check. Reporting the exit any earlier
        // could remove the sheet while it is still sliding out.
        if (!isOpen) exited();
      }}
      repositionInputs={false}
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className="pk-scrim" />
        <Drawer.Content
          aria-describedby={undefined}
          {...(headingId !== undefined ? { "aria-labelledby": headingId } : {})}
          onPointerDownOutside={(e) => {
            // A snack lies outside the drawer, so tapping it would count as dismissing the sheet;
            // preventing the default keeps the sheet open.
            if (isSnackTarget(e.target)) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            // Also covers focus moving to a snack, which the pointer handler above does not see.
            if (isSnackTarget(e.target)) e.preventDefault();
          }}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            flexDirection: "column",
            boxSizing: "border-box",
            // The toolkit's height limit for a modal sheet: 9/16 of the screen, plus the keyboard.
            maxHeight: options.tall
              ? "calc(100dvh - 24px)"
              : `min(calc(56.25dvh + ${keyboard}px), calc(100dvh - 24px))`,
            padding: `12px 24px calc(24px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
            background: palette.cream,
            borderRadius: "28px 28px 0 0",
            outline: "none",
          }}
        >
          <div
            aria-hidden="true"
            data-testid="sheet-handle"
            style={{
              alignSelf: "center",
              flex: "none",
              width: 36,
              height: 4,
              borderRadius: 2,
              background: withAlpha(palette.muted, 0.4),
              marginBottom: 16,
            }}
          />
          {title !== undefined ? (
            <Drawer.Title
              style={{
                ...PkType.headline(),
                margin: 0,
                marginBottom: subtitle !== undefined ? 8 : 16,
              }}
            >
              {title}
            </Drawer.Title>
          ) : (
            // Without any text the sheet is named by its body's own heading: no empty heading here.
            (label ?? subtitle) !== undefined && (
              <Drawer.Title style={visuallyHidden}>{label ?? subtitle}</Drawer.Title>
            )
          )}
          {subtitle !== undefined && (
            <p style={{ ...PkType.bodySmall(), margin: 0, marginBottom: 16 }}>{subtitle}</p>
          )}
          <div
            ref={body}
            data-testid="sheet-body"
            style={{
              flex: "0 1 auto",
              minHeight: 0,
              overflow: "auto",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {content(close)}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
