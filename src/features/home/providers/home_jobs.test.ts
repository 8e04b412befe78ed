/*
 * Checks when HomeJobs starts its work and how often, using a container whose services are
 * replaced by fakes. Almost every fake appends a word to one shared log, so a single array
 * comparison proves both the order of jobs and the absence of extra ones; the config and ads fakes
 * count their refreshes instead. Time, frames and lifecycle events are driven by hand. A typical
 * test starts the jobs, awaits the first member summary, draws a frame, flushes pending promises
 * and then reads the log, and stops the jobs at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigController, appConfigProvider } from "@/core/app_config";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { addDebugSink } from "@/core/debug_log";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import { overlayCatalogueProvider } from "@/core/navigation/overlay_catalogue";
import { type RealtimeEvent, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { type SessionState, sessionControllerProvider } from "@/core/session/session_controller";
import { Broadcast } from "@/core/stream";
import { FakeAppLifecycle } from "@/platform/app_lifecycle";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { AdsConsentPrompt } from "@/services/ads/ad_consent_controller";
import { AdsStateController, adsStateProvider } from "@/services/ads/ads_state_controller";
import { locationSyncProvider } from "@/services/location_sync";
import { HomeJobs, type HomeWork } from "./home_jobs";

/**
 * Resolves at once with a member who has no e-mail, which is why the prompt is logged as
 * "email:false". Tests that need an e-mail replace the controller's state later.
 */
class FixedMe extends MeController {
  protected load(): Promise<Me> {
    return Promise.resolve(parseMe({ id: "7", status: "active", has_email: false }));
  }
}

/**
 * Starts from whatever state the test passes in, including a signed-in session whose user id is
 * still null. setUser then fills in the id while the jobs are running.
 */
class FixedSession extends Controller<SessionState> {
  constructor(private readonly initial: SessionState) {
    super();
  }
  protected build(): SessionState {
    return this.initial;
  }
  setUser(userId: string): void {
    this.state = { status: "signedIn", userId, userStatus: "active" };
  }
}

/**
 * Overrides refresh without calling super, so a resume only raises the counter and no
 * configuration is fetched.
 */
class CountingConfig extends AppConfigController {
  refreshes = 0;
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

class CountingAdsState extends AdsStateController {
  refreshes = 0;
  protected override async load() {
    return { enabled: false, rewards: {}, chatMeter: { enabled: false, remaining: 0 } };
  }
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

/**
 * Builds one isolated world per call: a new container, log, clock and frame queue, so tests share
 * none of these. The returned handles are the same objects the jobs hold, which lets a test push
 * events in and inspect the effects.
 */
function setup(
  options: { userId?: string | null; afterFirstContent?: (run: () => void) => () => void } = {},
) {
  const log: string[] = [];
  // Keeps the latest hub for each user id, so a test can emit on the channel the jobs subscribed
  // to. A second subscription for the same id makes a new hub and replaces the entry.
  const channels = new Map<string, Broadcast<RealtimeEvent>>();
  const realtime = {
    user(id: string) {
      log.push(`realtime:${id}`);
      const hub = new Broadcast<RealtimeEvent>();
      channels.set(id, hub);
      return hub;
    },
  };
  // Only undefined falls back to "7". An explicit null must survive, because it stands for a
  // session without a user id, so the ?? operator would not do here.
  const userId = options.userId === undefined ? "7" : options.userId;
  const session = new FixedSession({
    status: "signedIn",
    userId,
    userStatus: "active",
  });
  const config = new CountingConfig();
  const adsState = new CountingAdsState();
  const container = new Container({
    overrides: [
      overrideWith(meProvider, () => new FixedMe()),
      overrideWith(sessionControllerProvider, () => session as never),
      overrideValue(realtimeServiceProvider, realtime as never),
      overrideValue(locationSyncProvider, {
        syncOnce: async () => {
          log.push("location");
        },
      } as never),
      overrideWith(appConfigProvider, () => config),
      overrideWith(adsStateProvider, () => adsState),
      overrideValue(deviceSecureStorageProvider, new MemorySecureStorage()),
      overrideValue(overlayCatalogueProvider, {
        emailPrompt: async (_c, { hasEmail }) => void log.push(`email:${hasEmail}`),
        softUpdate: async () => void log.push("soft-update"),
        matchCelebration: async (_c, { match }) => {
          log.push(`celebrate:${match.matchId}`);
          return false;
        },
      }),
    ],
  });
  // The consent prompt is called on AdsConsentPrompt itself and not through a provider, so the
  // container's overrides can't reach it and it has to be spied on.
  vi.spyOn(AdsConsentPrompt, "maybeShow").mockImplementation(async () => {
    log.push("ad-consent");
  });
  const frames: (() => void)[] = [];
  let now = 0;
  const lifecycle = new FakeAppLifecycle();
  const work: HomeWork = {
    registerPush: async () => void log.push("push"),
    resyncPush: async () => void log.push("push-resync"),
    refreshLikes: async () => void log.push("likes"),
    refreshViews: async () => void log.push("views"),
  };
  const jobs = new HomeJobs({
    container,
    lifecycle,
    // Reads the variable at each call, so a later advance is visible to jobs already built.
    now: () => now,
    afterFrame: (fn) => frames.push(fn),
    work,
    afterFirstContent: options.afterFirstContent,
  });
  const drawFrame = () => {
    // splice(0) empties the queue before the callbacks run. Work queued by a callback therefore
    // waits for the next drawFrame, as it would wait for the next real frame, and no callback runs
    // twice.
    for (const fn of frames.splice(0)) fn();
  };
  const me = () => container.read(meProvider);
  return {
    log,
    jobs,
    container,
    session,
    config,
    adsState,
    lifecycle,
    channels,
    drawFrame,
    me,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already chained, and those they chain in
 * turn, finish before it resolves. It lets a sequence of awaited prompts reach the log.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Holds back the "first content" callback to show the split: realtime is subscribed with the first
// summary alone, while push and location wait for that callback and the prompts also need a frame.
// The fake's empty return value stands in for the cancel function.
it("listens for matches at once, and starts push, location and the prompts once the first tab's content is shown", async () => {
  const waiting: (() => void)[] = [];
  const t = setup({
    afterFirstContent: (run) => {
      waiting.push(run);
      return () => {};
    },
  });
  t.jobs.start();
  await t.me().future;
  expect(t.log).toEqual(["realtime:7"]);
  for (const run of waiting.splice(0)) run();
  t.drawFrame();
  await flush();
  expect(t.log).toEqual(["realtime:7", "push", "location", "email:false", "ad-consent"]);
  t.jobs.stop();
});

describe("HomeJobs once per sign-in", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });
  afterEach(() => t.jobs.stop());

  // Without an afterFirstContent option, push and location start with the summary, ahead of any
  // frame. slice(3) skips those three entries and leaves just the prompts. The two later setters
  // publish new summaries, and the full log must then be unchanged.
  it("starts push, realtime and location once on the first summary, the prompts after the frame", async () => {
    t.jobs.start();
    await t.me().future;
    expect(t.log).toEqual(["push", "realtime:7", "location"]);
    t.drawFrame();
    await flush();
    expect(t.log.slice(3)).toEqual(["email:false", "ad-consent"]);

    // Later summaries start nothing again.
    t.me().setPendingLikes(4);
    t.me().setUnreadChats(9);
    t.drawFrame();
    await flush();
    expect(t.log).toEqual(["push", "realtime:7", "location", "email:false", "ad-consent"]);
  });

  // The first summary has no e-mail, so no update sheet may appear yet. Spreading the held summary
  // with hasEmail set makes the second one qualify. The third differs only in pendingLikes and
  // must not queue the sheet again, nor may the e-mail prompt return.
  it("queues the soft update sheet with the first summary that has an e-mail", async () => {
    t.jobs.start();
    await t.me().future;
    t.drawFrame();
    await flush();
    expect(t.log).not.toContain("soft-update");
    const held = t.me().state.value as Me;
    t.me().state = { status: "data", value: { ...held, hasEmail: true } };
    t.drawFrame();
    await flush();
    t.me().state = { status: "data", value: { ...held, hasEmail: true, pendingLikes: 1 } };
    t.drawFrame();
    await flush();
    expect(t.log.filter((l) => l === "soft-update")).toHaveLength(1);
    expect(t.log.filter((l) => l.startsWith("email:"))).toEqual(["email:false"]);
  });

  // Stops between the summary and the frame. The frame callbacks stay in the fake queue and still
  // run, so the jobs themselves have to notice the stop and show no prompt.
  it("skips queued work when the shell is gone before the frame", async () => {
    t.jobs.start();
    await t.me().future;
    t.jobs.stop();
    t.drawFrame();
    await flush();
    expect(t.log).toEqual(["push", "realtime:7", "location"]);
  });

  // A remount needs a new realtime subscription because the old one ended with stop, hence the
  // second "realtime:7". Push and location stay at one entry each, and the prompts left waiting by
  // the first start appear once.
  it("a stop and start (a remount) runs no job twice but listens to realtime again", async () => {
    t.jobs.start();
    await t.me().future;
    t.jobs.stop();
    t.jobs.start();
    t.drawFrame();
    await flush();
    expect(t.log).toEqual([
      "push",
      "realtime:7",
      "location",
      "realtime:7",
      "email:false",
      "ad-consent",
    ]);
  });
});

// The missing id holds back only the subscription; push and location start regardless. Setting the
// user alone is not asserted to do anything: the check comes after the next summary, which is sent
// by setPendingLikes.
it("subscribes to realtime on a later summary once the session has a user id", async () => {
  const t = setup({ userId: null });
  t.jobs.start();
  await t.me().future;
  expect(t.log).toEqual(["push", "location"]);
  t.session.setUser("7");
  t.me().setPendingLikes(2);
  expect(t.log).toEqual(["push", "location", "realtime:7"]);
  t.jobs.stop();
});

describe("HomeJobs realtime matches", () => {
  // Each row holds a name, the event and the log expected after a frame. The first three cover the
  // places where match fields may sit, including numeric ids. The rest expect an empty log: a
  // match without a conversation id, the wrong notification or event type, and data that is a
  // string, for which matchFieldsOfEvent gives null.
  const cases: [string, RealtimeEvent, string[]][] = [
    [
      "match.new at the top level",
      { type: "match.new", match_id: "m1", conversation_id: "c1", name: "Asha" },
      ["celebrate:m1"],
    ],
    [
      "match.new under data",
      { type: "match.new", data: { match_id: 5, conversation_id: 9 } },
      ["celebrate:5"],
    ],
    [
      "notification.new of a match",
      {
        type: "notification.new",
        notification: { type: "match.new", data: { match_id: "m2", conversation_id: "c2" } },
      },
      ["celebrate:m2"],
    ],
    ["no conversation id", { type: "match.new", match_id: "m3" }, []],
    [
      "another notification",
      { type: "notification.new", notification: { type: "like.new", data: { match_id: "x" } } },
      [],
    ],
    ["another type", { type: "message.new", match_id: "m4", conversation_id: "c4" }, []],
    ["a non-object payload", { type: "match.new", data: "oops" }, []],
  ];

  it.each(cases)("%s", async (_name, event, expected) => {
    const t = setup();
    t.jobs.start();
    await t.me().future;
    t.drawFrame();
    // Clears the start-up entries in place. Assigning a new array would not work, since the fakes
    // keep pushing to this one.
    t.log.length = 0;
    t.channels.get("7")?.emit(event);
    expect(t.log).toEqual([]); // after the next frame, not at once
    t.drawFrame();
    await flush();
    expect(t.log).toEqual(expected);
    t.jobs.stop();
  });

  // Draws two frames after one event, so a celebration that queued itself again or stayed in the
  // queue would show up as a second entry.
  it("each event opens the celebration once", async () => {
    const t = setup();
    t.jobs.start();
    await t.me().future;
    t.drawFrame();
    t.log.length = 0;
    t.channels.get("7")?.emit({ type: "match.new", match_id: "m1", conversation_id: "c1" });
    t.drawFrame();
    t.drawFrame();
    await flush();
    expect(t.log).toEqual(["celebrate:m1"]);
    t.jobs.stop();
  });

  it('a stream error is logged as "rt match stream failed: "', async () => {
    const lines: string[] = [];
    // Collects only lines of the "match" area, so logging from other parts can't disturb the exact
    // comparison. undo removes the sink again so that it doesn't outlive the test.
    const undo = addDebugSink((area, line) => area === "match" && lines.push(line));
    const t = setup();
    t.jobs.start();
    await t.me().future;
    t.channels.get("7")?.fail(new Error("socket gone"));
    expect(lines).toEqual(["rt match stream failed: socket gone"]);
    undo();
    t.jobs.stop();
  });
});

describe("HomeJobs resume", () => {
  // Traced on the fake clock: the resume at 0 runs everything, the one at 10,000 ms only repeats
  // the push resync, and the one at 30,000 ms runs likes and views again, so exactly 30 s is
  // already enough. The config and ads refreshes are not throttled and reach 2 after the first two
  // resumes. "paused" adds nothing, and after stop a resume leaves the config count at 3.
  it("runs the resume jobs in order; likes and views at most every 30 s", async () => {
    const t = setup();
    t.jobs.start();
    await t.me().future;
    t.log.length = 0;

    t.lifecycle.emit("resumed");
    t.advance(10_000);
    t.lifecycle.emit("resumed");
    await flush();
    expect(t.log).toEqual(["push-resync", "likes", "views", "push-resync"]);
    expect(t.config.refreshes).toBe(2);
    expect(t.adsState.refreshes).toBe(2);

    t.advance(20_000); // 30 s after the first
    t.lifecycle.emit("resumed");
    t.lifecycle.emit("paused");
    await flush();
    expect(t.log.slice(4)).toEqual(["push-resync", "likes", "views"]);
    expect(t.config.refreshes).toBe(3);

    t.jobs.stop();
    t.lifecycle.emit("resumed");
    expect(t.config.refreshes).toBe(3);
  });
});
