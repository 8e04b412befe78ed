import { type ReactElement, type ReactNode, useEffect, useState } from "react";

const EXIT_MS = 280;

interface Shown {
  readonly identity: string;
  readonly children: ReactNode;
}

/**
 * Swaps a top banner in and out: each change (shown, hidden, another banner)
 * slides it from its top edge while fading, over 280 ms, ease-out cubic.
 * Hidden is a full-width box of no height. Plain CSS animations (transform and
 * opacity only), so the first screen carries no animation library.
 */
export function BannerSwitcher({
  identity,
  children,
}: {
  /** Null when hidden; a different value animates in as a new banner. */
  identity: string | null;
  children: ReactNode;
}): ReactElement {
  const [current, setCurrent] = useState<Shown | null>(
    identity === null ? null : { identity, children },
  );
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [animateIn, setAnimateIn] = useState(false);

  // A new identity: the banner that was shown animates out, the new one in.
  if ((current?.identity ?? null) !== identity) {
    setLeaving(current);
    setCurrent(identity === null ? null : { identity, children });
    setAnimateIn(true);
  }

  // Drop the leaving banner once its animation is over, also where no animation end fires.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), EXIT_MS + 40);
    return () => clearTimeout(t);
  }, [leaving]);

  return (
    <div style={{ width: "100%", display: "grid", overflow: "hidden" }}>
      {leaving && (
        <div
          key={`out-${leaving.identity}`}
          className="pk-banner-out"
          style={{ gridArea: "1 / 1" }}
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.children}
        </div>
      )}
      {identity !== null && (
        <div
          key={identity}
          className={animateIn ? "pk-banner-in" : undefined}
          style={{ gridArea: "1 / 1" }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
