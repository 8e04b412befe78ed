/**
 * The first screen drawn from the built page itself: the landing and the
 * splash are in its markup (see vite.config.ts), so one of them paints as soon
 * as the page arrives, before any script has loaded. A tiny script in the
 * page's head picks which: the splash for a returning member (a non-secret
 * flag set while a session exists) or for a location that is not the
 * landing's, else the landing. The app's own screen then takes the static one's
 * place in the same frame: the landing carries on its intro from where the
 * static one has got to, so nothing flashes or moves.
 */

/** The element that holds the static first screen. */
export const FIRST_SCREEN_ID = "pk-first-screen";
/** Set on the root element by the head script: which static screen shows. */
export const FIRST_SCREEN_ATTRIBUTE = "data-pk-first";
/** Local storage key of the returning-member flag; holds "1" or nothing. */
export const RETURNING_MEMBER_KEY = "pk.returning";

export type FirstScreen = "landing" | "splash";

/** The code each first screen needs, fetched by the head script while the entry loads. */
export interface FirstScreenPreloads {
  /** For a newcomer (the landing): module files. */
  readonly landing: readonly string[];
  /** For a returning member (the home shell and its first tab): module files. */
  readonly home: readonly string[];
  /** Font files the landing's headline needs at once. */
  readonly landingFonts: readonly string[];
}

/**
 * The head script's source: runs before the page is drawn. Any failure
 * (storage refused) shows the splash, which fits every start. It also starts
 * fetching the code of the screen that comes next, so a returning member's
 * home does not wait for the entry to ask for it.
 */
export function firstScreenScript(preloads: FirstScreenPreloads): string {
  const attribute = JSON.stringify(FIRST_SCREEN_ATTRIBUTE);
  return [
    "(function(){var d=document,r=false,s=false;",
    `try{r=localStorage.getItem(${JSON.stringify(RETURNING_MEMBER_KEY)})==="1";`,
    'var p=location.pathname;s=r||(p!=="/"&&p!=="/auth")}catch(e){s=true}',
    `if(s)d.documentElement.setAttribute(${attribute},"splash");`,
    'function a(h,f){var k=d.createElement("link");if(f){k.rel="preload";k.as="font";',
    'k.type="font/woff2"}else k.rel="modulepreload";k.setAttribute("crossorigin","");',
    "k.href=h;d.head.appendChild(k)}",
    `var l=r?${JSON.stringify(preloads.home)}:${JSON.stringify(preloads.landing)},i;`,
    "for(i=0;i<l.length;i++)a(l[i]);",
    `if(!s){l=${JSON.stringify(preloads.landingFonts)};for(i=0;i<l.length;i++)a(l[i],1)}})()`,
  ].join("");
}

/** Which static screen is still shown, or null once the app has taken over (or there is none). */
export function shownFirstScreen(doc: Document = document): FirstScreen | null {
  if (!doc.getElementById(FIRST_SCREEN_ID)) return null;
  return doc.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === "splash"
    ? "splash"
    : "landing";
}

/** Takes the static screen away; the app's own screen beneath it shows. */
export function releaseFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}

/** Releases the static screen only when it shows the splash (the app's splash is beneath it). */
export function releaseFirstSplash(doc: Document = document): void {
  if (shownFirstScreen(doc) === "splash") releaseFirstScreen(doc);
}

/**
 * The app's landing (`live`, just committed, not yet painted) takes over from
 * the static one: each of its intro items (`selector`, in the same order as the
 * static ones) is set to the time the static item's animation has reached, then
 * the static screen goes. A static splash is simply released.
 */
export function adoptFirstLanding(live: Element, selector: string, doc: Document = document): void {
  const shown = shownFirstScreen(doc);
  if (shown === null) return;
  if (shown === "landing") {
    const layer = doc.getElementById(FIRST_SCREEN_ID);
    const before = layer ? [...layer.querySelectorAll(selector)] : [];
    const after = [...live.querySelectorAll(selector)];
    after.forEach((item, i) => {
      const reached = firstAnimation(before[i])?.currentTime ?? null;
      const own = firstAnimation(item);
      if (own && reached !== null) own.currentTime = reached;
    });
  }
  releaseFirstScreen(doc);
}

function firstAnimation(el: Element | undefined): Animation | undefined {
  if (!el || typeof el.getAnimations !== "function") return undefined;
  return el.getAnimations()[0];
}

/** Records whether a session exists, for the next start's first screen; best-effort. */
export function rememberReturningMember(returning: boolean, storage?: Storage): void {
  try {
    const store = storage ?? globalThis.localStorage;
    if (!store) return;
    if (returning) store.setItem(RETURNING_MEMBER_KEY, "1");
    else store.removeItem(RETURNING_MEMBER_KEY);
  } catch {
    // Storage refused: the next start shows the splash or the landing by its location only.
  }
}
