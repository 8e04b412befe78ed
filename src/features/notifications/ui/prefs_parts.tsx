import type { ReactElement } from "react";
import { PkSwitch } from "@/design/components/pk_switch";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}

/** A settings row without an icon: title over subtitle, and the kit's switch at the end. */
export function SwitchRow({ title, subtitle, on, onChange }: SwitchRowProps): ReactElement {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch is the keyboard's way in.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only widens the switch's tap.
    <div className="pk-settings-tile" data-tappable="" onClick={() => onChange(!on)}>
      <span className="pk-settings-tile-text">
        <span style={PkType.body({ color: palette.ink })}>{title}</span>
        <span style={PkType.caption()}>{subtitle}</span>
      </span>
      <PkSwitch on={on} label={title} onChange={onChange} />
    </div>
  );
}
