/*
 * Checks the order in which registered handlers are offered a back press, and that removing one
 * lets the press reach those below it.
 */
import { BackHandlerRegistry } from "@/core/navigation/back_handlers";

describe("back handlers", () => {
  it("offers a back press newest first; the first that consumes it wins", () => {
    const backHandlers = new BackHandlerRegistry();
    const calls: string[] = [];
    const removePage = backHandlers.push(() => {
      calls.push("page");
      return true;
    });
    const removeSheet = backHandlers.push(() => {
      calls.push("sheet");
      return true;
    });
    const removeIdle = backHandlers.push(() => {
      calls.push("idle");
      return false;
    });

    expect(backHandlers.handleBack()).toBe(true);
    // "idle" is asked first but returns false and passes the press on; "sheet" returns true, so
    // "page" is not asked.
    expect(calls).toEqual(["idle", "sheet"]);

    removeSheet();
    // Emptied in place because the handlers push into this same array.
    calls.length = 0;
    expect(backHandlers.handleBack()).toBe(true);
    expect(calls).toEqual(["idle", "page"]);

    removeIdle();
    removePage();
    removePage(); // removing twice is harmless
    expect(backHandlers.handleBack()).toBe(false);
  });
});
