import { useEffect, useMemo, useRef } from "react";
import type { AdScreen } from "./ad_offer_flow";

/** The calling component as the offer flow sees it: mounted until it unmounts. */
export function useAdScreen(): AdScreen {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => mounted.current }), []);
}
