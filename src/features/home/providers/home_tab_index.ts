import { Controller, controllerCell } from "@/core/cells";

/** Nearby, the centre tab: where every home shell starts. */
export const HOME_INITIAL_TAB = 2;

/** The home tab now shown, for screens that must know whether they are visible. */
export class HomeTabIndexController extends Controller<number> {
  protected build(): number {
    return HOME_INITIAL_TAB;
  }

  /** Replaces the index only when it differs, so listeners hear real changes only. */
  set(index: number): void {
    if (index !== this.state) this.state = index;
  }
}

/** User-scoped: reset at sign-in and sign-out (so a new member starts on Nearby). */
export const homeTabIndexProvider = controllerCell(
  "homeTabIndexProvider",
  () => new HomeTabIndexController(),
  { userScoped: true },
);
