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
/**
 * Set on the root element by the head script when the static splash shows:
 * "splash", or "returning" for a returning member. Absent: the landing shows.
 */
export const FIRST_SCREEN_ATTRIBUTE = "data-pk-first";
/** Local storage key of the returning-member flag; holds "1" or nothing. */
export const RETURNING_MEMBER_KEY = "pk.returning";

export type FirstScreen = "landing" | "splash";

/** Marks the app's whole stylesheet, which the built page holds back (switched off). */
export const APP_STYLES_ATTRIBUTE = "data-pk-app-styles";

/**
 * Switches on the app's whole stylesheet, which the built page holds back (its
 * first screen has what it needs inline) and fetches after its markup; settles
 * once it applies (at the latest after `timeoutMs`). Nothing to do elsewhere.
 */
export function applyAppStyles(doc: Document = document, timeoutMs = 5000): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`);
  if (!link?.disabled) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    link.addEventListener("load", done, { once: true });
    link.addEventListener("error", done, { once: true });
    link.disabled = false;
  });
}

/** The code each first screen needs, fetched while the entry loads. */
export interface FirstScreenPreloads {
  /** For a newcomer (the landing): module files. */
  readonly landing: readonly string[];
  /** Font files the landing's headline needs at once. */
  readonly landingFonts: readonly string[];
}

/**
 * The head script's source: runs before the page is drawn and picks the
 * screen. Any failure (storage refused) shows the splash, which fits every start.
 */
export function firstScreenScript(): string {
  const attribute = JSON.stringify(FIRST_SCREEN_ATTRIBUTE);
  return [
    '(function(){var v="splash";',
    `try{var p=location.pathname;if(localStorage.getItem(${JSON.stringify(RETURNING_MEMBER_KEY)})==="1")v="returning";`,
    'else if(p==="/"||p==="/auth")v=null}catch(e){}',
    `if(v)document.documentElement.setAttribute(${attribute},v)})()`,
  ].join("");
}

/**
 * The source of the script at the end of the page: starts fetching the
 * landing's code, and its headline's font when the landing shows. It stands
 * after the markup and adds them after the first frame, so that neither holds
 * up that frame. A returning member's page adds nothing: the app's entry asks
 * for the home's code as soon as it runs, through its own loaders (its
 * thirty-odd links here cost the main thread more, before the entry runs, than
 * they saved when the code is cached).
 */
export function firstScreenPreloadScript(preloads: FirstScreenPreloads): string {
  const attribute = JSON.stringify(FIRST_SCREEN_ATTRIBUTE);
  return [
    `(function(){var d=document,v=d.documentElement.getAttribute(${attribute});`,
    'function a(h,f){var k=d.createElement("link");if(f){k.rel="preload";k.as="font";',
    'k.type="font/woff2"}else k.rel="modulepreload";k.setAttribute("crossorigin","");',
    "k.href=h;d.head.appendChild(k)}",
    `function go(){var i,l=${JSON.stringify(preloads.landing)};`,
    "for(i=0;i<l.length;i++)a(l[i]);",
    `if(!v){l=${JSON.stringify(preloads.landingFonts)};for(i=0;i<l.length;i++)a(l[i],1)}}`,
    'if(v==="returning")return;',
    // After the first frame: adding the links costs a little, and that frame comes first.
    'if(typeof requestAnimationFrame==="function")requestAnimationFrame(function(){setTimeout(go,0)});',
    "else go()})()",
  ].join("");
}

/** Whether the head script found a member who was signed in last time (see `firstScreenScript`). */
export function returningStart(doc: Document = document): boolean {
  return doc.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === "returning";
}

/** Which static screen is still shown, or null once the app has taken over (or there is none). */
export function shownFirstScreen(doc: Document = document): FirstScreen | null {
  if (!doc.getElementById(FIRST_SCREEN_ID)) return null;
  return doc.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE) ? "splash" : "landing";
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
  setStartFlag(RETURNING_MEMBER_KEY, returning, storage);
}

/**
 * Sets ("1") or clears a start-up flag in local storage; best-effort: refused
 * storage leaves the next start to its defaults.
 */
export function setStartFlag(key: string, on: boolean, storage?: Storage): void {
  try {
    const store = storage ?? globalThis.localStorage;
    if (!store) return;
    if (on) store.setItem(key, "1");
    else store.removeItem(key);
  } catch {
    // Storage refused.
  }
}

/** Whether a start-up flag is set; false when storage is refused. */
export function startFlag(key: string, storage?: Storage): boolean {
  try {
    return (storage ?? globalThis.localStorage)?.getItem(key) === "1";
  } catch {
    return false;
  }
}
