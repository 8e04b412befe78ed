// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeNetworkStatus, networkStatusProvider } from "@/platform/network_status";
import { Container, overrideValue } from "./cells";
import {
  type ConnectivityController,
  ConnectivityInterceptor,
  connectivityProvider,
  connectivityTimerProvider,
  type GraceTimer,
} from "./connectivity";

/** A hand-driven clock for the offline grace. */
class ManualTimer {
  now = 0;
  private pending: { at: number; fire: () => void }[] = [];
  /**
   * Cancelling compares entries by identity, so it has no effect on a timer that already fired or
   * was cancelled before.
   */
  readonly start: GraceTimer = (ms, fire) => {
    const entry = { at: this.now + ms, fire };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  };
  advance(ms: number): void {
    this.now += ms;
    // The due entries are picked before any of them fires, so a timer started by a callback waits
    // for a later advance.
    for (const p of this.pending.filter((e) => e.at <= this.now)) {
      this.pending = this.pending.filter((e) => e !== p);
      p.fire();
    }
  }
}

const config = { headers: new AxiosHeaders() };
const response = (status: number) =>
  ({ status, data: null, statusText: "", headers: {}, config }) as AxiosResponse;
const timeout = new AxiosError("timeout", AxiosError.ETIMEDOUT, config, {});
const refused = new AxiosError("refused", "ECONNREFUSED", config, {});
/**
 * Unlike the two errors above, this one carries a response: the server was reached, so it counts
 * as a sign of being online.
 */
const serverError = new AxiosError("bad", AxiosError.ERR_BAD_RESPONSE, config, {}, response(500));

let timer: ManualTimer;
let network: FakeNetworkStatus;
let container: Container;
let controller: ConnectivityController;
let interceptor: ConnectivityInterceptor;

const online = () => container.state(connectivityProvider);
/**
 * onError rethrows whatever it is given, so each call has to be wrapped; this also checks that the
 * error is passed on.
 */
const fail = (error: unknown) => expect(() => interceptor.onError(error)).toThrow();

beforeEach(async () => {
  timer = new ManualTimer();
  network = new FakeNetworkStatus();
  container = new Container({
    overrides: [
      overrideValue(networkStatusProvider, network),
      overrideValue(connectivityTimerProvider, timer.start),
    ],
  });
  controller = container.read(connectivityProvider);
  interceptor = new ConnectivityInterceptor(() => controller);
  // Building the controller starts a recheck that nobody awaits. This turn lets its answer come in
  // before a test begins, since a late online answer would cancel a grace under way.
  await Promise.resolve();
});

describe("connectivity", () => {
  it("goes offline exactly 2 seconds after a connection error; repeats do not extend the grace", () => {
    fail(refused);
    timer.advance(1_500);
    // A grace is already pending, so this second error is ignored. Offline falls at 2,000 ms,
    // counted from the first error, not at 3,500.
    fail(timeout);
    expect(online()).toBe(true);
    timer.advance(499);
    expect(online()).toBe(true);
    timer.advance(1);
    expect(online()).toBe(false);
    fail(refused);
    expect(online()).toBe(false);
  });

  it("a response or a server error within the grace keeps it online; a later response brings it back", () => {
    fail(timeout);
    timer.advance(1_000);
    // The response cancels the pending grace at 1,000 ms, so the 5 seconds that follow have
    // nothing left to fire.
    expect(interceptor.onResponse(response(200)).status).toBe(200);
    timer.advance(5_000);
    expect(online()).toBe(true);

    fail(timeout);
    timer.advance(1_000);
    fail(serverError);
    timer.advance(5_000);
    expect(online()).toBe(true);

    fail(refused);
    timer.advance(2_000);
    expect(online()).toBe(false);
    interceptor.onResponse(response(204));
    expect(online()).toBe(true);
  });

  it("a cancelled request changes nothing", () => {
    // A cancellation says nothing about the network, so it neither starts a grace nor ends one.
    fail(new CanceledError());
    timer.advance(5_000);
    expect(online()).toBe(true);
  });

  it("follows the system's reports through the same grace", async () => {
    network.report(["none"]);
    timer.advance(1_000);
    network.report(["cellular"]);
    timer.advance(5_000);
    expect(online()).toBe(true);

    // An empty report contains no kind other than "none", so it counts as offline too.
    network.report([]);
    timer.advance(2_000);
    expect(online()).toBe(false);

    // Changes what the source answers without sending a report, so only the recheck can notice.
    // Going online has no grace and shows at once.
    network.kinds = ["wifi"];
    await controller.recheck();
    expect(online()).toBe(true);
  });
});
