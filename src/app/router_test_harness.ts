/*
 * Builds a real navigator on a memory router whose session, configuration and user summary are
 * fakes driven by the test. startRouter wires them into a container and returns the handles; a
 * test then changes a fake or settles a summary load, and awaits settled before checking the page.
 * The summary's loads are kept in static fields, so they belong to the latest start.
 */
import { expect, vi } from "vitest";
import { type AppConfig, appConfigProvider, defaultAppConfig } from "@/core/app_config";
import { AsyncController, Container, Controller, type Override, overrideWith } from "@/core/cells";
import { type Me, meProvider } from "@/core/me";
import {
  type SessionController,
  type SessionState,
  sessionControllerProvider,
} from "@/core/session/session_controller";
import {
  type AppNavigator,
  createAppNavigator,
  navigatorOverride,
  routerProvider,
} from "./navigation";

/* Test harness: a memory router over fake session, configuration and summary cells. */

export class FakeSession extends Controller<SessionState> {
  constructor(private readonly initial: SessionState) {
    super();
  }
  protected build(): SessionState {
    return this.initial;
  }
  set(next: SessionState): void {
    this.state = next;
  }
  /**
   * Records every status passed in, including those that leave the state alone.
   */
  readonly synced: string[] = [];
  async syncStatus(status: string): Promise<void> {
    this.synced.push(status);
    // The state is replaced only for a signed-in session whose status differs, so repeating a
    // status causes no new state.
    if (this.state.status === "signedIn" && this.state.userStatus !== status) {
      this.state = { ...this.state, userStatus: status };
    }
  }
}

/** A summary whose loads the test settles by hand. */
export class FakeMe extends AsyncController<Me> {
  /**
   * Static because the instance is created inside the provider override, out of the test's reach.
   */
  static loads = 0;
  static pending: { resolve(me: Me): void; reject(e: unknown): void }[] = [];
  protected load(): Promise<Me> {
    FakeMe.loads++;
    // Each load adds one entry, in call order, and stays pending until the test resolves or
    // rejects it.
    return new Promise<Me>((resolve, reject) => FakeMe.pending.push({ resolve, reject }));
  }
}

export class FakeConfig extends Controller<AppConfig> {
  protected build(): AppConfig {
    return defaultAppConfig;
  }
  block(prefixes: string[]): void {
    // Assigns a new object, leaving the shared defaultAppConfig unmodified.
    this.state = { ...this.state, blockedRoutePrefixes: prefixes };
  }
}

/**
 * The cast hides that only id and status exist; code reading another field gets undefined.
 */
export const me = (status: string, id = "u1") => ({ id, status }) as Me;
export const unknown: SessionState = { status: "unknown", userId: null, userStatus: null };
export const signedOut: SessionState = { status: "signedOut", userId: null, userStatus: null };
export const signedIn = (userStatus: string | null): SessionState => ({
  status: "signedIn",
  userId: "u1",
  userStatus,
});

export interface Harness {
  readonly nav: AppNavigator;
  readonly container: Container;
  readonly session: FakeSession;
  readonly config: FakeConfig;
}

export function startRouter(
  initial: SessionState,
  at = "/splash",
  extra: readonly Override[] = [],
): Harness {
  // Cleared before the container exists, so pending[0] is the first load of this start.
  FakeMe.loads = 0;
  FakeMe.pending = [];
  // Created outside the overrides so that the returned handle and the provider share one instance.
  const session = new FakeSession(initial);
  const config = new FakeConfig();
  const container = new Container({
    overrides: [
      overrideWith(sessionControllerProvider, () => session as unknown as SessionController),
      overrideWith(appConfigProvider, () => config as never),
      overrideWith(meProvider, () => new FakeMe() as never),
      overrideWith(routerProvider, (ref) =>
        createAppNavigator(ref, { initialEntries: [at], androidBack: false }),
      ),
      navigatorOverride,
      ...extra,
    ],
  });
  return { nav: container.read(routerProvider), container, session, config };
}

export async function settled(nav: AppNavigator, location: string): Promise<void> {
  // A failed expect throws and waitFor tries again, so all the conditions must hold in the same
  // attempt.
  await vi.waitFor(() => {
    expect(nav.location).toBe(location);
    expect(nav.router.state.initialized).toBe(true);
    expect(nav.router.state.navigation.state).toBe("idle");
    const top = nav.stack[nav.stack.length - 1];
    // The location includes the query: "/likes" plus "?recap=2" must equal "/likes?recap=2". An
    // empty stack gives undefined and fails the attempt.
    expect(top && top.pathname + top.search).toBe(location);
  });
}
