/*
 * Runs the consent steps and then the SDK start behind one shared promise. The order is consent
 * update, consent form, initialize, with a time limit on each consent step. A consent error or
 * timeout is logged and the start goes on, whereas a failed initialize gives false and lets the
 * next caller begin again.
 */
import { plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { type AdSdk, adSdkProvider } from "@/platform/ad_sdk";

const CONSENT_INFO_TIMEOUT_MS = 10_000;
const CONSENT_FORM_TIMEOUT_MS = 60_000;

export interface AdsSdkDeps {
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const realDeps: AdsSdkDeps = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Settles with the work or rejects after `ms`, whichever comes first. The work is not cancelled:
 * its late result meets a settled promise and changes nothing.
 */
function within<T>(work: Promise<T>, ms: number, what: string, deps: AdsSdkDeps): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = deps.setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    work.then(
      (v) => {
        deps.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        deps.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Starts the ad SDK once per process, behind the platform's consent form. */
export class AdsSdk {
  private memo: Promise<boolean> | null = null;

  constructor(
    readonly sdk: AdSdk,
    private readonly deps: AdsSdkDeps = realDeps,
  ) {}

  /** True when the SDK is ready; every caller shares one start-up until one fails. */
  ensureInitialized(maxAdContentRating: string): Promise<boolean> {
    // The rating counts only in the call that creates the promise; later callers get the held
    // promise whatever they pass.
    this.memo ??= this.init(maxAdContentRating);
    return this.memo;
  }

  private async init(rating: string): Promise<boolean> {
    try {
      await within(
        this.sdk.requestConsentInfoUpdate(),
        CONSENT_INFO_TIMEOUT_MS,
        "consent info",
        this.deps,
      );
      const formError = await within(
        this.sdk.loadAndShowConsentFormIfRequired(),
        CONSENT_FORM_TIMEOUT_MS,
        "consent form",
        this.deps,
      );
      if (formError !== null) debugLog("ads", `ump form: ${formError}`);
    } catch (error) {
      debugLog("ads", `ump consent skipped: ${errorText(error)}`);
    }
    try {
      await this.sdk.initialize(rating === "" ? "T" : rating);
      return true;
    } catch (error) {
      debugLog("ads", `ads sdk init failed: ${errorText(error)}`);
      // Cleared before the promise resolves, so a caller that receives false can call again at
      // once and get a new start-up.
      this.memo = null;
      return false;
    }
  }
}

export const adsSdkProvider = plainCell(
  "adsSdkProvider",
  (ref) => new AdsSdk(ref.read(adSdkProvider)),
);
