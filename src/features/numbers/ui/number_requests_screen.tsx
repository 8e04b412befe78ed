/*
 * Draws a page with two tabs, one for requests received and sent and one for contacts already
 * shared. Each tab body subscribes to its own cell and hands the state to Segment, which picks
 * between placeholders, an error view, an empty notice and the list. Answers from an incoming card
 * run through answerNumberRequest, and the tab redraws as the requests cell changes. Retry
 * invalidates the cell, whereas pulling down calls refresh on the object read from it.
 */
import { type ReactElement, type ReactNode, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { clipboardProvider, hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAnswerPills } from "@/design/components/pk_answer_pills";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import "./number_requests_screen.css";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import {
  type IncomingNumberRequest,
  isNumberRequestsEmpty,
  type OutgoingNumberRequest,
  type RevealedContact,
  viaLabel,
} from "@/features/numbers/data/numbers_models";
import {
  numberRequestsProvider,
  revealedContactsProvider,
} from "@/features/numbers/providers/numbers_providers";
import { answerNumberRequest } from "./numbers_answer";
import { BlockedIcon, CopyIcon, DialpadIcon, HourglassIcon, PhoneIcon } from "./numbers_icons";

/**
 * Position matters here: index 0 selects IncomingSegment and any other index SharedSegment, so
 * reordering the labels also needs the condition in the body changed.
 */
const SEGMENTS = ["Incoming", "Shared"] as const;

/** "/numbers": requests to answer and sent, and the numbers shared with the member. */
export function NumberRequestsScreen({ onBack }: { onBack?: () => void } = {}): ReactElement {
  const cells = useContainer();
  // Held only in this component, so the page opens on index 0 each time it mounts. The body below
  // uses it as its key, so switching tabs remounts the segment instead of reusing its DOM and
  // scroll position.
  const [segment, setSegment] = useState(0);
  // Without onBack the navigator is read at press time and popped.
  const back = onBack ?? (() => cells.read(navigatorProvider).pop());
  return (
    <div className="numbers-page">
      <header className="numbers-app-bar">
        <PkBackButton label="Back" onPressed={back} />
        <h1 className="numbers-flush" style={type.title}>
          Numbers
        </h1>
      </header>
      <p className="numbers-tagline" style={type.tagline}>
        Shared with consent — always.
      </p>
      <div role="tablist" aria-label="Numbers" className="numbers-segments">
        {SEGMENTS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={segment === i}
            className="pk-reset-button numbers-segment"
            onClick={() => {
              // Tapping the open tab ends here, giving neither haptic nor state change.
              if (segment === i) return;
              cells.read(hapticsProvider).light();
              setSegment(i);
            }}
            style={type.segment}
          >
            {label}
          </button>
        ))}
      </div>
      <div key={segment} className="numbers-segment-body">
        {segment === 0 ? <IncomingSegment /> : <SharedSegment />}
      </div>
    </div>
  );
}

/**
 * Incoming and sent requests share one cell, so they load, fail and refresh together. The SENT
 * heading appears only when outgoing is non-empty, and the choice of the empty notice is left to
 * isNumberRequestsEmpty, which gets the whole value.
 */
function IncomingSegment(): ReactElement {
  const cells = useContainer();
  const state = useCell(numberRequestsProvider);
  return (
    <Segment
      state={state}
      retry={() => cells.invalidate(numberRequestsProvider)}
      refresh={() => cells.read(numberRequestsProvider).refresh()}
      isEmpty={isNumberRequestsEmpty}
      empty={
        <EmptyState
          icon={DialpadIcon}
          title="No requests yet"
          body="When someone at an event or a match asks for your number, you decide here. Nothing moves without you."
        />
      }
      render={(r) => (
        <>
          {r.incoming.map((req) => (
            <IncomingCard key={req.id} request={req} />
          ))}
          {r.outgoing.length > 0 && (
            <>
              <span className="numbers-caption" style={type.caption}>
                SENT
              </span>
              {r.outgoing.map((o) => (
                <SentRow key={o.id} request={o} />
              ))}
            </>
          )}
        </>
      )}
    />
  );
}

/**
 * Wires revealedContactsProvider into Segment the way the other tab does with requests. Here the
 * value is a plain list, and each card's React key is built from name, phone and via joined by
 * bars.
 */
function SharedSegment(): ReactElement {
  const cells = useContainer();
  const state = useCell(revealedContactsProvider);
  return (
    <Segment
      state={state}
      retry={() => cells.invalidate(revealedContactsProvider)}
      refresh={() => cells.read(revealedContactsProvider).refresh()}
      isEmpty={(list) => list.length === 0}
      empty={
        <EmptyState
          icon={PhoneIcon}
          title="No numbers shared yet"
          body="Accept a request — or have yours accepted — and the real number lands here."
        />
      }
      render={(list) => (
        <>
          {list.map((c) => (
            <SharedCard key={`${c.displayName}|${c.phone}|${c.via}`} contact={c} />
          ))}
        </>
      )}
    />
  );
}

/**
 * Shared frame of both tabs, generic over the loaded value T. The checks run in order: loading,
 * then error, then emptiness, so isEmpty and render receive a defined value and need no guards.
 */
function Segment<T>(props: {
  state: AsyncValue<T>;
  retry: () => void;
  refresh: () => Promise<unknown>;
  isEmpty: (value: T) => boolean;
  empty: ReactNode;
  render: (value: T) => ReactNode;
}): ReactElement {
  const view = AsyncValue.view(props.state);
  if (view === "loading") {
    return (
      <div className="numbers-list" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className="numbers-placeholder" />
        ))}
      </div>
    );
  }
  // The undefined check also narrows the type, letting the value be used as T below. It catches a
  // state that is neither loading nor failed by view yet holds nothing.
  if (view === "error" || props.state.value === undefined) {
    return <ErrorView error={props.state.error} onRetry={props.retry} />;
  }
  const value = props.state.value;
  return (
    <PkPullToRefresh onRefresh={props.refresh} style={fill}>
      {props.isEmpty(value) ? (
        <div className="numbers-empty">{props.empty}</div>
      ) : (
        <div className="numbers-list">{props.render(value)}</div>
      )}
    </PkPullToRefresh>
  );
}

function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactElement {
  return (
    <div className="numbers-centre">
      <ErrorStateView
        title="Something went sideways"
        message={errorMessage(error)}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * One request with its own submit state, so a running answer marks only this card busy. The list
 * keys cards by request id, which keeps that state with the right request when others leave the
 * list.
 */
function IncomingCard({ request }: { request: IncomingNumberRequest }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const { busy, run } = useSubmit();
  const answer = (accept: boolean) =>
    run(() => answerNumberRequest(cells, request.id, accept, isShown));
  // Age is compared with null rather than tested for truth: with name Isha and age 27 the title
  // reads "Isha, 27", and with a null age just "Isha".
  const p = request.from;
  return (
    <article className="numbers-card" aria-label={`${p.displayName} wants your number`}>
      <div className="numbers-card-head">
        <PkAvatar url={p.photoUrl} size={48} alt="" />
        <div className="numbers-card-text">
          <div className="numbers-name-row">
            <span className="pk-ellipsis numbers-line" style={type.title}>
              {p.age === null ? p.displayName : `${p.displayName}, ${p.age}`}
            </span>
            {p.verified && <PkIcon icon="verified_rounded" size={16} color={palette.sage} />}
          </div>
          <p className="numbers-flush" style={type.bodySmall}>
            wants your number
          </p>
          <p className="numbers-flush" style={type.captionPlain}>
            {request.eventTitle ? `via ${request.eventTitle}` : "via your match"}
          </p>
        </div>
      </div>
      <div className="numbers-answer">
        <PkAnswerPills size="wide" busy={busy} onAnswer={(accept) => void answer(accept)} />
      </div>
    </article>
  );
}

/**
 * Keyed by the status string of an outgoing request. Only accepted is drawn as selected; a status
 * without an entry falls back to PENDING_CHIP.
 */
const STATUS_CHIPS: Record<string, { label: string; icon: PkIconSpec; selected: boolean }> = {
  accepted: { label: "Shared", icon: "check_circle_rounded", selected: true },
  declined: { label: "Declined", icon: BlockedIcon, selected: false },
};
const PENDING_CHIP = { label: "Pending", icon: HourglassIcon, selected: false };

function SentRow({ request }: { request: OutgoingNumberRequest }): ReactElement {
  const chip = STATUS_CHIPS[request.status] ?? PENDING_CHIP;
  return (
    <div className="numbers-sent-row">
      <PkAvatar url={request.to.photoUrl} size={36} alt="" />
      <span className="pk-ellipsis numbers-line numbers-grow" style={type.label}>
        {request.to.displayName}
      </span>
      <PkChip label={chip.label} icon={chip.icon} selected={chip.selected} />
    </div>
  );
}

/**
 * The whole card is one button that copies the number. It shows the result of phoneDisplay but
 * copies contact.phone as held, so the clipboard text can differ from what is on screen.
 */
function SharedCard({ contact }: { contact: RevealedContact }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const copy = async () => {
    cells.read(hapticsProvider).medium();
    // Awaited so the confirmation appears only after the write has succeeded; a rejected write
    // skips it.
    await cells.read(clipboardProvider).writeText(contact.phone);
    // The member may have left the tab during the write, and then no snack is shown.
    if (isShown()) PkSnack.info(`${contact.displayName}’s number copied`);
  };
  // An empty name makes charAt return an empty string, which falls through to "?"; "isha" gives
  // "I".
  const initial = contact.displayName.charAt(0).toUpperCase() || "?";
  return (
    <button
      type="button"
      className="pk-reset-button numbers-card numbers-shared"
      aria-label={`Copy ${contact.displayName}’s number`}
      onClick={() => void copy()}
    >
      <span className="numbers-initial" style={type.initial}>
        {initial}
      </span>
      <span className="numbers-shared-text">
        <span className="pk-ellipsis numbers-line" style={type.title}>
          {contact.displayName}
        </span>
        <span className="numbers-phone">{phoneDisplay(contact.phone)}</span>
        <span className="numbers-line" style={type.captionPlain}>
          {viaLabel(contact)}
        </span>
      </span>
      <PkIcon icon={CopyIcon} size={20} color={palette.muted} />
    </button>
  );
}

// The type styles of the screen's text; the layout lives in number_requests_screen.css.
const fill = { height: "100%" } as const;
/**
 * Built once at module load rather than on each render. In expressions here the name type is this
 * object, not the TypeScript keyword.
 */
const type = {
  title: PkType.title(),
  tagline: PkType.bodySmall({ color: palette.muted }),
  segment: PkType.label(),
  caption: PkType.overline({ color: palette.muted }),
  bodySmall: PkType.bodySmall(),
  captionPlain: PkType.caption(),
  label: PkType.label(),
  initial: PkType.title({ color: palette.accent }),
} as const;
