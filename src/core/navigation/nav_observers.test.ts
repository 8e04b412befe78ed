/*
 * Checks through pop notices alone that the registry sorts its observers, gets past one that
 * throws and stops calling those removed.
 */
import { NavObserverRegistry } from "@/core/navigation/nav_observers";

describe("navigation observers", () => {
  it("calls observers in slot order whoever registered first, and survives a failing one", () => {
    const navObservers = new NavObserverRegistry();
    const seen: string[] = [];
    const page = { name: "chat_thread", path: "/chats/7" };
    // Registration runs in the reverse of the slot ranks (3, 2, 1, 0), so a registry that kept
    // plain insertion order would fail. The thrower ranks between "errors" and "ads"; seeing "ads"
    // afterwards proves the loop went on.
    const removers = [
      navObservers.add({ onPop: (p) => seen.push(`other:${p.name}`) }),
      navObservers.add({ onPop: () => seen.push("ads") }, { slot: "ads" }),
      navObservers.add(
        {
          onPop: () => {
            throw new Error("broken");
          },
        },
        { slot: "analytics" },
      ),
      navObservers.add({ onPop: () => seen.push("errors") }, { slot: "errorReporting" }),
    ];
    navObservers.notifyPop(page);
    expect(seen).toEqual(["errors", "ads", "other:chat_thread"]);
    for (const remove of removers) remove();
    seen.length = 0;
    navObservers.notifyPop(page);
    expect(seen).toEqual([]);
  });
});
