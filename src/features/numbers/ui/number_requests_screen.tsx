import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { clipboardProvider, hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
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

const SEGMENTS = ["Incoming", "Shared"] as const;

/** "/numbers": requests to answer and sent, and the numbers shared with the member. */
export function NumberRequestsScreen({ onBack }: { onBack?: () => void } = {}): ReactElement {
  const cells = useContainer();
  const [segment, setSegment] = useState(0);
  const back = onBack ?? (() => cells.read(navigatorProvider).pop());
  return (
    <div style={styles.page}>
      <header style={styles.appBar}>
        <PkBackButton label="Back" onPressed={back} />
        <h1 style={{ ...PkType.title(), margin: 0 }}>Numbers</h1>
      </header>
      <p style={{ ...PkType.bodySmall({ color: palette.muted }), margin: "0 20px 12px" }}>
        Shared with consent — always.
      </p>
      <div role="tablist" aria-label="Numbers" style={styles.segments}>
        {SEGMENTS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={segment === i}
            className="pk-reset-button"
            onClick={() => {
              if (segment === i) return;
              cells.read(hapticsProvider).light();
              setSegment(i);
            }}
            style={{
              ...styles.segment,
              ...(segment === i
                ? { background: palette.white, boxShadow: shadows.soft, color: palette.ink }
                : { color: palette.muted }),
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        key={segment}
        style={{
          flex: 1,
          minHeight: 0,
          animation: "pk-fade-in 200ms cubic-bezier(0.33, 1, 0.68, 1) both",
        }}
      >
        {segment === 0 ? <IncomingSegment /> : <SharedSegment />}
      </div>
    </div>
  );
}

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
              <span style={styles.caption}>SENT</span>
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
      <div style={styles.list} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ height: 132, borderRadius: 20, background: palette.sand }} />
        ))}
      </div>
    );
  }
  if (view === "error" || props.state.value === undefined) {
    return <ErrorView error={props.state.error} onRetry={props.retry} />;
  }
  const value = props.state.value;
  return (
    <PkPullToRefresh onRefresh={props.refresh} style={{ height: "100%" }}>
      {props.isEmpty(value) ? (
        <div style={{ minHeight: "100%" }}>{props.empty}</div>
      ) : (
        <div style={styles.list}>{props.render(value)}</div>
      )}
    </PkPullToRefresh>
  );
}

function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactElement {
  return (
    <div style={styles.centre}>
      <ErrorStateView
        title="Something went sideways"
        message={errorMessage(error)}
        onRetry={onRetry}
      />
    </div>
  );
}

function IncomingCard({ request }: { request: IncomingNumberRequest }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const answer = async (accept: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await answerNumberRequest(cells, request.id, accept, isShown);
    } finally {
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };
  const p = request.from;
  return (
    <article style={styles.card} aria-label={`${p.displayName} wants your number`}>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <PkAvatar url={p.photoUrl} size={48} alt="" />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <span style={{ ...PkType.title(), ...styles.oneLine }}>
              {p.age === null ? p.displayName : `${p.displayName}, ${p.age}`}
            </span>
            {p.verified && <PkIcon icon="verified_rounded" size={16} color={palette.sage} />}
          </div>
          <p style={{ ...PkType.bodySmall(), margin: 0 }}>wants your number</p>
          <p style={{ ...PkType.caption(), margin: 0 }}>
            {request.eventTitle ? `via ${request.eventTitle}` : "via your match"}
          </p>
        </div>
      </div>
      <div style={{ display: "flex", gap: 10, marginTop: 12 }}>
        <button
          type="button"
          className="pk-reset-button"
          disabled={busy}
          onClick={() => void answer(true)}
          style={{ ...styles.half, background: palette.accent, color: palette.white }}
        >
          Accept
        </button>
        <button
          type="button"
          className="pk-reset-button"
          disabled={busy}
          onClick={() => void answer(false)}
          style={{
            ...styles.half,
            boxShadow: `inset 0 0 0 1.2px ${palette.ink}`,
            color: palette.ink,
          }}
        >
          Decline
        </button>
      </div>
    </article>
  );
}

const STATUS_CHIPS: Record<string, { label: string; icon: PkIconSpec; selected: boolean }> = {
  accepted: { label: "Shared", icon: "check_circle_rounded", selected: true },
  declined: { label: "Declined", icon: BlockedIcon, selected: false },
};
const PENDING_CHIP = { label: "Pending", icon: HourglassIcon, selected: false };

function SentRow({ request }: { request: OutgoingNumberRequest }): ReactElement {
  const chip = STATUS_CHIPS[request.status] ?? PENDING_CHIP;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0" }}>
      <PkAvatar url={request.to.photoUrl} size={36} alt="" />
      <span style={{ ...PkType.label(), ...styles.oneLine, flex: 1 }}>
        {request.to.displayName}
      </span>
      <PkChip label={chip.label} icon={chip.icon} selected={chip.selected} />
    </div>
  );
}

function SharedCard({ contact }: { contact: RevealedContact }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const copy = async () => {
    cells.read(hapticsProvider).medium();
    await cells.read(clipboardProvider).writeText(contact.phone);
    if (isShown()) PkSnack.info(`${contact.displayName}’s number copied`);
  };
  const initial = contact.displayName.charAt(0).toUpperCase() || "?";
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={`Copy ${contact.displayName}’s number`}
      onClick={() => void copy()}
      style={{ ...styles.card, display: "flex", alignItems: "center", gap: 12, width: "100%" }}
    >
      <span style={styles.initial}>{initial}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <span style={{ ...PkType.title(), ...styles.oneLine }}>{contact.displayName}</span>
        <span style={styles.phone}>{contact.phone}</span>
        <span style={{ ...PkType.caption(), display: "block" }}>{viaLabel(contact)}</span>
      </span>
      <PkIcon icon={CopyIcon} size={20} color={palette.muted} />
    </button>
  );
}

const styles: Record<string, CSSProperties> = {
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    color: palette.ink,
  },
  appBar: { display: "flex", alignItems: "center", gap: 8, minHeight: 56, padding: "0 12px 0 4px" },
  segments: {
    display: "flex",
    margin: "0 16px 8px",
    padding: 4,
    borderRadius: 999,
    background: palette.sand,
  },
  segment: { ...PkType.label(), flex: 1, height: 40, borderRadius: 999 },
  list: { display: "flex", flexDirection: "column", gap: 12, padding: 16 },
  centre: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    padding: 32,
  },
  caption: { ...PkType.overline({ color: palette.muted }), marginTop: 8 },
  card: { background: palette.white, borderRadius: 20, padding: 16, boxSizing: "border-box" },
  half: { ...PkType.label(), flex: 1, height: 44, borderRadius: 14 },
  oneLine: {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  },
  initial: {
    ...PkType.title({ color: palette.accent }),
    width: 48,
    height: 48,
    borderRadius: "50%",
    background: palette.sand,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  phone: {
    display: "block",
    fontFamily: "ui-monospace, SFMono-Regular, Menlo, monospace",
    fontSize: 15,
    fontWeight: 500,
    letterSpacing: 0.5,
    color: palette.ink,
  },
};
