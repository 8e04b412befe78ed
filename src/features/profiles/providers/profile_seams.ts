import { type Container, plainCell } from "@/core/cells";

/**
 * The profile's "Reach out" calls into the chat-request and number-exchange
 * features; app/ fills `profileSeamsProvider` with theirs.
 */
export interface ProfileSeams {
  showChatRequestSheet(container: Container, userId: string, name: string): Promise<unknown>;
  requestNumberWithGate(container: Container, userId: string, name: string): Promise<void>;
}

export const defaultProfileSeams: ProfileSeams = {
  showChatRequestSheet: async () => undefined,
  requestNumberWithGate: async () => {},
};

export const profileSeamsProvider = plainCell<ProfileSeams>(
  "profileSeamsProvider",
  () => defaultProfileSeams,
);
