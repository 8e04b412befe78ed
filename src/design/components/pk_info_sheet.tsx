import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkButton } from "./pk_button";
import type { PkIconSpec } from "./pk_icon";
import { PkIconDisc } from "./pk_icon_disc";
import { PkSheet } from "./pk_sheet";

export interface PkInfoSheetOptions {
  /** Drawn in the accent colour on a round disc above the title. */
  readonly icon?: PkIconSpec;
  readonly title: string;
  readonly body: string;
  /** The one button, which closes the sheet. */
  readonly actionLabel: string;
}

function InfoSheet({
  icon,
  title,
  body,
  actionLabel,
  close,
}: PkInfoSheetOptions & { close: () => void }): ReactElement {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
      }}
    >
      {icon !== undefined && <PkIconDisc icon={icon} iconSize={32} color={palette.accent} />}
      <h2 style={{ ...PkType.headline(), margin: 0 }}>{title}</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>{body}</p>
      <div style={{ alignSelf: "stretch", marginTop: 8, display: "flex", flexDirection: "column" }}>
        <PkButton label={actionLabel} onPressed={close} />
      </div>
    </div>
  );
}

/** A sheet that tells one thing: an icon, a title, a sentence and one button that closes it. */
export async function showInfoSheet(options: PkInfoSheetOptions): Promise<void> {
  await PkSheet.show<void>((close) => <InfoSheet {...options} close={() => close()} />);
}
