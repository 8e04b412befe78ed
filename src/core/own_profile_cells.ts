import {
  type AsyncController,
  AsyncValue,
  type Cell,
  Controller,
  controllerCell,
  plainCell,
  type Ref,
} from "./cells";
import type { PublicProfile } from "./models/public_profile";

/**
 * Where the own profile comes from: the one cell that reads "GET /v1/profile"
 * (the profile feature's, installed by app/), and how to take its public part.
 */
export interface OwnProfileSource {
  readonly cell: Cell<AsyncController<unknown>, AsyncValue<unknown>>;
  readonly publicOf: (value: unknown) => PublicProfile;
}

export function ownProfileSource<T>(
  cell: Cell<AsyncController<T>, AsyncValue<T>>,
  publicOf: (value: T) => PublicProfile,
): OwnProfileSource {
  return {
    cell: cell as unknown as OwnProfileSource["cell"],
    publicOf: publicOf as (value: unknown) => PublicProfile,
  };
}

/** The own profile's source; none installed gives no own profile. */
export const ownProfileSourceProvider = plainCell<OwnProfileSource | null>(
  "ownProfileSourceProvider",
  () => null,
);

/**
 * A value derived from the own profile, following it as it loads and changes
 * (watched, so a refresh in place shows at once). A failure without an earlier
 * profile gives the value of no profile: these cells never hold an error.
 */
export class OwnProfileView<T> extends Controller<AsyncValue<T>> {
  constructor(private readonly pick: (profile: PublicProfile | null) => T) {
    super();
  }

  protected build(ref: Ref): AsyncValue<T> {
    const source = ref.read(ownProfileSourceProvider);
    if (!source) return AsyncValue.data(this.pick(null));
    const state = ref.watch(source.cell);
    if (state.value !== undefined) return AsyncValue.data(this.pick(source.publicOf(state.value)));
    if (state.status === "error") return AsyncValue.data(this.pick(null));
    return AsyncValue.loading<T>();
  }

  /** The value once the own profile has loaded (or failed). */
  get future(): Promise<T> {
    const source = this.ref.read(ownProfileSourceProvider);
    if (!source) return Promise.resolve(this.pick(null));
    const held = this.ref.container.state(source.cell).value;
    if (held !== undefined) return Promise.resolve(this.pick(source.publicOf(held)));
    return this.ref.read(source.cell).future.then(
      (value) => this.pick(source.publicOf(value)),
      () => this.pick(null),
    );
  }
}

function ownProfileView<T>(name: string, pick: (profile: PublicProfile | null) => T) {
  return controllerCell(name, () => new OwnProfileView(pick), { userScoped: true });
}

/** The trimmed text, or undefined when blank. */
export function trimmedOrNone(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? undefined : trimmed;
}

/** The own public profile; null when there is none (not yet made, or its load failed). */
export const ownProfileBodyProvider = ownProfileView("ownProfileBodyProvider", (p) => p);

/** The signed-in member's own city, trimmed; undefined when blank or on any failure. */
export const ownCityProvider = ownProfileView("ownCityProvider", (p) => trimmedOrNone(p?.city));

/** The address of the signed-in member's main photo; undefined without one. */
export const ownAvatarProvider = ownProfileView("ownAvatarProvider", (p) =>
  trimmedOrNone(p?.primaryPhotoUrl),
);
