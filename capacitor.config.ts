import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android package of the web build in dist/. Loaded by the Capacitor CLI
 * with Node's own type stripping: type-only imports and plain values only.
 */
const config: CapacitorConfig = {
  appId: "app.parlune",
  appName: "Parlune",
  webDir: "dist",
  server: {
    // The app is served from https://localhost inside the WebView.
    androidScheme: "https",
    cleartext: false,
    // Nothing but the app's own pages loads in the WebView; links open outside it.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // Unset on purpose: Capacitor then enables WebView debugging only in
    // debuggable builds, so release builds never expose it.
    webContentsDebuggingEnabled: undefined,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_stat_parlune",
      iconColor: "#EF2D7D",
    },
    SplashScreen: {
      // Hidden by the app after its first frame.
      launchAutoHide: false,
      backgroundColor: "#EF2D7D",
      showSpinner: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      // Foreground messages are shown by the app itself, not as system notifications.
      presentationOptions: [],
    },
    SocialLogin: {
      // Only Google sign-in is used: the other providers' SDKs stay out of the package.
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
