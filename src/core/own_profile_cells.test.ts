// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { fakeGetClient } from "@/test/test_support";
import { Container, overrideValue } from "./cells";
import { httpClientProvider } from "./http_client";
import { ownAvatarProvider, ownCityProvider } from "./own_profile_cells";

function containerAnswering(respond: (path: string) => Promise<unknown>) {
  return new Container({ overrides: [overrideValue(httpClientProvider, fakeGetClient(respond))] });
}

describe("ownCityProvider", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a trimmed city", { city: "  Pune  " }, "Pune"],
    ["only spaces", { city: "   " }, undefined],
    ["no city", {}, undefined],
    ["a city that is not a text", { city: 42 }, undefined],
    ["a body that is not an object", ["Pune"], undefined],
  ])("%s", async (_, body, city) => {
    const c = containerAnswering(async () => body);
    await expect(c.read(ownCityProvider).future).resolves.toBe(city);
  });

  it("turns a failed request into no city, never an error", async () => {
    const c = containerAnswering(() => Promise.reject(new Error("offline")));
    await c.read(ownCityProvider).future;
    expect(c.state(ownCityProvider)).toEqual({ status: "data", value: undefined });
  });
});

describe("ownAvatarProvider", () => {
  it.each<[string, unknown, string | undefined]>([
    [
      "the first photo's url",
      { photos: [{ url: "https://cdn/1.jpg" }, { url: "https://cdn/2.jpg" }] },
      "https://cdn/1.jpg",
    ],
    ["photos starting with a text", { photos: ["https://cdn/1.jpg"] }, undefined],
    ["an empty list", { photos: [] }, undefined],
    ["a first photo without url", { photos: [{}] }, undefined],
    ["no photos", {}, undefined],
  ])("%s", async (_, body, url) => {
    const c = containerAnswering(async () => body);
    await expect(c.read(ownAvatarProvider).future).resolves.toBe(url);
  });

  it("asks GET /v1/profile once per container, shared by every reader", async () => {
    const respond = vi.fn(async () => ({ photos: [{ url: "https://cdn/1.jpg" }] }));
    const c = containerAnswering(respond);
    await Promise.all([c.read(ownAvatarProvider).future, c.read(ownAvatarProvider).future]);
    await c.read(ownAvatarProvider).future;
    expect(respond).toHaveBeenCalledTimes(1);
    expect(respond).toHaveBeenCalledWith("/v1/profile");
  });
});
