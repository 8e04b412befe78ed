import {
  type AnalyticsPort,
  type Ga4Client,
  type Ga4ClientOptions,
  type Ga4ParamValue,
  ga4Available,
  isReservedGa4Event,
} from "./ga4";

/**
 * Google Analytics 4 through the Firebase analytics plugin. Available once
 * Firebase is up, and in a browser only with a measurement id; reserved names
 * are refused before they reach the SDK, as the SDK would drop them silently.
 */
export class PluginGa4Client implements Ga4Client {
  private port: Promise<AnalyticsPort> | null = null;

  constructor(
    private readonly options: {
      readonly native: boolean;
      readonly measurementId: string;
      readonly firebaseUp: () => boolean;
      readonly load: () => Promise<AnalyticsPort>;
    },
  ) {}

  available(): boolean {
    return ga4Available(this.options);
  }

  private get plugin(): Promise<AnalyticsPort> {
    if (!this.port) {
      const p = this.options.load();
      this.port = p;
      p.catch(() => {
        if (this.port === p) this.port = null;
      });
    }
    return this.port;
  }

  async logEvent(name: string, params: Record<string, Ga4ParamValue>): Promise<void> {
    if (isReservedGa4Event(name)) throw new Error(`reserved event name "${name}"`);
    await (await this.plugin).logEvent({ name, params });
  }
  async logScreenView(screenName: string | null): Promise<void> {
    await (await this.plugin).setCurrentScreen({ screenName });
  }
  async setUserId(id: string | null): Promise<void> {
    await (await this.plugin).setUserId({ userId: id });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    await (await this.plugin).setUserProperty({ key: name, value });
  }
  /** The member's consent switch: collection and analytics storage consent follow it together. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const p = await this.plugin;
    await p.setAnalyticsConsent(enabled);
    await p.setEnabled({ enabled });
  }
}

/** The analytics plugin, loaded on first use. */
async function loadAnalyticsPlugin(): Promise<AnalyticsPort> {
  const { FirebaseAnalytics, ConsentStatus, ConsentType } = await import(
    "@capacitor-firebase/analytics"
  );
  return {
    logEvent: (o) => FirebaseAnalytics.logEvent(o),
    setCurrentScreen: (o) => FirebaseAnalytics.setCurrentScreen(o),
    setUserId: (o) => FirebaseAnalytics.setUserId(o),
    setUserProperty: (o) => FirebaseAnalytics.setUserProperty(o),
    setEnabled: (o) => FirebaseAnalytics.setEnabled(o),
    setAnalyticsConsent: (granted) =>
      FirebaseAnalytics.setConsent({
        type: ConsentType.AnalyticsStorage,
        status: granted ? ConsentStatus.Granted : ConsentStatus.Denied,
      }),
  };
}

export function createPluginGa4Client(options: Ga4ClientOptions): Ga4Client {
  return new PluginGa4Client({ load: loadAnalyticsPlugin, ...options });
}
