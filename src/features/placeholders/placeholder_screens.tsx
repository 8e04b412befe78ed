/*
 * Gives each route a titled page with one sentence on what will be there. Every component passes a
 * fixed title and text to PlaceholderScreen, which draws the app bar and offers a way back when
 * the navigator can pop. None of them keeps state, loads data or reads its props, so the arguments
 * of a route change nothing on the page.
 */
import type { ReactElement } from "react";
import { PlaceholderScreen } from "./placeholder_screen";

/*
 * Stand-ins for screens that later features build, one per route. Each takes
 * the props its real screen takes, so that swapping the real one in is one
 * line of the screen table.
 */

export function AuthLandingPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Welcome"
      text="The welcome page with phone and Google sign-in will appear here."
    />
  );
}

/**
 * Both fields are optional, so this page can be opened with no arguments, unlike the code page,
 * which needs a request id and a phone number.
 */
export interface PhonePlaceholderProps {
  readonly email?: string;
  readonly linkToken?: string;
}

/**
 * The underscore marks the parameter as unused on purpose. It stays in the signature so that the
 * compiler still checks what callers pass.
 */
export function PhonePlaceholder(_props: PhonePlaceholderProps): ReactElement {
  return (
    <PlaceholderScreen
      title="Your number"
      text="The phone number entry for your sign-in code will appear here."
    />
  );
}

/**
 * reqId and phone are required, so a caller that lacks either does not compile; linkToken may be
 * left out, as on the phone page.
 */
export interface OtpPlaceholderProps {
  readonly reqId: string;
  readonly phone: string;
  readonly linkToken?: string;
}

/**
 * The phone number is accepted but not shown, so the text stays the same for every request.
 */
export function OtpPlaceholder(_props: OtpPlaceholderProps): ReactElement {
  return (
    <PlaceholderScreen
      title="Your code"
      text="The box for the code we text you will appear here."
    />
  );
}

export function OnboardingPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Your profile"
      text="The steps to set up your profile will appear here."
    />
  );
}

/**
 * The tabs are only named in the sentence; no tab bar is drawn and nothing here leads to the other
 * pages.
 */
export function HomeShellPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Home"
      text="Your home with the Likes, Chats, Nearby, Events and Profile tabs will appear here."
    />
  );
}

/**
 * Only convId is required, so a caller that knows just the conversation can open the page; the
 * rest are details it may add.
 */
export interface ThreadPlaceholderProps {
  readonly convId: string;
  readonly title?: string;
  readonly photoUrl?: string;
  readonly matchId?: string;
  readonly otherUserId?: string;
  readonly revealedPhone?: string;
}

/**
 * The title prop is not used: the app bar reads "Chat" whichever conversation is opened.
 */
export function ThreadPlaceholder(_props: ThreadPlaceholderProps): ReactElement {
  return <PlaceholderScreen title="Chat" text="Your chat with this match will appear here." />;
}

export interface ProfilePlaceholderProps {
  readonly userId: string;
}

/**
 * The page is the same for every userId, so it cannot show whether the right member was passed.
 */
export function ProfilePlaceholder(_props: ProfilePlaceholderProps): ReactElement {
  return <PlaceholderScreen title="Profile" text="This member's full profile will appear here." />;
}

export function CreateEventWizardPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Host an event"
      text="The steps to host your own event will appear here."
    />
  );
}

export function NumberRequestsPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Number requests"
      text="Phone number requests you have received and sent will appear here."
    />
  );
}

export function ChatRequestsPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Chat requests"
      text="Chat requests you have received and sent will appear here."
    />
  );
}

export function NearbyPlaceholder(): ReactElement {
  return <PlaceholderScreen title="Nearby" text="People near you will appear here." />;
}

export function StandoutsPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Standouts" text="Today's hand-picked people will appear here." />
  );
}

export function DatesPlaceholder(): ReactElement {
  return <PlaceholderScreen title="Dates" text="Your date proposals will appear here." />;
}

export function EditProfilePlaceholder(): ReactElement {
  return (
    <PlaceholderScreen
      title="Edit profile"
      text="The form to edit your profile will appear here."
    />
  );
}

export function EditTagsPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Tags" text="The tags you can add to your profile will appear here." />
  );
}

export function PreferencesPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Preferences" text="Your discovery preferences will appear here." />
  );
}

/**
 * The heading is "Privacy", which differs from the component's name; search for that word when
 * tracing the page from the screen.
 */
export function IncognitoPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Privacy" text="Your profile privacy settings will appear here." />
  );
}

export function BlockedPlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Blocked" text="The members you have blocked will appear here." />
  );
}

export function GrievancePlaceholder(): ReactElement {
  return (
    <PlaceholderScreen title="Help and grievances" text="Help and grievances will appear here." />
  );
}
