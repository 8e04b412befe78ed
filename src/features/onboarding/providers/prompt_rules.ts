import type { PromptCatalogItem } from "@/features/onboarding/data/onboarding_models";
import type { PromptDraft } from "./onboarding_state";

export const MAX_PROMPTS = 3;
export const MAX_ANSWER_LENGTH = 280;
export const PROMPTS_FULL_MESSAGE = "That's three. Remove one to swap it in.";

/** "first_date" reads "First date"; an empty category reads "More". */
export function categoryLabel(category: string): string {
  const spaced = category.replaceAll("_", " ");
  if (spaced === "") return "More";
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export interface CatalogGroup {
  readonly category: string;
  readonly label: string;
  readonly items: readonly PromptCatalogItem[];
}

/**
 * The catalogue prompts not yet chosen, grouped by category: groups in the order
 * of their first item, items in catalogue order.
 */
export function catalogGroups(
  catalog: readonly PromptCatalogItem[],
  chosenIds: ReadonlySet<number>,
): CatalogGroup[] {
  const groups = new Map<string, PromptCatalogItem[]>();
  for (const item of catalog) {
    if (chosenIds.has(item.id)) continue;
    const list = groups.get(item.category);
    if (list) list.push(item);
    else groups.set(item.category, [item]);
  }
  return [...groups].map(([category, items]) => ({
    category,
    label: categoryLabel(category),
    items,
  }));
}

/** Replaces the draft of the same prompt, or appends. */
export function upsertDraft(drafts: readonly PromptDraft[], draft: PromptDraft): PromptDraft[] {
  const at = drafts.findIndex((d) => d.id === draft.id);
  if (at < 0) return [...drafts, draft];
  return drafts.map((d, i) => (i === at ? draft : d));
}

export function canSavePrompts(count: number, saving: boolean): boolean {
  return !saving && count >= 1 && count <= MAX_PROMPTS;
}

/** A written answer as saved: trimmed; null when nothing is left. */
export function writtenAnswer(text: string): string | null {
  const t = text.trim();
  return t === "" ? null : t;
}
