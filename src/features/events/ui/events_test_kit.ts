import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { overlays } from "@/design/overlay_host";
import { haptics } from "@/platform/haptics";

/** For component tests of the events screens: silent haptics, and no sheet left open between tests. */
export function setUpEventsScreenTests(): void {
  beforeEach(() => {
    for (const k of ["light", "medium", "selection"] as const) {
      vi.spyOn(haptics, k).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    act(() => overlays.closeAll());
  });
}
