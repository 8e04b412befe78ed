import { useCallback, useSyncExternalStore } from "react";
import { useContainer } from "./cells_react";
import { deviceLanguagesProvider } from "./locale_device";

/** The device's preferred languages; re-renders when they change. */
export function useDeviceLanguages(): readonly string[] {
  const source = useContainer().read(deviceLanguagesProvider);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  // A joined string is a stable snapshot even when the source returns a fresh array.
  const joined = useSyncExternalStore(subscribe, () => source.current().join(","));
  return joined === "" ? [] : joined.split(",");
}
