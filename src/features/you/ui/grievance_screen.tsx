/*
 * Lets the member file a report and shows the reports already filed. The form's text, category and
 * progress are local state, while the list comes from a shared cell whose controller both submits
 * and refreshes. A submission passes through a guard, the controller and then either a
 * confirmation card or an error snack. Since the member may leave while the request is running,
 * local state is touched afterwards only if the screen is still mounted.
 */
import { type ReactElement, useRef, useState } from "react";
import { appConfigProvider } from "@/core/app_config";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkButton } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { PkTextField } from "@/design/components/pk_text_field";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { Grievance } from "@/features/you/data/you_models";
import { grievancesProvider } from "@/features/you/providers/you_providers";
import { GRIEVANCE_MAX_CHARS, grievanceCaption, grievanceCategories } from "./grievance_rules";
import { SettingsPage, whiteCard } from "./settings_page";

/** "/you/grievances": file a grievance and follow the ones filed. */
export function GrievanceScreen(): ReactElement {
  const container = useContainer();
  // Asked after each wait, because the component may be gone by the time the request ends.
  const isMounted = useIsMounted();
  const config = useCell(appConfigProvider);
  const list = useCell(grievancesProvider);
  // Starts on the first category in the list, so there is a valid one even if the member never
  // opens the menu.
  const [category, setCategory] = useState<string>("safety");
  const [message, setMessage] = useState("");
  // Drives the button's look and disables it; the actual guard against a double submission is
  // `running`.
  const [busy, setBusy] = useState(false);
  // Swaps the form for the confirmation card until "File another" is tapped.
  const [submitted, setSubmitted] = useState(false);
  // A ref and not state, because it changes at once. Two taps handled before the next render would
  // both still see `busy` as false, but the second finds this already true.
  const running = useRef(false);
  const refresh = () => container.read(grievancesProvider).refresh();

  const submit = async () => {
    const text = message.trim();
    // A message of spaces counts as empty. The check and the assignment below have no await
    // between them, so no second call can slip in.
    if (text === "" || running.current) return;
    running.current = true;
    container.read(hapticsProvider).light();
    setBusy(true);
    try {
      // Sends the trimmed text with the category as it stood at the tap; later edits to the field
      // don't affect this request.
      await container.read(grievancesProvider).submit(category, text);
      // Returning here still runs the `finally` block, so the guard is released either way.
      if (!isMounted()) return;
      // Cleared only after success, so a failed report keeps its text for another try. The
      // category is left as it was, and "File another" opens with the same one.
      setMessage("");
      setSubmitted(true);
    } catch (error) {
      // No message appears once the member has left the screen.
      if (isMounted()) PkSnack.error(errorMessage(error));
    } finally {
      // Released without a mounted check, as a ref can be written at any time; without this line
      // one failure would block every later submission.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Covers the list of reports only: the form above stays usable while the list is loading or has
  // failed.
  const view = AsyncValue.view(list);
  return (
    <SettingsPage title="Help & grievances">
      <PkPullToRefresh onRefresh={refresh}>
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          <p style={{ ...PkType.bodySmall(), margin: 0 }}>
            We respond within 24 hours — required under India IT Rules. You can also write to{" "}
            {config.supportEmail}.
          </p>
          {submitted ? (
            <section style={{ ...styles.card, alignItems: "center", textAlign: "center" }}>
              <PkIcon icon="check_circle_rounded" size={36} color={palette.sage} />
              <span style={PkType.title()}>Report received</span>
              <span style={PkType.bodySmall()}>Our team will get back to you within 24 hours.</span>
              <PkButton label="File another" variant="text" onPressed={() => setSubmitted(false)} />
            </section>
          ) : (
            <section style={styles.card}>
              <label style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                <span style={PkType.caption()}>CATEGORY</span>
                <select
                  value={category}
                  onChange={(e) => setCategory(e.target.value || "other")}
                  style={{ ...PkType.body(), ...styles.select }}
                >
                  {grievanceCategories.map((c) => (
                    <option key={c.value} value={c.value}>
                      {c.label}
                    </option>
                  ))}
                </select>
              </label>
              <span style={PkType.caption()}>WHAT HAPPENED</span>
              <PkTextField
                label="What happened"
                hideLabel
                value={message}
                onChange={setMessage}
                maxLength={GRIEVANCE_MAX_CHARS}
                rows={5}
                placeholder="Tell us what happened — the more detail, the faster we can act."
              />
              <PkButton
                label="Submit"
                loading={busy}
                onPressed={message.trim() === "" || busy ? undefined : () => void submit()}
              />
            </section>
          )}
          <span style={PkType.caption()}>YOUR REPORTS</span>
          {view === "data" && list.value ? (
            list.value.length === 0 ? (
              <p style={{ ...PkType.bodySmall(), margin: 0 }}>Nothing filed yet.</p>
            ) : (
              list.value.map((g, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: grievances carry no id; the list is replaced whole.
                <GrievanceRow key={i} grievance={g} />
              ))
            )
          ) : view === "error" ? (
            <ErrorStateView message="Couldn’t load your reports." onRetry={() => void refresh()} />
          ) : (
            <>
              <SkeletonBox height={72} radius={20} />
              <SkeletonBox height={72} radius={20} />
            </>
          )}
        </div>
      </PkPullToRefresh>
    </SettingsPage>
  );
}

/**
 * One filed report: caption, message and status. The message is cut to two lines, and the status
 * is shown as stored, with the chip highlighted for anything other than "open".
 */
function GrievanceRow({ grievance }: { grievance: Grievance }): ReactElement {
  return (
    <div
      data-testid="grievance-row"
      style={{ ...styles.card, flexDirection: "row", alignItems: "center" }}
    >
      <div
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
      >
        <span style={PkType.caption()}>{grievanceCaption(grievance)}</span>
        <span style={{ ...PkType.bodySmall(), ...styles.twoLines }}>{grievance.message}</span>
      </div>
      <PkChip label={grievance.status} selected={grievance.status !== "open"} />
    </div>
  );
}

/**
 * `as const` keeps values such as "vertical" as exact literals; widened to plain strings they
 * would no longer fit React's style types.
 */
const styles = {
  card: whiteCard,
  select: {
    minHeight: 44,
    borderRadius: 12,
    border: `1px solid ${palette.sand}`,
    background: palette.cream,
    padding: "0 12px",
  },
  twoLines: {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
} as const;
