import { type ComponentType, lazy } from "react";

/**
 * A lazily loaded part of a screen whose code may fail to arrive (a browser that
 * went offline before the chunk was fetched): it then shows nothing instead of
 * failing the screen around it, and its code is fetched again the next time the
 * part mounts.
 */
export function optionalLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch {
        current = attempt();
        return { default: (() => null) as ComponentType<P> };
      }
    });
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part when the app starts, never during a render.
  return function OptionalPart(props: P) {
    const Part = current;
    return <Part {...props} />;
  };
}
