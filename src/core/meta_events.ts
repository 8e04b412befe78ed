import { sessionControllerProvider } from "@/core/session/session_controller.ts";
import { type MetaSdk, metaSdk } from "@/platform/meta_sdk.ts";
import { plainCell, type Ref } from "./cells.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { httpClientProvider } from "./http_client.ts";
import { meProvider } from "./me.ts";
import { trackingConsentProvider } from "./tracking_consent.ts";

const log = (line: string) => debugLog("meta", line);

export type MetaContentType = "profile" | "event";

export interface MetaUserData {
  external_id?: string;
  /**
   * The member's phone number as the summary holds it. It goes over TLS to our
   * own backend only, which forwards it in the form the ads service expects;
   * it is never logged.
   */
  phone?: string;
}

export interface MetaEventsDeps {
  readonly sdk: MetaSdk;
  readonly post: (body: Record<string, unknown>) => Promise<void>;
  readonly userData: () => Promise<MetaUserData>;
  readonly now: () => Date;
  readonly newId: () => string;
}

/** The "user" of a server copy: the member's id, and the phone number when there is one. */
export function metaUserDataOf(me: { readonly id: string; readonly phone: string }): MetaUserData {
  return me.phone === "" ? { external_id: me.id } : { external_id: me.id, phone: me.phone };
}

/**
 * Meta app events: the SDK's automatic logging and advertiser-id collection in
 * step with tracking consent, two standard events, and a server copy of each at
 * "/v1/track/meta". Nothing is switched on or reported before the stored consent
 * has been read. Never throws.
 */
export class MetaEventsService {
  private readonly deps: MetaEventsDeps;
  private _initialised = false;

  constructor(
    private readonly ref: Ref,
    deps?: Partial<MetaEventsDeps>,
  ) {
    this.deps = {
      sdk: deps?.sdk ?? metaSdk.get(),
      post:
        deps?.post ??
        (async (body) => {
          await ref.read(httpClientProvider).post("/v1/track/meta", body);
        }),
      userData: deps?.userData ?? (() => this._userData()),
      now: deps?.now ?? (() => new Date()),
      newId: deps?.newId ?? (() => crypto.randomUUID()),
    };
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    try {
      // Follows the stored consent from the start: a refusal never switches collection on.
      await this._consentRead();
      await this._applySwitches(this.allowed());
    } catch (error) {
      log(`meta init skipped: ${errorText(error)}`);
    }
  }

  async syncTracking(): Promise<void> {
    try {
      await this._consentRead();
      await this._applySwitches(this.allowed());
    } catch (error) {
      log(`meta syncTracking skipped: ${errorText(error)}`);
    }
  }

  async maybeRequestATT(): Promise<void> {
    try {
      await this._consentRead();
      if (this.allowed()) await this.deps.sdk.requestTrackingAuthorization();
    } catch (error) {
      log(`meta ATT skipped: ${errorText(error)}`);
    }
  }

  /** Tracking consent, read now; false until the stored choice is known. */
  allowed(): boolean {
    try {
      return this.ref.read(trackingConsentProvider).allowed;
    } catch {
      return false;
    }
  }

  async logViewContent(contentType: MetaContentType): Promise<void> {
    await this._report("ViewContent", { content_type: contentType }, (sdk, id) =>
      sdk.logViewContent(contentType, id),
    );
  }

  async logCompleteRegistration(): Promise<void> {
    await this._report("CompleteRegistration", undefined, (sdk, id) =>
      sdk.logCompleteRegistration(id),
    );
  }

  private async _report(
    name: string,
    customData: Record<string, string> | undefined,
    sdkCall: (sdk: MetaSdk, eventId: string) => Promise<void>,
  ): Promise<void> {
    try {
      await this._consentRead();
      if (!this.allowed()) return;
      const eventId = this.deps.newId();
      try {
        await sdkCall(this.deps.sdk, eventId);
      } catch (error) {
        log(`meta ${name} sdk skipped: ${errorText(error)}`);
      }
      await this._postServerCopy(eventId, name, customData);
    } catch (error) {
      log(`meta ${name} skipped: ${errorText(error)}`);
    }
  }

  private async _postServerCopy(
    eventId: string,
    name: string,
    customData?: Record<string, string>,
  ): Promise<void> {
    try {
      const user = await this.deps.userData();
      const body: Record<string, unknown> = {
        event_name: name,
        event_id: eventId,
        event_time: Math.floor(this.deps.now().getTime() / 1000),
        action_source: "app",
      };
      if (Object.keys(user).length > 0) body.user = user;
      if (customData) body.custom_data = customData;
      await this.deps.post(body);
    } catch (error) {
      log(`meta server copy (${name}) skipped: ${errorText(error)}`);
    }
  }

  private async _userData(): Promise<MetaUserData> {
    const out: MetaUserData = {};
    try {
      const container = this.ref.container;
      const session = container.isBuilt(sessionControllerProvider)
        ? container.state(sessionControllerProvider)
        : null;
      if (session?.status !== "signedIn") throw new Error("signed out");
      const me = await container.read(meProvider).future;
      Object.assign(out, metaUserDataOf(me));
    } catch (error) {
      log(`meta user data lookup skipped: ${errorText(error)}`);
    }
    return out;
  }

  private async _applySwitches(on: boolean): Promise<void> {
    await this.deps.sdk.setAutoLogAppEventsEnabled(on);
    await this.deps.sdk.setAdvertiserIdCollectionEnabled(on);
  }

  private async _consentRead(): Promise<void> {
    await this.ref.read(trackingConsentProvider).ready();
  }
}

export const metaEventsServiceProvider = plainCell<MetaEventsService>(
  "metaEventsService",
  (ref) => new MetaEventsService(ref),
);
