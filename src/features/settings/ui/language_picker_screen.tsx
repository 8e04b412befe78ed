/*
 * Draws the language choice as a group of native radio buttons and passes a pick to the locale
 * controller. The chosen code comes from localeProvider and decides which row is checked, while
 * the row data and its titles come from the settings data module. After a pick, the new locale
 * flows back through the hooks, so the title, the system row's label and the check mark all follow
 * without local state here.
 */
import { type CSSProperties, type ReactElement, useEffect } from "react";
import { useAppLocale } from "@/core/app_locale";
import { useContainer, useController } from "@/core/cells_react";
import { useL10n } from "@/core/l10n";
import { localeProvider } from "@/core/locale";
import { navigatorProvider } from "@/core/navigation/navigator";
import { loadPickerFonts } from "@/core/script_fonts";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import "./language_picker_screen.css";
import {
  type AppLanguage,
  appLanguages,
  isLanguageRowChosen,
  languageRowSubtitle,
  languageRowTitle,
} from "@/features/settings/data/app_language";

export interface LanguagePickerScreenProps {
  /** Leaves the page; by default the navigator pops it. */
  onBack?: () => void;
}

/**
 * The language picker: one row per language plus "System default". A tap
 * switches the whole app at once and stores the choice; the page stays open.
 */
export function LanguagePickerScreen({ onBack }: LanguagePickerScreenProps): ReactElement {
  const container = useContainer();
  // chosen is the explicit choice and is null while the app follows the system; that null matches
  // the code of the system row.
  const [chosen, controller] = useController(localeProvider);
  const l10n = useL10n();
  // Unlike chosen, this is used for the page's lang attribute, which needs an actual language even
  // when the system row is checked.
  const shown = useAppLocale();

  // Runs once on mount and is not awaited, so the rows are drawn without waiting for the fonts.
  useEffect(() => {
    void loadPickerFonts();
  }, []);

  // The navigator is read when back is pressed, not during render, and is not touched at all when
  // a caller supplies onBack.
  const back = onBack ?? (() => container.read(navigatorProvider).pop());

  return (
    <div lang={shown} style={styles.page}>
      <PkAppBar title={l10n.languagePickerTitle} onBack={back} />
      <p style={{ ...PkType.bodySmall({ color: palette.muted }), ...styles.intro }}>
        {l10n.languagePickerSubtitle}
      </p>
      <fieldset style={styles.list}>
        <legend style={styles.hidden}>{l10n.languagePickerTitle}</legend>
        {appLanguages.map((language) => (
          <LanguageRow
            key={language.code ?? "system"}
            language={language}
            title={languageRowTitle(language, l10n)}
            checked={isLanguageRowChosen(language, chosen)}
            onPick={() => void controller.setLocale(language.code)}
          />
        ))}
      </fieldset>
    </div>
  );
}

/**
 * The label wraps the radio, so title and subtitle together form its accessible name. Each text
 * carries its own lang: the native title that of its row, the subtitle "en". The system row has a
 * null code, so its title gets no lang and inherits the page's, which fits because that title is
 * localized.
 */
function LanguageRow({
  language,
  title,
  checked,
  onPick,
}: {
  language: AppLanguage;
  title: string;
  checked: boolean;
  onPick: () => void;
}): ReactElement {
  // Null for the system row and for English, where a second line would repeat the title.
  const subtitle = languageRowSubtitle(language);
  return (
    <label className="language-picker-row" style={styles.row}>
      <input
        type="radio"
        name="app-language"
        value={language.code ?? "system"}
        checked={checked}
        onChange={onPick}
        style={styles.radio}
      />
      <span style={styles.rowText}>
        <span lang={language.code ?? undefined} style={PkType.label()}>
          {title}
        </span>
        {subtitle && (
          <span lang="en" style={PkType.bodySmall({ color: palette.muted })}>
            {subtitle}
          </span>
        )}
      </span>
      {checked && <CheckMark />}
    </label>
  );
}

/**
 * Decoration only: the radio already exposes the checked state, so the mark is hidden from
 * assistive technology and kept out of the focus order.
 */
function CheckMark(): ReactElement {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon="check"
    >
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={palette.accent}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Several entries depend on each other. The invisible radio is stretched over its row by inset 0,
 * which works because row is position relative; without that it would cover some outer box and
 * take the taps of other rows. The hidden style clips the legend to one pixel instead of using
 * display none, so that screen readers still get a name for the group.
 */
const styles = {
  page: { minHeight: "100%", background: palette.cream, color: palette.ink },
  intro: { margin: "0 20px 8px" },
  list: { display: "flex", flexDirection: "column", border: 0, margin: 0, padding: 0, minWidth: 0 },
  hidden: {
    position: "absolute",
    width: 1,
    height: 1,
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
  },
  // The native radio stays in the tab order and takes the taps; the row draws the state.
  radio: { position: "absolute", inset: 0, margin: 0, opacity: 0, cursor: "pointer" },
  row: {
    position: "relative",
    display: "flex",
    alignItems: "center",
    gap: 16,
    width: "100%",
    boxSizing: "border-box",
    minHeight: 56,
    padding: "10px 20px",
    textAlign: "left",
    cursor: "pointer",
  },
  rowText: { display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 },
} satisfies Record<string, CSSProperties>;
