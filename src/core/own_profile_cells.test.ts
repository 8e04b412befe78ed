/*
 * Checks that the city, photo and body cells follow one shared load of the own profile. Each case
 * builds a container whose source cell parses what a supplied loader returns, then reads the
 * derived cells through both their future and their state, since the two are computed by separate
 * code paths. Failed loads and a container with no source must both settle as "no profile" instead
 * of an error.
 */
import { describe, expect, it, vi } from "vitest";
import { asyncCell, Container, overrideValue } from "./cells";
import { type PublicProfile, parsePublicProfile } from "./models/public_profile";
import {
  ownAvatarProvider,
  ownCityProvider,
  ownProfileBodyProvider,
  ownProfileSource,
  ownProfileSourceProvider,
} from "./own_profile_cells";

/** A container whose own profile is read by `load` (a stand-in for the profile feature's cell). */
function containerWith(load: () => Promise<unknown>) {
  const loads = vi.fn(load);
  const source = asyncCell("ownProfileSourceCell", async () => parsePublicProfile(await loads()));
  // The source cell already holds a parsed profile, so the function taking its public part is the
  // identity.
  const c = new Container({
    overrides: [
      overrideValue(
        ownProfileSourceProvider,
        ownProfileSource(source, (p: PublicProfile) => p),
      ),
    ],
  });
  return { c, loads, source };
}

describe("cells derived from the own profile", () => {
  it.each<[string, object, string | undefined, string | undefined]>([
    [
      "a trimmed city and the first photo",
      {
        city: "  Pune ",
        photos: [
          { id: "a", url: "https://c/1.jpg" },
          { id: "b", url: "https://c/2.jpg" },
        ],
      },
      "Pune",
      "https://c/1.jpg",
    ],
    ["a blank city and no photos", { city: "   ", photos: [] }, undefined, undefined],
    ["neither", {}, undefined, undefined],
    ["a first photo without an address", { photos: [{ id: "a" }] }, undefined, undefined],
  ])("%s", async (_, body, city, avatar) => {
    const { c } = containerWith(async () => ({ user_id: "7", ...body }));
    await expect(c.read(ownCityProvider).future).resolves.toBe(city);
    await expect(c.read(ownAvatarProvider).future).resolves.toBe(avatar);
  });

  // The future turns the rejection into the pick of null; the state does the same in its build, on
  // status "error" with no value held.
  it("a failed load gives no city and no photo, never an error", async () => {
    const { c } = containerWith(() => Promise.reject(new Error("offline")));
    await expect(c.read(ownCityProvider).future).resolves.toBeUndefined();
    expect(c.state(ownCityProvider)).toEqual({ status: "data", value: undefined });
    expect(c.state(ownProfileBodyProvider)).toEqual({ status: "data", value: null });
  });

  it("share one load and follow the profile when it is loaded again in place", async () => {
    // The loader reads this variable on each call, so changing it later changes what a reload
    // returns.
    let city = "Pune";
    const { c, loads, source } = containerWith(async () => ({ user_id: "7", city }));
    const seen: (string | undefined)[] = [];
    const unsub = c.subscribe(ownCityProvider, () => seen.push(c.state(ownCityProvider).value));
    await Promise.all([c.read(ownCityProvider).future, c.read(ownAvatarProvider).future]);
    expect(c.state(ownCityProvider).value).toBe("Pune");
    expect(loads).toHaveBeenCalledTimes(1);
    // Drops what the first load recorded, leaving only the changes caused by the reload. While
    // that runs the source still holds the old profile, so the view yields "Pune" again before
    // "Mysuru".
    seen.length = 0;
    city = "Mysuru";
    await c.read(source).reload();
    expect(c.state(ownCityProvider).value).toBe("Mysuru");
    // The city never went blank while the profile reloaded.
    expect(seen).toEqual(["Pune", "Mysuru"]);
    unsub();
  });

  it("without a source installed there is no own profile", async () => {
    const c = new Container();
    await expect(c.read(ownAvatarProvider).future).resolves.toBeUndefined();
    expect(c.state(ownProfileBodyProvider).value).toBeNull();
  });
});
