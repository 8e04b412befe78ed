import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { firstContentProvider } from "@/core/first_content";
import { whenIdle as idleWithin } from "@/core/idle";
import { GALLERY_PATH, matchRoute, type RoutePattern } from "@/core/navigation/routes";
import { preloadSheetView } from "@/design/components/pk_sheet";
import { preloadSnackToaster } from "@/design/overlay_host";
import { preloadHaptics } from "@/platform/haptics";
import type { ModuleLoader } from "./first_overlays";
import { NotFoundScreen } from "./not_found_screen";
import {
  loadChatRequestSheet,
  loadEmailCapture,
  loadGoogleAccountChooser,
  loadGoogleSignIn,
  loadLegalPages,
  loadMatchCelebration,
  loadProposeDateSheet,
  loadRequestNumber,
  loadSafetySheet,
  loadVoiceRecorder,
} from "./overlay_modules";
import { PageSkeleton } from "./page_skeleton";
import type { RenderRoute } from "./page_stack";
import { SplashScreen } from "./splash_screen";

/** What a route's builder gets: path parameters, query parameters and the extra object. */
export interface ScreenArgs {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** Every screen chunk's loader, for fetching them ahead of need. */
const screenLoaders: ModuleLoader[] = [];

/** A lazily loaded screen, with the loader that fetches its code ahead of its first showing. */
export type LazyScreen<P> = ComponentType<P> & { readonly preload: ModuleLoader };

/**
 * A lazily loaded screen: its own chunk, fetched the first time it shows (or
 * ahead, when idle). Once fetched, it renders at once, with no frame of the
 * page skeleton. Until then the page shows the skeleton, and the screen comes
 * from a state update rather than as a suspense retry: React holds a retry's
 * commit until 300 ms after the last fallback shown, so a page (the home at a
 * start) would wait for that on top of its code.
 */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props.
export function lazyScreen<P extends Record<string, any>>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  screenLoaders.push(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the app starts, never during a render.
  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Component) return;
      let live = true;
      // Offline before the chunk came: the skeleton stays until the network is back.
      loadChunk(preload).then(
        (component) => live && setComponent(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : <PageSkeleton />;
  }
  return Object.assign(Screen, { preload });
}

/**
 * Fetches every screen chunk, one at a time whenever the page is idle, so a
 * first visit shows no blank frame. Returns the cancel.
 */
export function prefetchScreensWhenIdle(
  whenIdle: (fn: () => void) => () => void = (fn) => idleWithin(fn, 5000),
  loaders: readonly ModuleLoader[] = screenLoaders,
): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= loaders.length) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      const load = loaders[i];
      void (load ? load() : Promise.resolve()).catch(() => {}).then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The landing; the code of the texts it opens comes once it is shown, so they read offline too. */
function AuthLandingRoute(): ReactElement {
  const container = useContainer();
  useEffect(
    () =>
      container.read(firstContentProvider).afterShown(() => {
        loadLegalPages().catch(() => {});
      }),
    [container],
  );
  return <AuthLandingScreen />;
}

// Every screen but the first (the splash) is a lazy chunk. A feature swaps its
// real screen in by changing its one line here.
const AuthLandingScreen = lazyScreen(() =>
  import("@/features/auth/ui/auth_landing_screen.tsx").then((m) => m.AuthLandingScreen),
);
const PhoneScreen = lazyScreen(() =>
  import("@/features/auth/ui/phone_screen.tsx").then((m) => m.PhoneScreen),
);
const OtpScreen = lazyScreen(() =>
  import("@/features/auth/ui/otp_screen.tsx").then((m) => m.OtpScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import("./onboarding_screen_composed.tsx").then((m) => m.ComposedOnboardingScreen),
);
const loadHomeShell = () => import("./home_screen.tsx").then((m) => m.HomeScreen);
const HomeShell = lazyScreen(loadHomeShell);

/** Starts fetching the home shell's code before its route shows (a signed-in start shows it next). */
export function preloadHomeShell(): void {
  // Through the screen's own preload: once loaded, the route draws it without a suspense frame.
  HomeShell.preload().catch(() => {
    // The route loads it again when it shows.
  });
}
/** The thread's loader, once its chunk has come: a tap that opens a thread starts with it. */
let warmThread: ((container: Container, convId: string) => void) | null = null;
const ThreadScreen = lazyScreen(() =>
  import("@/features/chat/ui/thread_screen").then((m) => {
    warmThread = m.warmThread;
    return m.ThreadScreen;
  }),
);
const ProfileScreen = lazyScreen(() =>
  import("@/app/profile_route.tsx").then((m) => m.ProfileRoute),
);
const CreateEventWizard = lazyScreen(() =>
  import("@/features/events/ui/create_event_wizard.tsx").then((m) => m.CreateEventWizard),
);
const EventDetailScreen = lazyScreen(() =>
  import("@/features/events/ui/event_detail_screen.tsx").then((m) => m.EventDetailScreen),
);
const AttendeesScreen = lazyScreen(() =>
  import("@/features/events/ui/attendees_screen.tsx").then((m) => m.AttendeesScreen),
);
const NumberRequestsScreen = lazyScreen(() =>
  import("@/features/numbers/ui/number_requests_screen.tsx").then((m) => m.NumberRequestsScreen),
);
const NightsScreen = lazyScreen(() =>
  import("@/features/nights/ui/nights_screen.tsx").then((m) => m.NightsScreen),
);
const NightDetailScreen = lazyScreen(() =>
  import("@/features/nights/ui/night_detail_screen.tsx").then((m) => m.NightDetailScreen),
);
const DuosScreen = lazyScreen(() =>
  import("@/features/duos/ui/duos_screen.tsx").then((m) => m.DuosScreen),
);
const LikesScreen = lazyScreen(() =>
  import("@/features/likes/ui/likes_screen").then((m) => m.LikesScreen),
);
const YouScreen = lazyScreen(() => import("@/app/you_screen.tsx").then((m) => m.YouScreen));
const NotificationsScreen = lazyScreen(() =>
  import("./notifications_route.tsx").then((m) => m.NotificationsRoute),
);
const NotificationPrefsScreen = lazyScreen(() =>
  import("./notifications_route.tsx").then((m) => m.NotificationPrefsRoute),
);
const ChatRequestsScreen = lazyScreen(() =>
  import("@/features/chat_requests/ui/chat_requests_screen.tsx").then((m) => m.ChatRequestsScreen),
);
// The list, or the swipe deck for members with the deck flag, as in the tab.
const NearbyScreen = lazyScreen(() => import("./nearby_tab").then((m) => m.NearbyTab));
const StandoutsScreen = lazyScreen(() =>
  import("@/features/nearby/ui/standouts_screen.tsx").then((m) => m.StandoutsScreen),
);
const ViewsScreen = lazyScreen(() =>
  import("@/features/likes/ui/views_screen").then((m) => m.ViewsScreen),
);
const VerificationFlowScreen = lazyScreen(() =>
  import("@/features/verification/ui/verification_flow_screen.tsx").then(
    (m) => m.VerificationFlowScreen,
  ),
);
const FaceScanScreen = lazyScreen(() =>
  import("@/features/verification/ui/face_scan_screen.tsx").then((m) => m.FaceScanScreen),
);
const SafeDateScreen = lazyScreen(() =>
  import("@/features/safe_date/ui/safe_date_screen.tsx").then((m) => m.SafeDateScreen),
);
const DatesScreen = lazyScreen(() =>
  import("@/features/dates/ui/dates_screen.tsx").then((m) => m.DatesScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import("@/features/you/ui/edit_profile_screen.tsx").then((m) => m.EditProfileScreen),
);
const EditTagsScreen = lazyScreen(() =>
  import("@/features/you/ui/edit_tags_screen.tsx").then((m) => m.EditTagsScreen),
);
const MyPhotosScreen = lazyScreen(() => import("./you_pages.tsx").then((m) => m.MyPhotosRoute));
const MyPromptsScreen = lazyScreen(() => import("./you_pages.tsx").then((m) => m.MyPromptsRoute));
const PreferencesScreen = lazyScreen(() =>
  import("@/features/you/ui/preferences_screen.tsx").then((m) => m.PreferencesScreen),
);
const IncognitoScreen = lazyScreen(() =>
  import("@/features/you/ui/incognito_screen.tsx").then((m) => m.IncognitoScreen),
);
const BlockedScreen = lazyScreen(() => import("./you_routes.tsx").then((m) => m.BlockedRoute));
const GrievanceScreen = lazyScreen(() =>
  import("@/features/you/ui/grievance_screen.tsx").then((m) => m.GrievanceScreen),
);

/** The design gallery, in development builds only (left out of production bundles). */
const GalleryScreen = import.meta.env.DEV
  ? lazyScreen(() =>
      import("@/features/gallery/ui/gallery_screen.tsx").then((m) => m.GalleryScreen),
    )
  : null;

/** Each route's builder, by path pattern. */
export const screenTable: Readonly<Record<RoutePattern, (args: ScreenArgs) => ReactNode>> = {
  "/splash": () => <SplashScreen />,
  "/auth": () => <AuthLandingRoute />,
  "/auth/phone": ({ extra }) => (
    <PhoneScreen email={text(extra, "email")} linkToken={text(extra, "linkToken")} />
  ),
  "/auth/otp": ({ extra }) => (
    <OtpScreen
      reqId={text(extra, "reqId") ?? ""}
      phone={text(extra, "phone") ?? ""}
      linkToken={text(extra, "linkToken")}
    />
  ),
  "/ob": () => <OnboardingScreen />,
  "/home": () => <HomeShell />,
  "/chats/:convId": ({ params, extra }) => (
    <ThreadScreen
      convId={param(params, "convId")}
      title={text(extra, "title")}
      photoUrl={text(extra, "photoUrl")}
      matchId={text(extra, "matchId")}
      otherUserId={text(extra, "otherUserId")}
      revealedPhone={text(extra, "revealedPhone")}
    />
  ),
  "/profiles/:userId": ({ params }) => <ProfileScreen userId={param(params, "userId")} />,
  "/events/create": () => <CreateEventWizard />,
  "/events/:slug": ({ params }) => <EventDetailScreen slug={param(params, "slug")} />,
  "/events/:id/attendees": ({ params, extra }) => (
    <AttendeesScreen eventId={param(params, "id")} title={text(extra, "title")} />
  ),
  "/numbers": () => <NumberRequestsScreen />,
  "/nights": () => <NightsScreen />,
  "/nights/:id": ({ params }) => <NightDetailScreen id={param(params, "id")} />,
  "/duos": () => <DuosScreen />,
  "/likes": ({ query }) => <LikesScreen recap={wholeNumber(query.get("recap"))} />,
  "/you": () => <YouScreen />,
  "/notifications": () => <NotificationsScreen />,
  "/notifications/prefs": () => <NotificationPrefsScreen />,
  "/requests": () => <ChatRequestsScreen />,
  "/nearby": () => <NearbyScreen />,
  "/standouts": () => <StandoutsScreen />,
  "/views": () => <ViewsScreen />,
  "/verify": () => <VerificationFlowScreen />,
  "/verify/face": () => <FaceScanScreen />,
  "/safety": () => <SafeDateScreen />,
  "/dates": () => <DatesScreen />,
  "/you/edit": () => <EditProfileScreen />,
  "/you/edit/tags": () => <EditTagsScreen />,
  "/you/photos": () => <MyPhotosScreen />,
  "/you/prompts": () => <MyPromptsScreen />,
  "/you/preferences": () => <PreferencesScreen />,
  "/you/incognito": () => <IncognitoScreen />,
  "/you/blocked": () => <BlockedScreen />,
  "/you/grievances": () => <GrievanceScreen />,
};

/**
 * Data a screen's first render needs, asked for from the tap that pushes it
 * (while the tap's frame paints and the page is built), through the code its
 * chunk brought; before the chunk has come, the screen asks when it shows.
 */
const pageWarmups: Partial<
  Record<RoutePattern, (container: Container, params: Readonly<Record<string, string>>) => void>
> = {
  "/chats/:convId": (container, params) => warmThread?.(container, param(params, "convId")),
};

/** Starts loading what the page at `path` shows first, when its screen says what. */
export function warmPage(container: Container, path: string): void {
  const match = matchRoute(path);
  const warm = match ? pageWarmups[match.route.path] : undefined;
  warm?.(container, match?.params ?? {});
}

/** Code that any screen's first sheet or snack needs: the sheet itself, the snack bar and the haptics a sheet plays. */
const everyScreenOverlays: readonly ModuleLoader[] = [
  preloadSheetView,
  preloadSnackToaster,
  preloadHaptics,
];

/**
 * Beyond those, the lazily loaded code of each screen's first sheets, dialogs
 * and pages, and of the sign-in screen its first tap leads to: fetched when
 * the screen has painted and the page is idle, so that no first tap waits on
 * a fetch. A sheet whose code comes with its screen's chunk needs no line here.
 */
const firstOverlayTable: Partial<Record<RoutePattern, readonly ModuleLoader[]>> = {
  "/auth": [PhoneScreen.preload, loadGoogleSignIn, loadGoogleAccountChooser, loadLegalPages],
  "/auth/phone": [OtpScreen.preload],
  "/ob": [loadVoiceRecorder],
  // The first tab's report-or-block sheet, the e-mail prompt and a new match's celebration.
  "/home": [loadSafetySheet, loadEmailCapture, loadMatchCelebration],
  "/likes": [loadSafetySheet],
  "/chats/:convId": [loadProposeDateSheet],
  "/profiles/:userId": [loadChatRequestSheet, loadRequestNumber, loadSafetySheet],
};

/** What the prefetch fetches once the screen at `pattern` (null: outside the table) shows. */
export function firstOverlaysOf(pattern: RoutePattern | null): readonly ModuleLoader[] {
  // The splash opens nothing and leaves the network to the start.
  if (pattern === "/splash") return [];
  const own = pattern === null ? undefined : firstOverlayTable[pattern];
  return own ? [...everyScreenOverlays, ...own] : everyScreenOverlays;
}

/** A text value of an optional extra record; absent when missing or not text. */
export function text(extra: unknown, key: string): string | undefined {
  if (typeof extra !== "object" || extra === null) return undefined;
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/** A query value read as a whole number; absent or not a whole number gives null. */
export function wholeNumber(value: string | null): number | null {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function param(params: Readonly<Record<string, string>>, key: string): string {
  return params[key] ?? "";
}

/** Builds the screen of a routed page; a path outside the table gets the not-found page. */
export const renderRoute: RenderRoute = (match, entry) => {
  if (!match) {
    if (GalleryScreen && entry.pathname === GALLERY_PATH) return <GalleryScreen />;
    return <NotFoundScreen />;
  }
  return screenTable[match.route.path]({
    params: match.params,
    query: match.query,
    extra: entry.extra,
  });
};
