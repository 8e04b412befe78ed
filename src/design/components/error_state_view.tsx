import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkButton } from "./pk_button";
import type { PkIconSpec } from "./pk_icon";
import { PkIconDisc } from "./pk_icon_disc";
import { PkCloudOffIcon } from "./pk_line_icons";

export interface ErrorStateViewProps {
  /** What went wrong, in the member's words (an error's message). */
  readonly message: string;
  readonly onRetry: () => void;
  /** A headline above the message, where the screen names what failed to load. */
  readonly title?: string;
  /** The disc's icon; a struck-out cloud unless given. */
  readonly icon?: PkIconSpec;
}

/**
 * The one view of a load that failed: a sand disc with a struck-out cloud, the
 * message, and "Try again".
 */
export function ErrorStateView({
  message,
  onRetry,
  title,
  icon = PkCloudOffIcon,
}: ErrorStateViewProps): ReactElement {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 32,
      }}
    >
      <PkIconDisc icon={icon} iconSize={30} color={palette.mutedDark} />
      {title !== undefined && <h2 style={{ ...PkType.headline(), margin: "20px 0 0" }}>{title}</h2>}
      <p
        style={{
          ...PkType.bodySmall({ color: palette.mutedDark }),
          margin: title === undefined ? "16px 0 8px" : "8px 0 8px",
        }}
      >
        {message}
      </p>
      <PkButton label="Try again" variant="text" onPressed={onRetry} />
    </div>
  );
}
