import type { Container } from "@/core/cells";

// The refreshes that the home shell's resume and the notification events start;
// the lists' code loads with the first one, so their callers stay small.

/** Fetches the likes received again. */
export async function refreshLikes(container: Container): Promise<void> {
  const { likesProvider } = await import("./likes_providers");
  await container.read(likesProvider).refresh();
}

/** Fetches the profile views again. */
export async function refreshViews(container: Container): Promise<void> {
  const { viewsProvider } = await import("./views_providers");
  await container.read(viewsProvider).refresh();
}
