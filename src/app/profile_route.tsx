import type { ReactElement } from "react";
import { ProfileScreen } from "@/features/profiles/ui/profile_screen";
import { GatedPhoto } from "@/features/safe_date/ui/gated_photo";

/** "/profiles/:userId": the profile screen, each photo drawn by the gated-photo tile. */
export function ProfileRoute({ userId }: { userId: string }): ReactElement {
  return (
    <ProfileScreen
      userId={userId}
      photoSlot={({ photo, ownerId, overlay }) => (
        <GatedPhoto photo={photo} ownerId={ownerId} borderRadius={28} overlay={overlay} />
      )}
    />
  );
}
