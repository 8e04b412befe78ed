// @vitest-environment node
import axios from "axios";
import { describe, expect, it } from "vitest";
import { AppException, NetworkException } from "@/core/errors";
import { startTestDouble } from "../../../../devserver/test_client";
import { VoicePromptRepository, voiceEntryJson } from "./voice_prompt_repository";

/**
 * One double serves the whole file: the tests read its request log and queue faults on it, so each
 * fault is set with `count: 1` to be used up by the test that sets it.
 */
const double = startTestDouble();

/**
 * Presign and save go through this client with the member's token; the options apply to the
 * storage upload alone. Its 2 s timeout has to stay below the 3 s delay in the stalled storage
 * test.
 */
async function repoFor(userId: string): Promise<VoicePromptRepository> {
  const token = await double.signIn(userId);
  const http = axios.create({
    baseURL: double.url,
    headers: { Authorization: `Bearer ${token}` },
  });
  return new VoicePromptRepository(() => http, { allowLoopbackHttp: true, timeoutMs: 2_000 });
}

const clip = new Uint8Array(3210).fill(3);

describe("voiceEntryJson", () => {
  it.each([
    [
      { promptId: 3, answer: "Chai" },
      { prompt_id: 3, answer: "Chai" },
    ],
    [
      { promptId: 3, answer: "", audioR2Key: "k1" },
      { prompt_id: 3, answer: "", audio_r2_key: "k1" },
    ],
    [
      { promptId: 3, answer: "", audioR2Key: "k1", audioMs: 4000 },
      { prompt_id: 3, answer: "", audio_r2_key: "k1", audio_ms: 4000 },
    ],
  ])("%o is sent as %o, without keys it does not have", (entry, json) => {
    // Strict equality also rejects a key that is present but undefined, so `audio_ms: undefined`
    // would fail here where `toEqual` lets it pass.
    expect(voiceEntryJson(entry)).toStrictEqual(json);
  });
});

describe("VoicePromptRepository against the double", () => {
  it.each(["audio/m4a", "audio/webm"])(
    "uploads a %s clip as that type, without a bearer, with its exact length",
    async (type) => {
      const repo = await repoFor("7");
      const key = await repo.uploadAndGetKey(clip, type);
      // Presign is a POST, so the last PUT is the clip's upload. Its null user shows that the
      // client's Authorization header was not sent along.
      const put = double.running.app.state.requests.filter((r) => r.method === "PUT").at(-1);
      expect(put?.path).toMatch(/^\/__voice\//);
      expect(put?.userId).toBeNull();
      const clips = (await double.call("GET", "/__double/voice/clips")).body.clips;
      expect(clips).toContainEqual({ key, owner: "7", bytes: 3210, type });
    },
  );

  it("a clip declared as another type than its slot's is refused by the storage", async () => {
    const repo = await repoFor("7");
    // `uploadAndGetKey` passes one type to both steps, so the mismatch needs them called apart.
    const slot = await repo.presign("audio/m4a");
    await expect(repo.uploadClip(clip, slot.uploadUrl, "audio/webm")).rejects.toMatchObject({
      statusCode: 403,
    });
  });

  it("a presign answer without r2_key fails before any upload, and not as an app exception", async () => {
    // The 200 status lets the request itself succeed, so the failure comes from parsing the body,
    // which happens after the `try` that maps request errors. That is why the error is not an
    // `AppException`.
    await double.call("POST", "/__double/fault", {
      prefix: "/v1/profile/prompts/voice/presign",
      status: 200,
      body: { upload_url: `${double.url}/__voice/x?sig=y` },
      count: 1,
    });
    const repo = await repoFor("7");
    const error = await repo.uploadAndGetKey(clip, "audio/m4a").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
    expect(double.running.app.state.requests.some((r) => r.path.startsWith("/__voice/"))).toBe(
      false,
    );
  });

  it("a stalled storage times out as offline", async () => {
    const repo = await repoFor("7");
    const slot = await repo.presign("audio/m4a");
    // Set after presigning and only for the storage path, so the slot arrives normally and the
    // upload alone waits 3 s against its 2 s limit.
    await double.call("POST", "/__double/fault", { prefix: "/__voice/", delayMs: 3_000, count: 1 });
    await expect(repo.uploadClip(clip, slot.uploadUrl, "audio/m4a")).rejects.toBeInstanceOf(
      NetworkException,
    );
  });

  it("putPrompts sends the whole list in order, an empty one as an empty list", async () => {
    const repo = await repoFor("7");
    await repo.putPrompts([]);
    // A function, so each call searches the log again and finds the newest save.
    const last = () =>
      double.running.app.state.requests.filter((r) => r.path === "/v1/profile/prompts").at(-1);
    expect(last()?.body).toStrictEqual({ prompts: [] });
    await repo.putPrompts([
      { promptId: 2, answer: "Dosa" },
      { promptId: 1, answer: "Hills" },
    ]);
    expect(last()?.body).toStrictEqual({
      prompts: [
        { prompt_id: 2, answer: "Dosa" },
        { prompt_id: 1, answer: "Hills" },
      ],
    });
  });
});
