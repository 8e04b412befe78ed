/*
 * Checks the announcement, offline and profile-hidden banners, first through their plain rule
 * functions and then as rendered components. The rule tests are tables of input and expected
 * result. The rendered tests mount a banner with its providers overridden by fakes, push a new
 * state through the fake, and read the screen by role or text. Each state push runs inside `act`,
 * so what appears can be asserted at once, while what disappears is awaited with `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type Announcement,
  AppConfigController,
  appConfigProvider,
  inactiveAnnouncement,
} from "@/core/app_config";
import { overrideValue, overrideWith } from "@/core/cells";
import { connectivityProvider, connectivityTimerProvider } from "@/core/connectivity";
import { addDebugSink } from "@/core/debug_log";
import { palette } from "@/design/palette";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import { FakeNetworkStatus, networkStatusProvider } from "@/platform/network_status";
import { fakeGetClient, meOverride, renderWithCells } from "@/test/test_support";
import {
  AnnouncementBanner,
  announcementVisible,
  openAnnouncementCta,
  severityLook,
} from "./announcement_banner";
import { OfflineBanner } from "./offline_banner";
import { ProfileHiddenBanner, profileHiddenBody } from "./profile_hidden_banner";

beforeAll(() => {
  // A switch global to the motion library, so it is put back after the last test. Banners swapped
  // by CSS classes and timers are not affected by it.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/**
 * `active: true` stands before the spread, so a row can still turn it off, as the "inactive" row
 * does.
 */
const announcement = (a: Partial<Announcement>): Announcement => ({
  ...inactiveAnnouncement,
  active: true,
  ...a,
});

describe("announcement rules", () => {
  // Each row gives a name, the fields to change, the keys already dismissed and the expected
  // visibility. Whitespace alone does not count as text, and a dismissal hides only its own key:
  // with "m1" dismissed, an announcement keyed "m2" still shows.
  it.each<[string, Partial<Announcement>, string[], boolean]>([
    ["active with a title", { title: "Maintenance tonight" }, [], true],
    ["active with only a body", { body: "Back at 2 am" }, [], true],
    ["blank title and body", { title: "   ", body: " " }, [], false],
    ["inactive", { active: false, title: "Hello" }, [], false],
    ["dismissed key", { title: "Hello", dismissKey: "m1" }, ["m1"], false],
    ["another key dismissed", { title: "Hello", dismissKey: "m2" }, ["m1"], true],
    ["no key is never dismissed", { title: "Hello" }, [""], true],
  ])("%s → visible %s", (_, a, dismissed, visible) => {
    expect(announcementVisible(announcement(a), new Set(dismissed))).toBe(visible);
  });

  // "promo" stands for a severity the app has no look for: it must fall back to the info look and
  // not fail.
  it.each([
    ["critical", palette.error, "error_outline_rounded"],
    ["warning", palette.warning, "warning_amber_rounded"],
    ["info", palette.info, "info_outline_rounded"],
    ["promo", palette.info, "info_outline_rounded"],
    ["", palette.info, "info_outline_rounded"],
  ])("severity %s looks %s", (severity, color, icon) => {
    expect(severityLook(severity)).toEqual({ color, icon });
  });
});

/**
 * Mounts the banner over a fake config response and returns the view with a `refresh` that plays
 * the next response.
 */
function bannerWith(first: Record<string, unknown>) {
  let body: unknown = { announcement: first };
  // The client reads `body` when it is called, not when it is built, so reassigning the variable
  // changes the next answer. The controller is created outside the override so that `refresh`
  // drives the very instance the banner listens to.
  const controller = new AppConfigController(() => fakeGetClient(async () => body));
  const view = renderWithCells(<AnnouncementBanner />, [
    overrideWith(appConfigProvider, () => controller),
  ]);
  return {
    ...view,
    refresh: async (next: Record<string, unknown>) => {
      // The new body must be in place before the controller refreshes, or it would fetch the
      // previous announcement again.
      body = { announcement: next };
      await act(() => controller.refresh());
    },
  };
}

describe("AnnouncementBanner", () => {
  it("shows no close control without a dismiss key", async () => {
    const banner = bannerWith({});
    await banner.refresh({ active: true, title: "Maintenance tonight" });
    expect(screen.getByRole("region", { name: "Announcement" })).toHaveTextContent(
      "Maintenance tonight",
    );
    expect(screen.queryByRole("button", { name: "Dismiss announcement" })).toBeNull();
  });

  it("stays dismissed for its key across refreshes, and a new key shows at once", async () => {
    const banner = bannerWith({});
    await banner.refresh({ active: true, title: "New events", dismiss_key: "ev1" });
    fireEvent.click(screen.getByRole("button", { name: "Dismiss announcement" }));
    await waitFor(() => expect(screen.queryByRole("region", { name: "Announcement" })).toBeNull());
    // The same key is sent again after the dismissal. The check after it does not wait, because
    // the banner must not come back even briefly.
    await banner.refresh({ active: true, title: "New events", dismiss_key: "ev1" });
    expect(screen.queryByRole("region", { name: "Announcement" })).toBeNull();
    await banner.refresh({ active: true, title: "Diwali nights", dismiss_key: "ev2" });
    expect(screen.getByRole("region", { name: "Announcement" })).toHaveTextContent("Diwali nights");
  });

  it("shows the call to action only with both a label and an address", async () => {
    const banner = bannerWith({});
    // Label and title stay the same in both refreshes, so the address alone decides whether the
    // button appears.
    await banner.refresh({ active: true, title: "Update", cta_label: "Open", cta_url: "" });
    expect(screen.queryByRole("button", { name: "Open" })).toBeNull();
    await banner.refresh({
      active: true,
      title: "Update",
      cta_label: "Open",
      cta_url: "https://parlune.example",
    });
    expect(screen.getByRole("button", { name: "Open" })).toBeInTheDocument();
  });

  it("opens an allowed address, ignores a scheme-less one, and only logs a failure", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // The spaces around the address are deliberate: the call expected below has them trimmed.
    await openAnnouncementCta(" https://parlune.example/help ");
    await openAnnouncementCta("parlune.example/help");
    await openAnnouncementCta("javascript:alert(1)");
    // Three addresses went in and one call came out, so neither the scheme-less address nor the
    // `javascript:` one reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      "https://parlune.example/help",
      "_blank",
      "noopener,noreferrer",
    );

    const lines: string[] = [];
    const remove = addDebugSink((_, line) => lines.push(line));
    // From here on opening throws. The promise must still resolve, and the error's message must
    // end up in exactly one log line.
    open.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(openAnnouncementCta("https://parlune.example")).resolves.toBeUndefined();
    // Removed before the lines are compared, so a mismatch there does not leave the sink
    // registered for later tests.
    remove();
    expect(lines).toEqual(["announcement cta launch failed (blocked)"]);
  });
});

describe("OfflineBanner", () => {
  function offlineSetup() {
    const network = new FakeNetworkStatus();
    const view = renderWithCells(<OfflineBanner />, [
      overrideValue(networkStatusProvider, network),
      // The offline grace passes at once.
      overrideValue(connectivityTimerProvider, (_ms: number, fire: () => void) => {
        // Fires synchronously, so a reported loss of network shows within the same `act`. Nothing
        // is left to cancel afterwards, hence the empty function returned.
        fire();
        return () => {};
      }),
    ]);
    return { network, ...view };
  }

  it("slides in while offline, Retry rechecks, and it leaves when back online", async () => {
    const { network, cells } = offlineSetup();
    expect(screen.queryByText("You're offline")).toBeNull();
    act(() => network.report(["none"]));
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    expect(screen.getByText("We'll reconnect you the moment you're back.")).toBeInTheDocument();

    // The banner looks `recheck` up on each tap, so a spy placed after rendering is still seen.
    // The spy calls through, and the real check runs.
    const recheck = vi.spyOn(cells.read(connectivityProvider), "recheck");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Tapped again with the first check's feedback still running: two calls prove that a running
    // check does not block another.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(recheck).toHaveBeenCalledTimes(2);
    // Lets the pending promises settle. The network still reports "none", so the checks must leave
    // the banner up.
    await act(async () => {});
    expect(screen.getByText("You're offline")).toBeInTheDocument();

    act(() => network.report(["wifi"]));
    // The leaving banner keeps its text in the document until its animation ends or a 320 ms timer
    // drops it, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByText("You're offline")).toBeNull());
  });
});

describe("ProfileHiddenBanner", () => {
  const en = lookupAppLocalizations("en");

  // A code without its own text, like "something_new", and a null reason both get the generic
  // text.
  it.each([
    ["fake_photos", en.profileHiddenFakePhotos],
    ["junk", en.profileHiddenJunk],
    ["incomplete", en.profileHiddenIncomplete],
    ["inappropriate", en.profileHiddenInappropriate],
    ["something_new", en.profileHiddenGeneric],
    [null, en.profileHiddenGeneric],
  ])("reason %s has its text", (reason, text) => {
    expect(profileHiddenBody(en, reason)).toBe(text);
  });

  it("explains a hidden profile and shows nothing otherwise", async () => {
    const hidden = renderWithCells(<ProfileHiddenBanner />, [
      meOverride({ id: "u1", moderation: { profile_hidden: true, reason_code: "fake_photos" } }),
    ]);
    expect(await screen.findByRole("note")).toHaveTextContent(/photos/);
    hidden.unmount();

    const shown = renderWithCells(<ProfileHiddenBanner />, [meOverride({ id: "u1" })]);
    // Gives the overridden profile time to arrive. Without it the empty check could pass merely
    // because nothing had loaded yet.
    await act(async () => {});
    expect(shown.container).toBeEmptyDOMElement();
  });
});
