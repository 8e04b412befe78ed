/*
 * Asks the user to pick one of the given accounts in a sheet and resolves to its id, or to null
 * when none was picked. Each row closes the sheet with its account's id, and Cancel closes it with
 * no value.
 */
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { DevGoogleAccountChoice } from "@/platform/google_sign_in_dev";

/** The development sign-in's account chooser: one row per account, and Cancel. */
export async function chooseGoogleAccount(
  accounts: readonly DevGoogleAccountChoice[],
): Promise<string | null> {
  // An account without a name shows its e-mail on both lines, while the row's label, trimmed of
  // the leading space, reads it once.
  const chosen = await PkSheet.show<string>(
    (close) => (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {accounts.map((account) => (
          <button
            key={account.id}
            type="button"
            className="pk-reset-button"
            aria-label={`${account.name} ${account.email}`.trim()}
            onClick={() => close(account.id)}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              padding: "12px 16px",
              borderRadius: 16,
              background: palette.sand,
              textAlign: "left",
            }}
          >
            <span style={PkType.label()}>{account.name || account.email}</span>
            <span style={PkType.bodySmall()}>{account.email}</span>
          </button>
        ))}
        <PkButton label="Cancel" variant="text" onPressed={() => close()} />
      </div>
    ),
    { title: "Choose an account", subtitle: "Development sign-in: pick a test Google account." },
  );
  // Only a missing result becomes null; `??` would let an empty id through as a choice.
  return chosen ?? null;
}
