/*
 * Runs the version gate with a faked HTTP client, so that the answer's path from response body to
 * screen is covered. One test expects a forced answer to replace the app and hold back presses
 * until unmount; the other expects the app to stay for answers that do not force.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { AxiosInstance } from "axios";
import { describe, expect, it } from "vitest";
import { overrideValue } from "@/core/cells";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { versionGateClientProvider, versionGateProvider } from "@/services/version_gate";
import { renderWithCells } from "@/test/test_support";
import { VersionGate } from "./version_gate";

/**
 * Only get is faked, with the body under data as axios delivers it; the cast through unknown
 * covers the rest of the client type.
 */
function answering(body: unknown) {
  const client = { get: async () => ({ data: body }) } as unknown as AxiosInstance;
  return [overrideValue(versionGateClientProvider, client)];
}

describe("VersionGate", () => {
  it("replaces the app on a forced update and takes every back press", async () => {
    const { unmount, cells } = renderWithCells(
      <VersionGate>
        <p>the app</p>
      </VersionGate>,
      answering({ update: "force", store_url: "", latest_version: "2.4.0" }),
    );
    expect(await screen.findByRole("heading", { name: "Time to update" })).toBeInTheDocument();
    expect(screen.queryByText("the app")).not.toBeInTheDocument();
    expect(screen.getByText("Version 2.4.0")).toBeInTheDocument();
    // Without a store address there is no way onward.
    expect(screen.getByRole("button", { name: "Update now" })).toBeDisabled();
    // The screen's back handler registers in an effect after the first paint.
    const back = cells.read(backHandlersProvider);
    await waitFor(() => expect(back.handleBack()).toBe(true));
    unmount();
    // Unmounting has to remove the handler, or back would stay blocked.
    expect(back.handleBack()).toBe(false);
  });

  // "Force" with a capital is no forced update: the value is matched case-sensitively.
  it.each([[{ update: "soft" }], [{ update: "Force" }]])("keeps the app for %j", async (body) => {
    const { cells } = renderWithCells(
      <VersionGate>
        <p>the app</p>
      </VersionGate>,
      answering(body),
    );
    // Checked right after rendering, so the app must already be visible while the answer is
    // pending.
    expect(screen.getByText("the app")).toBeInTheDocument();
    // Waits for the answer to be processed; without this the last check would merely repeat the
    // pending case.
    await act(async () => {
      await cells.read(versionGateProvider).future;
    });
    expect(screen.getByText("the app")).toBeInTheDocument();
  });
});
