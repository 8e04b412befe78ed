import { describe, expect, it, vi } from "vitest";
import { AsyncController, Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { type MeController, meProvider } from "@/core/me";
import {
  type SessionController,
  sessionControllerProvider,
} from "@/core/session/session_controller";
import {
  trustProvider,
  verificationStatusProvider,
} from "@/features/verification/providers/verification_providers";
import { youRepositoryProvider } from "@/features/you/data/you_repository";
import { accountDeletionProvider, deletionCodeDigits, isDeletionCode } from "./account_deletion";
import { myProfileProvider } from "./you_providers";
import { refreshYouTab } from "./you_tab_refresh";

describe("account deletion", () => {
  // Letters, spaces and dashes go first and the cut to six comes after: "abc1234567" becomes
  // "1234567", then "123456". Five digits are kept as typed but do not make a complete code.
  it.each([
    ["12 34-56", "123456", true],
    ["abc1234567", "123456", true],
    ["12345", "12345", false],
    ["no digits", "", false],
  ])("keeps the digits of %j: %j", (typed, kept, complete) => {
    expect(deletionCodeDigits(typed)).toBe(kept);
    expect(isDeletionCode(deletionCodeDigits(typed))).toBe(complete);
  });

  class FakeSession extends Controller<null> {
    signOut = vi.fn(async (_o?: { localOnly?: boolean }) => {});
    protected build(): null {
      return null;
    }
  }

  function setup(deleteAccount: (code: string) => Promise<void>) {
    const session = new FakeSession();
    // The mock is taken from the same instance the override hands out, so the test sees the
    // controller's own calls.
    const signOut = session.signOut;
    const c = new Container({
      overrides: [
        overrideValue(youRepositoryProvider, { deleteAccount: vi.fn(deleteAccount) } as never),
        overrideWith(sessionControllerProvider, () => session as unknown as SessionController),
      ],
    });
    return { c, signOut };
  }

  it("deletes once however often it is asked, then signs out on this device only", async () => {
    // Assigned when the fake deleteAccount runs. The controller reaches that call synchronously
    // inside delete, so this is set before the test uses it.
    let finish!: () => void;
    const { c, signOut } = setup(() => new Promise<void>((r) => (finish = r)));
    const deletion = c.read(accountDeletionProvider);
    const first = deletion.delete("123456");
    // Gets the promise of the run already going, so its code is not sent.
    const second = deletion.delete("123456");
    expect(c.state(accountDeletionProvider).deleting).toBe(true);
    finish();
    await Promise.all([first, second]);
    const repo = c.read(youRepositoryProvider) as unknown as {
      deleteAccount: ReturnType<typeof vi.fn>;
    };
    expect(repo.deleteAccount).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledWith({ localOnly: true });
    // The flag is cleared in the run's finally step, which ends before the awaited promises
    // settle.
    expect(c.state(accountDeletionProvider).deleting).toBe(false);
  });

  it("keeps the member signed in when the backend refuses, and reports no failure once deleted", async () => {
    const refused = setup(async () => {
      throw new ApiException({ statusCode: 400, message: "That code is wrong" });
    });
    await expect(refused.c.read(accountDeletionProvider).delete("000000")).rejects.toThrow(
      "That code is wrong",
    );
    expect(refused.signOut).not.toHaveBeenCalled();

    const deleted = setup(async () => {});
    // Only the sign-out fails here, after the backend has accepted the deletion, so the error is
    // logged and delete still resolves.
    deleted.signOut.mockRejectedValueOnce(new Error("storage"));
    await expect(deleted.c.read(accountDeletionProvider).delete("123456")).resolves.toBeUndefined();
  });
});

describe("the You tab's refresh", () => {
  it("runs every refresh whatever fails and hands back the first failure", async () => {
    const calls: string[] = [];
    class Step extends AsyncController<null> {
      constructor(
        private readonly label: string,
        private readonly fail = false,
      ) {
        super();
      }
      protected load(): Promise<null> {
        // Never settles, so the list can only be filled by refresh.
        return new Promise(() => {});
      }
      async refresh(): Promise<void> {
        // Recorded before the throw, so the failing step also appears in the order.
        calls.push(this.label);
        if (this.fail) throw new NetworkException();
      }
    }
    const step = (label: string, fail = false) => new Step(label, fail);
    const c = new Container({
      overrides: [
        overrideWith(myProfileProvider, () => step("profile") as never),
        overrideWith(meProvider, () => step("me", true) as unknown as MeController),
        overrideWith(verificationStatusProvider, () => step("status") as never),
        overrideWith(trustProvider, () => step("trust") as never),
      ],
    });
    // The failure comes back as the resolved value, not as a rejection. "me" fails second, yet
    // "status" and "trust" still run after it.
    expect(await refreshYouTab(c)).toBeInstanceOf(NetworkException);
    expect(calls).toEqual(["profile", "me", "status", "trust"]);
  });
});
