export type MissingIcon = "photo" | "prompt" | "location" | "person";

/** One missing item as the activate step lists it, and the step that supplies it. */
export interface MissingItem {
  readonly code: string;
  readonly line: string;
  readonly icon: MissingIcon;
  readonly step: number;
}

export function missingItem(code: string): MissingItem {
  switch (code) {
    case "photo":
      return { code, line: "Add at least one photo", icon: "photo", step: 4 };
    case "prompt":
      return { code, line: "Answer at least one prompt", icon: "prompt", step: 5 };
    case "location":
      return { code, line: "Set your location", icon: "location", step: 6 };
    default:
      return { code, line: "Finish your basics", icon: "person", step: 0 };
  }
}
