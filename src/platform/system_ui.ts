import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";

/**
 * The system's own pieces around the WebView on Android: the launch splash,
 * the status bar and the on-screen keyboard. In a browser there are none and
 * every call does nothing.
 */
export interface SystemUi {
  /** Hides the launch splash (kept up until the app has drawn its first frame). */
  hideSplash(): Promise<void>;
  /** Dark status-bar icons over the app's light bar colour. */
  styleStatusBar(color: string): Promise<void>;
  hideKeyboard(): Promise<void>;
}

/** What the Android implementation needs of the three plugins. */
export interface SystemUiPorts {
  splash: { hide(options: { fadeOutDuration: number }): Promise<void> };
  statusBar: {
    setStyle(options: { style: "LIGHT" }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
  };
  keyboard: { hide(): Promise<void> };
}

export class NoSystemUi implements SystemUi {
  async hideSplash(): Promise<void> {}
  async styleStatusBar(): Promise<void> {}
  async hideKeyboard(): Promise<void> {}
}

/** Records the calls, for tests. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async hideSplash(): Promise<void> {
    this.calls.push("hideSplash");
  }
  async styleStatusBar(color: string): Promise<void> {
    this.calls.push(`statusBar ${color}`);
  }
  async hideKeyboard(): Promise<void> {
    this.calls.push("hideKeyboard");
  }
}

const SPLASH_FADE_MS = 200;

export class NativeSystemUi implements SystemUi {
  constructor(private readonly ports: () => Promise<SystemUiPorts>) {}

  async hideSplash(): Promise<void> {
    await (await this.ports()).splash.hide({ fadeOutDuration: SPLASH_FADE_MS });
  }
  async styleStatusBar(color: string): Promise<void> {
    const { statusBar } = await this.ports();
    // "LIGHT" is the style for light backgrounds: dark icons.
    await statusBar.setStyle({ style: "LIGHT" });
    await statusBar.setBackgroundColor({ color });
  }
  async hideKeyboard(): Promise<void> {
    await (await this.ports()).keyboard.hide();
  }
}

/** The three plugins, loaded on first use. */
export async function loadSystemUiPorts(): Promise<SystemUiPorts> {
  const [{ SplashScreen }, { StatusBar, Style }, { Keyboard }] = await Promise.all([
    import("@capacitor/splash-screen"),
    import("@capacitor/status-bar"),
    import("@capacitor/keyboard"),
  ]);
  return {
    splash: SplashScreen,
    statusBar: {
      setStyle: () => StatusBar.setStyle({ style: Style.Light }),
      setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
    },
    keyboard: Keyboard,
  };
}

export function createSystemUi(native: boolean): SystemUi {
  if (!native) return new NoSystemUi();
  let ports: Promise<SystemUiPorts> | null = null;
  return new NativeSystemUi(() => {
    ports ??= loadSystemUiPorts();
    return ports;
  });
}

/** Chosen once per container from the platform. */
export const systemUiProvider = plainCell<SystemUi>("systemUi", () =>
  createSystemUi(Capacitor.isNativePlatform()),
);
