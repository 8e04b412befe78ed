/** A member of the double: who they are, how they sign in, and their free-form profile. */
export interface Member {
  id: string;
  phone: string | null;
  email: string | null;
  googleSub: string | null;
  status: "onboarding" | "active";
  /** Free-form profile and onboarding fields owned by the routes that edit them. */
  profile: Record<string, unknown>;
  counters: { pendingLikes: number; unreadChats: number; unreadNotifications: number };
  extra: Record<string, unknown>;
}
