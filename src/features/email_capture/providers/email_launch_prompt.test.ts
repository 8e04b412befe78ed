// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { EmailLaunchPrompt, parseLaunchCount } from "./email_launch_prompt";
import {
  EMAIL_PROMPT_KEYS,
  emailPromptDismissProvider,
  emailPromptStorageProvider,
} from "./email_prompt_dismiss";

/** One app process on a device whose storage outlives it. */
async function start(storage: MemorySecureStorage, hasEmail = false) {
  // A new container for each start forgets everything held in memory, so only the storage passed
  // in carries the count and the dismissal from one start to the next.
  const container = new Container({
    overrides: [overrideValue(emailPromptStorageProvider, storage)],
  });
  const openSheet = vi.fn(async () => {});
  // The shell is reported as still shown, which leaves the count, the e-mail flag and the
  // dismissal to decide whether the sheet opens.
  await EmailLaunchPrompt.maybeShow(container, hasEmail, () => true, openSheet);
  return { container, opened: openSheet.mock.calls.length > 0 };
}

describe("EmailLaunchPrompt.maybeShow", () => {
  it("opens the sheet on the 2nd, 3rd and 5th counted start only", async () => {
    const storage = new MemorySecureStorage();
    const opened: boolean[] = [];
    // The starts must run one after another, since each reads the count the previous one wrote.
    // They count 1 to 7, and the sheet opens at 2, 3 and 5.
    for (let i = 0; i < 7; i++) opened.push((await start(storage)).opened);
    expect(opened).toEqual([false, true, true, false, true, false, false]);
    expect(storage.values.get(EMAIL_PROMPT_KEYS.launchCount)).toBe("7");
  });

  it("neither counts nor opens for a member with an e-mail or after a dismissal", async () => {
    const storage = new MemorySecureStorage();
    await start(storage);
    // This would have been the second counted start, which opens the sheet. With an e-mail it
    // returns before counting, so the stored value stays at 1.
    expect((await start(storage, true)).opened).toBe(false);
    expect(storage.values.get(EMAIL_PROMPT_KEYS.launchCount)).toBe("1");

    storage.values.set(EMAIL_PROMPT_KEYS.dismissed, "1");
    expect((await start(storage)).opened).toBe(false);
    expect(storage.values.get(EMAIL_PROMPT_KEYS.launchCount)).toBe("1");
  });

  it("counts an unreadable store as 0 and ignores a failed write", async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(EMAIL_PROMPT_KEYS.launchCount, "1");
    // Both reads fail, the dismissed flag and the count. Had the stored "1" been readable, this
    // start would be number 2 and would open the sheet; read as 0 it becomes number 1 and does
    // not.
    vi.spyOn(storage, "get").mockRejectedValue(new Error("decrypt failed"));
    vi.spyOn(storage, "set").mockRejectedValue(new Error("disk full"));
    // Count read as 0 → this is the first start; the dismissed flag reads as not set.
    expect((await start(storage)).opened).toBe(false);
  });

  it("opens nothing when the shell is gone", async () => {
    const storage = new MemorySecureStorage();
    // The next start is number 2, so the shell check alone keeps the sheet closed. The count is
    // written before that check, which is why it still moves to 2.
    storage.values.set(EMAIL_PROMPT_KEYS.launchCount, "1");
    const container = new Container({
      overrides: [overrideValue(emailPromptStorageProvider, storage)],
    });
    const openSheet = vi.fn(async () => {});
    await EmailLaunchPrompt.maybeShow(container, false, () => false, openSheet);
    expect(openSheet).not.toHaveBeenCalled();
    expect(storage.values.get(EMAIL_PROMPT_KEYS.launchCount)).toBe("2");
  });
});

describe("parseLaunchCount", () => {
  // "2.5", "-1" and "abc" fail the digits-only test. The twenty nines pass it but exceed the safe
  // integer range, so they count as 0 as well.
  it.each([
    [null, 0],
    ["", 0],
    ["3", 3],
    [" 4 ", 4],
    ["2.5", 0],
    ["-1", 0],
    ["abc", 0],
    ["99999999999999999999", 0],
  ])("%j -> %d", (stored, count) => {
    expect(parseLaunchCount(stored)).toBe(count);
  });
});

describe("EmailPromptDismissController", () => {
  it("reads the stored flag and stores a dismissal", async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(EMAIL_PROMPT_KEYS.dismissed, "1");
    const container = new Container({
      overrides: [overrideValue(emailPromptStorageProvider, storage)],
    });
    // The state reads false until the stored flag has been loaded, so a caller that needs the real
    // answer has to await loaded() first.
    expect(container.state(emailPromptDismissProvider)).toBe(false);
    await expect(container.read(emailPromptDismissProvider).loaded()).resolves.toBe(true);
    expect(container.state(emailPromptDismissProvider)).toBe(true);

    // A separate storage and container, so the flag seeded above cannot make the dismissal look as
    // if it had worked.
    const fresh = new MemorySecureStorage();
    const other = new Container({ overrides: [overrideValue(emailPromptStorageProvider, fresh)] });
    await other.read(emailPromptDismissProvider).dismiss();
    expect(other.state(emailPromptDismissProvider)).toBe(true);
    expect(fresh.values.get(EMAIL_PROMPT_KEYS.dismissed)).toBe("1");
  });
});
