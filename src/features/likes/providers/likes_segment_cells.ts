import { Controller, controllerCell } from "@/core/cells";

// The two small cells the home shell reads for its Likes tab (its badge and the
// segment it resets); kept apart from the likes list so that they cost the
// shell almost nothing.

/** The Likes tab's selected segment: 0 Likes, 1 Views. Its users set the state directly. */
export class LikesSegmentController extends Controller<number> {
  protected build(): number {
    return 0;
  }
}

/** Not member data: kept across sign-ins. */
export const likesSegmentProvider = controllerCell(
  "likesSegmentProvider",
  () => new LikesSegmentController(),
);

/** Profile views received since the Views segment was last opened. */
export class NewViewsController extends Controller<number> {
  protected build(): number {
    return 0;
  }
  bump(): number {
    this.state = this.state + 1;
    return this.state;
  }
  clear(): void {
    if (this.state !== 0) this.state = 0;
  }
}

export const newViewsProvider = controllerCell("newViewsProvider", () => new NewViewsController(), {
  userScoped: true,
});
