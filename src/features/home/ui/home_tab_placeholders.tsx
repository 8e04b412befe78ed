import type { ReactElement } from "react";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

/*
 * Stand-ins for the tabs that later features build: each says in one plain
 * sentence what it will hold, and shows no data.
 */

function TabPlaceholder({ title, text }: { title: string; text: string }): ReactElement {
  return (
    <div
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 24px",
      }}
    >
      <PkTabHeader title={title} />
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "16px 0 0" }}>{text}</p>
    </div>
  );
}

export function ChatsTabPlaceholder(): ReactElement {
  return (
    <TabPlaceholder
      title="Chats"
      text="Your new matches, chat requests and conversations will appear here."
    />
  );
}

export function NearbyTabPlaceholder(): ReactElement {
  return (
    <TabPlaceholder
      title="Nearby"
      text="People near you, as a list or a swipe deck, will appear here."
    />
  );
}
