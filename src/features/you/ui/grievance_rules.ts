import { SHORT_MONTHS } from "@/core/english_dates";
import type { Grievance } from "@/features/you/data/you_models";

/** The grievance categories, in display order. */
export const grievanceCategories = [
  { value: "safety", label: "Safety concern" },
  { value: "payments", label: "Payments" },
  { value: "account", label: "Account issue" },
  { value: "other", label: "Something else" },
] as const;

export const GRIEVANCE_MAX_CHARS = 1000;

/** A category's label; an unknown category shows as it was stored. */
export function categoryLabel(value: string): string {
  return grievanceCategories.find((c) => c.value === value)?.label ?? value;
}

/** "12 Mar 2026" in the phone's own time zone. */
export function grievanceDate(at: Date): string {
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** A filed grievance's caption: its label, then " · " and its date when known. */
export function grievanceCaption(g: Grievance): string {
  const label = categoryLabel(g.category);
  return g.createdAt ? `${label} · ${grievanceDate(g.createdAt)}` : label;
}
