/*
 * Checks what the nearby repository sends, without a network: a real axios client gets an adapter
 * that records each request and returns a fixed answer. Because axios itself builds the URL, the
 * order and the encoding of the query are tested too.
 */
import axios, { type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { NearbyRepository } from "./nearby_repository";

/**
 * `sent` is the live list, which grows with each call; each request gets the same answer with
 * status 200.
 */
function repo(answer: unknown) {
  const sent: { url: string; gate: unknown; body: unknown }[] = [];
  const client = axios.create({
    baseURL: "http://x",
    adapter: async (config: InternalAxiosRequestConfig) => {
      // Axios has already turned a body into text when the adapter runs, hence the parse back.
      sent.push({
        url: axios.getUri(config),
        gate: config.headers.get("X-Gate-Trigger"),
        body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
      });
      return { data: answer, status: 200, statusText: "", headers: {}, config };
    },
  });
  return { repo: new NearbyRepository(() => client), sent };
}

describe("NearbyRepository", () => {
  it("sends the query in its order and the gate header only with the online filter", async () => {
    const { repo: r, sent } = repo("");
    await expect(r.getNearby(null, false)).resolves.toMatchObject({ people: [] });
    await r.getNearby("HSR Layout", true, { cursor: 30 });
    // Whole URLs are compared, so a changed parameter order fails the test. An absent header is
    // turned into null to match the rows.
    expect(sent.map((s) => [s.url, s.gate ?? null])).toEqual([
      ["http://x/v1/nearby?page_size=30", null],
      [
        "http://x/v1/nearby?cursor=30&page_size=30&locality=HSR+Layout&online=true",
        "online_filter",
      ],
    ]);
  });

  it("the spotlight goes with its gate and no body", async () => {
    const { repo: r, sent } = repo({});
    await r.spotlight();
    expect(sent[0]).toMatchObject({
      url: "http://x/v1/spotlight",
      gate: "spotlight",
      body: undefined,
    });
  });
});
