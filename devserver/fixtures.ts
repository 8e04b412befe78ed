/*
 * Builds the five members the double starts with. One is still onboarding; the others differ in
 * whether they carry a phone, an email or a Google subject.
 */
import type { Member } from "./member.ts";

/** Seed members: readable, small, one per user status the app handles. */
export function seedMembers(): Member[] {
  // Spreads `m` last, so a given field replaces its default whole: a `counters` override must name
  // all three counts. The defaults are new objects on each call, so changing one member's profile
  // cannot alter another's.
  const base = (m: Partial<Member> & Pick<Member, "id">): Member => ({
    phone: null,
    email: null,
    googleSub: null,
    status: "active",
    profile: {},
    counters: { pendingLikes: 0, unreadChats: 0, unreadNotifications: 0 },
    extra: {},
    ...m,
  });
  // The event seeds refer to members 9, 10 and 11 by id, so these ids must stay in step.
  return [
    base({
      id: "7",
      phone: "+919876500007",
      email: "asha@example.in",
      status: "active",
      profile: { name: "Asha", city: "Bengaluru", gender: "woman", dob: "1996-04-12" },
      counters: { pendingLikes: 3, unreadChats: 2, unreadNotifications: 1 },
    }),
    base({
      id: "8",
      phone: "+919876500008",
      status: "onboarding",
      profile: {},
    }),
    base({
      id: "9",
      phone: "+919876500009",
      email: "rohan@example.in",
      status: "active",
      profile: { name: "Rohan", city: "Pune", gender: "man", dob: "1994-09-02" },
    }),
    base({
      id: "10",
      phone: null,
      email: "meera@example.in",
      googleSub: "google-no-phone",
      status: "active",
      profile: { name: "Meera", city: "Chennai", gender: "woman", dob: "1998-01-20" },
    }),
    base({
      id: "11",
      phone: "+919876500011",
      email: "kabir@example.in",
      googleSub: "google-with-phone",
      status: "active",
      profile: { name: "Kabir", city: "Mumbai", gender: "man", dob: "1993-06-30" },
    }),
  ];
}
