/*
 * Shows the blocked screen and wires its report callback to the safety sheet, passing along the
 * person's display name and user id without waiting for the sheet's result.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { showSafetySheet } from "@/features/block_report/ui/safety_sheet";
import { BlockedScreen } from "@/features/you/ui/blocked_screen";

/** "/you/blocked", with the report-or-block sheet on a long press. */
export function BlockedRoute(): ReactElement {
  const container = useContainer();
  return (
    <BlockedScreen
      onReport={(person) =>
        void showSafetySheet(container, "profile", person.displayName, person.userId)
      }
    />
  );
}
