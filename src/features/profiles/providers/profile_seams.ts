import type { Container } from "@/core/cells";

/**
 * The profile's "Reach out" calls into the chat-request and number-exchange
 * features, which install theirs with `setProfileSeams` when they load.
 */
export interface ProfileSeams {
  showChatRequestSheet(container: Container, userId: string, name: string): Promise<unknown>;
  requestNumberWithGate(container: Container, userId: string, name: string): Promise<void>;
}

const defaults: ProfileSeams = {
  showChatRequestSheet: async () => undefined,
  requestNumberWithGate: async () => {},
};

export const profileSeams: ProfileSeams = { ...defaults };

/** Installs some seams; returns a function that puts the previous ones back. */
export function setProfileSeams(partial: Partial<ProfileSeams>): () => void {
  const previous = { ...profileSeams };
  Object.assign(profileSeams, partial);
  return () => {
    Object.assign(profileSeams, previous);
  };
}
