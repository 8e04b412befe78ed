/*
 * Exercises systemSharePort with the platform mocked as native, so the text goes through the share
 * plugin's stub and the plugin's answer decides the outcome.
 */
import { describe, expect, it, vi } from "vitest";

const share = vi.fn();
// The arrow reads `share` only when called, since vi.mock is hoisted above the constant's
// initialisation.
vi.mock("@capacitor/share", () => ({ Share: { share: (o: unknown) => share(o) } }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));

const { systemSharePort } = await import("./share");

describe("share port on Android", () => {
  it("hands the text to the share plugin; its cancel is a dismissal", async () => {
    share.mockResolvedValueOnce({ activityType: "com.whatsapp" });
    await expect(systemSharePort().shareText("Join my supper")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "Join my supper" });
    share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(systemSharePort().shareText("x")).resolves.toBe("dismissed");
  });
});
