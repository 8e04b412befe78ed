/**
 * Marks what a snack must never cover: the bottom navigation, a pinned action
 * bar, the SOS button. Spread it on the element: `{...snackFloor}`.
 */
export const SNACK_FLOOR = "data-snack-floor";
export const snackFloor = { [SNACK_FLOOR]: "" } as const;
