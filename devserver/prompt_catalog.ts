/** The prompt catalogue that "/v1/prompts/catalog" serves, in display order. */
export interface CatalogPrompt {
  /**
   * The key for `catalogPrompt`, which must stay unique: with a duplicate, only the first entry
   * could be found.
   */
  readonly id: number;
  readonly text: string;
  /**
   * Shared by several prompts; entries of one category stand next to each other in the list.
   */
  readonly category: string;
}

export const PROMPT_CATALOG: readonly CatalogPrompt[] = [
  { id: 1, text: "A perfect Sunday looks like", category: "about_me" },
  { id: 2, text: "My most irrational fear", category: "about_me" },
  { id: 3, text: "The chai order that says everything about me", category: "about_me" },
  { id: 4, text: "I'm weirdly good at", category: "about_me" },
  { id: 5, text: "We'll get along if", category: "dating_me" },
  { id: 6, text: "The way to win me over is", category: "dating_me" },
  { id: 7, text: "My ideal first date in this city", category: "dating_me" },
  { id: 8, text: "A green flag I look for", category: "my_type" },
  { id: 9, text: "I'm looking for someone who", category: "my_type" },
  { id: 10, text: "The last trip that changed my mind about something", category: "stories" },
  { id: 11, text: "A song I'll never skip", category: "other" },
  { id: 12, text: "Ask me about", category: "other" },
];

/**
 * Searches by id rather than by position, so reordering the list does not change what an id means.
 * An unknown id, such as 13, gives undefined.
 */
export function catalogPrompt(id: number): CatalogPrompt | undefined {
  return PROMPT_CATALOG.find((p) => p.id === id);
}
