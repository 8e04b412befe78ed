/*
 * Shows the member's dates as cards under a fixed app bar, choosing the body from one async value:
 * a spinner, an error, an empty state or the list. All four sit inside the pull-to-refresh area,
 * so the gesture is there whichever one is showing. A pull reloads through the controller, while
 * the error's retry invalidates the provider.
 */
import type { CSSProperties, ReactElement } from "react";
import { AsyncValue } from "@/core/cells";
import { useContainer, useController } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkSpinner } from "@/design/components/pk_button";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { myDatesProvider } from "@/features/dates/providers/dates_providers";
import { DateCard } from "./date_card";
import { EventIcon } from "./date_icons";

/**
 * Quotes the label of the thread's action, so a change to that wording has to be made here too.
 */
export const NO_DATES_BODY =
  "Found a spark? From any chat, tap “Plan a date” to suggest a vetted spot and a time — no back-and-forth needed.";

/** Every date the member proposed or was invited to. */
export function DatesScreen({ onBack }: { onBack?: () => void } = {}): ReactElement {
  const container = useContainer();
  const [dates, controller] = useController(myDatesProvider);
  // The navigator is read on the press, not while rendering, and not at all when the caller passes
  // onBack.
  const back = onBack ?? (() => container.read(navigatorProvider).pop());

  let body: ReactElement;
  const view = AsyncValue.view(dates);
  // The undefined check narrows the type for the list below. A data view without a value would
  // fall through to the spinner.
  if (view === "data" && dates.value !== undefined) {
    body =
      dates.value.length === 0 ? (
        <div style={styles.fill}>
          <EmptyState icon={EventIcon} title="No dates yet" body={NO_DATES_BODY} />
        </div>
      ) : (
        <ul style={styles.list} aria-label="Your dates">
          {dates.value.map((b) => (
            <li key={b.id}>
              <DateCard booking={b} />
            </li>
          ))}
        </ul>
      );
  } else if (view === "error") {
    body = (
      <div style={{ ...styles.fill, ...styles.centre }}>
        <ErrorStateView
          message={errorMessage(dates.error)}
          onRetry={() => container.invalidate(myDatesProvider)}
        />
      </div>
    );
  } else {
    body = (
      <div style={{ ...styles.fill, ...styles.centre }}>
        <PkSpinner size={28} strokeWidth={3} color={palette.accent} label="Loading dates" />
      </div>
    );
  }

  // minHeight 0 lets the area under the bar shrink below its content's height, so a long list
  // scrolls inside it and the bar stays in place.
  return (
    <div style={styles.page}>
      <header style={styles.appBar}>
        <PkBackButton label="Back" onPressed={back} />
        <h1 style={{ ...PkType.title(), margin: 0 }}>Dates</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PkPullToRefresh onRefresh={() => controller.refresh()} style={{ height: "100%" }}>
          {body}
        </PkPullToRefresh>
      </div>
    </div>
  );
}

/**
 * `fill` makes the short states at least as tall as the scrolling area. `centre` is spread on top
 * of it for the error and the spinner, since centring vertically needs that height.
 */
const styles: Record<string, CSSProperties> = {
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    color: palette.ink,
  },
  appBar: { display: "flex", alignItems: "center", gap: 8, minHeight: 56, padding: "0 12px 0 4px" },
  fill: { minHeight: "100%", boxSizing: "border-box" },
  centre: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
  },
  list: {
    listStyle: "none",
    margin: 0,
    padding: 16,
    display: "flex",
    flexDirection: "column",
    gap: 12,
  },
};
