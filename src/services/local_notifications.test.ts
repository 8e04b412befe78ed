/*
 * Drives the push notification service against a fake platform port. The first case covers ids,
 * text, payload and the single channel; the second shows that a failed set-up is not final.
 */
import { describe, expect, it } from "vitest";
import { FakeLocalNotifications } from "@/platform/local_notifications";
import { notificationIdFor, PushNotificationsService } from "./local_notifications";

describe("PushNotifications", () => {
  it("posts on the one channel with a stable id per message, and nothing without text", async () => {
    const port = new FakeLocalNotifications();
    // The second argument supplies the number used when a message has no id. 2^31 + 5 is too large
    // for a signed 32-bit id, and the expected 5 is its remainder by 2^31.
    const service = new PushNotificationsService(port, () => 2 ** 31 + 5);
    const push = (messageId: string | null, data: Record<string, string>) =>
      service.showForeground({ messageId, notification: null, data });
    await push("m-1", { type: "like.new", title: "Hi" });
    await push("m-1", { type: "like.new", body: "Again" });
    await push(null, { body: "No id" });
    await push("m-2", { type: "like.new" });
    expect(port.channels.map((c) => [c.id, c.name])).toEqual([
      ["parlune_high_importance", "General"],
    ]);
    // Four pushes give three entries, as "m-2" has neither title nor body. Both "m-1" pushes share
    // an id, and a missing type gives a null payload.
    expect(port.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [notificationIdFor("m-1"), "Hi", null, "like.new"],
      [notificationIdFor("m-1"), null, "Again", "like.new"],
      [5, null, "No id", null],
    ]);
    expect(port.shown[0]?.smallIcon).toBe("ic_stat_notification");
    expect(notificationIdFor("m-1")).toBeLessThan(2 ** 31);
  });

  it("a failed set-up is tried again by the next notification", async () => {
    const port = new FakeLocalNotifications();
    port.failWith = new Error("no channel");
    const service = new PushNotificationsService(port);
    // Resolves despite the port's error, so the failure shows only in `isInitialised`.
    await service.init();
    expect(service.isInitialised).toBe(false);
    port.failWith = null;
    await service.showForeground({
      messageId: "m",
      notification: { title: "T", body: null },
      data: {},
    });
    expect(service.isInitialised).toBe(true);
    expect(port.shown).toHaveLength(1);
  });
});
