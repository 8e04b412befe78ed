/*
 * Runs the generated head and preload scripts as source text in jsdom, then checks the functions
 * by which the app takes over the static screen they chose. The root element's attribute links the
 * two halves: the scripts set and read it, and the app reads it to tell landing, splash and
 * returning start apart. Since that attribute and the body belong to the shared document, they are
 * cleared after each test. The last test covers the stored flag that a later start reads.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  adoptFirstLanding,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  firstScreenPreloadScript,
  firstScreenScript,
  RETURNING_MEMBER_KEY,
  rememberReturningMember,
  returningStart,
  shownFirstScreen,
} from "./first_screen";

/** Runs the page's two scripts against a stand-in location and storage: what it shows and preloads. */
function runHeadScript(pathname: string, storage: Pick<Storage, "getItem">) {
  // An attribute or link left by an earlier run would be taken for this run's result; one test
  // runs the scripts twice.
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  document.head.innerHTML = "";
  // Order matters: the second script reads the attribute that the first one sets.
  const scripts = [
    firstScreenScript(),
    firstScreenPreloadScript({
      landing: ["/assets/landing.js"],
      landingFonts: ["/assets/serif.woff2"],
    }),
  ];
  for (const script of scripts) {
    // Without frames here: the links are added at once.
    new Function("location", "localStorage", "document", "requestAnimationFrame", script)(
      { pathname },
      storage,
      document,
      undefined,
    );
  }
  // `getAttribute` gives the path as written; the `href` property would give an absolute URL.
  const preloaded = [...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"));
  return { shown: document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE), preloaded };
}

const storageWith = (flag: string | null) => ({ getItem: () => flag });

/** An element whose only animation is at `time` (jsdom runs no animations). */
function animated(parent: Element, time: number | null): { currentTime: number | null } {
  const el = document.createElement("div");
  el.className = "intro";
  // One object is handed out on every call, so a time written by the hand-off shows up in the
  // returned reference.
  const animation = { currentTime: time };
  Object.assign(el, { getAnimations: () => [animation] });
  parent.append(el);
  return animation;
}

afterEach(() => {
  document.body.innerHTML = "";
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
});

describe("the head script", () => {
  const landing = ["/assets/landing.js", "/assets/serif.woff2"];
  // The flag is tested before the path, so "1" gives "returning" even at "/". Without it only
  // exactly "/" and "/auth" leave the attribute unset; "/auth/phone" gets the splash.
  it.each([
    ["/", null, null, landing],
    ["/auth", null, null, landing],
    // The app's entry asks for a returning member's home code itself.
    ["/", "1", "returning", []],
    ["/thread/7", "1", "returning", []],
    // A newcomer's splash: the landing may come next, but its headline's font is not needed yet.
    ["/auth/phone", null, "splash", ["/assets/landing.js"]],
    ["/home", null, "splash", ["/assets/landing.js"]],
  ])("at %s with the flag %s shows %s", (path, flag, shown, preloaded) => {
    expect(runHeadScript(path, storageWith(flag))).toEqual({ shown, preloaded });
  });

  it("tells the app a returning start apart from a newcomer's splash", () => {
    runHeadScript("/home", storageWith("1"));
    expect(returningStart()).toBe(true);
    runHeadScript("/home", storageWith(null));
    expect(returningStart()).toBe(false);
  });

  // The choice starts as "splash" and reading the flag throws before the path is compared, so even
  // "/" keeps the splash.
  it("shows the splash when storage is refused", () => {
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
    };
    expect(runHeadScript("/", refusing)).toEqual({
      shown: "splash",
      preloaded: ["/assets/landing.js"],
    });
  });
});

describe("the hand-off", () => {
  it("sets each live intro item to where the static one has got, then removes the static screen", () => {
    const layer = document.createElement("div");
    layer.id = FIRST_SCREEN_ID;
    document.body.append(layer);
    // Items are paired by position: the first live one takes over 120, and the second meets null
    // and keeps its 0.
    animated(layer, 120);
    animated(layer, null);
    const live = document.createElement("div");
    document.body.append(live);
    const first = animated(live, 0);
    const second = animated(live, 0);
    expect(shownFirstScreen()).toBe("landing");
    adoptFirstLanding(live, ".intro");
    expect(first.currentTime).toBe(120);
    // A static animation that never started leaves the live one to play from its start.
    expect(second.currentTime).toBe(0);
    expect(shownFirstScreen()).toBeNull();
  });

  it("only releases a static splash", () => {
    // With the attribute set the layer counts as a splash, so its time of 300 is not copied to the
    // live item.
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, "splash");
    const layer = document.createElement("div");
    layer.id = FIRST_SCREEN_ID;
    animated(layer, 300);
    document.body.append(layer);
    const live = document.createElement("div");
    const own = animated(live, 0);
    adoptFirstLanding(live, ".intro");
    expect(own.currentTime).toBe(0);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });
});

it("keeps the returning-member flag only while a session exists", () => {
  rememberReturningMember(true, localStorage);
  expect(localStorage.getItem(RETURNING_MEMBER_KEY)).toBe("1");
  // Clearing removes the key instead of storing another value.
  rememberReturningMember(false, localStorage);
  expect(localStorage.getItem(RETURNING_MEMBER_KEY)).toBeNull();
});
