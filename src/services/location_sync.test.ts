// @vitest-environment node
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { FakeGeocoder, type GeoPlace, geocoderProvider } from "@/platform/geocoder";
import { deviceLocationProvider, FakeDeviceLocation } from "@/platform/geolocation";
import { type RunningDouble, startDouble } from "../../devserver/server";
import {
  coordsFromPlace,
  EMPTY_PLACE,
  locationSyncProvider,
  resolvePlaceFromCoords,
} from "./location_sync";

/**
 * Fills the parts a case leaves out with null, so each row names just the parts its result depends
 * on.
 */
const place = (p: Partial<GeoPlace>): GeoPlace => ({
  locality: null,
  subLocality: null,
  subAdministrativeArea: null,
  administrativeArea: null,
  ...p,
});

// The rows follow the order in which the city text is picked: town, then district, then state. In
// "state only, padded" the town "  " trims to nothing and the district is null, so " Goa " is
// taken, giving city "goa" and locality "Goa". Only the city is lower-cased.
describe("resolvePlaceFromCoords", () => {
  it.each([
    [
      "town and neighbourhood",
      [place({ locality: "Pune", subLocality: "Baner" })],
      { city: "pune", locality: "Baner" },
    ],
    [
      "district only",
      [place({ subAdministrativeArea: "Mumbai Suburban" })],
      { city: "mumbai suburban", locality: "Mumbai Suburban" },
    ],
    [
      "state only, padded",
      [place({ locality: "  ", administrativeArea: " Goa " })],
      { city: "goa", locality: "Goa" },
    ],
    [
      "the first of several",
      [place({ locality: "Delhi" }), place({ locality: "Noida" })],
      { city: "delhi", locality: "Delhi" },
    ],
    ["none of the parts", [place({})], EMPTY_PLACE],
    ["no places", [], EMPTY_PLACE],
  ])("%s", async (_name, places, expected) => {
    const geocoder = new FakeGeocoder();
    geocoder.places = places;
    expect(await resolvePlaceFromCoords(18.5, 73.8, geocoder)).toEqual(expected);
  });

  it("answers the empty place when the geocoder throws", async () => {
    const geocoder = new FakeGeocoder();
    geocoder.fail = new Error("no geocoder on this device");
    // The error is caught inside the function, so a caller gets the same answer as for a point
    // with no places.
    expect(await resolvePlaceFromCoords(18.5, 73.8, geocoder)).toEqual(EMPTY_PLACE);
  });
});

describe("coordsFromPlace", () => {
  it.each([
    [
      "a found place",
      { points: [{ latitude: 12.97, longitude: 77.59 }] },
      "Bengaluru",
      [12.97, 77.59],
    ],
    ["nothing found", { points: [] }, "Atlantis", null],
    ["a failing lookup", { fail: new Error("offline") }, "Pune", null],
  ])("%s", async (_name, setup, text, expected) => {
    // Each row's fields are copied onto a new fake, so a row can set either the found points or
    // the error to throw.
    const geocoder = Object.assign(new FakeGeocoder(), setup);
    expect(await coordsFromPlace(text, geocoder)).toEqual(expected);
  });

  it("does not ask the geocoder for blank text", async () => {
    const geocoder = new FakeGeocoder();
    expect(await coordsFromPlace("   ", geocoder)).toBeNull();
    // A null result alone would also fit a lookup that found nothing; the call count shows that
    // the trimmed text is tested before any lookup.
    expect(geocoder.calls).toBe(0);
  });
});

describe("LocationSyncService.syncOnce", () => {
  // The server runs for the whole suite and is reset before each test, while the device, geocoder
  // and container are built anew.
  let double: RunningDouble;
  let device: FakeDeviceLocation;
  let geocoder: FakeGeocoder;
  let container: Container;

  beforeAll(async () => {
    double = await startDouble(0);
  });
  afterAll(() => double.close());
  beforeEach(async () => {
    await fetch(`${double.url}/__double/reset`, {
      method: "POST",
      headers: { origin: double.url },
    });
    // Member "9" is also the one whose stored profile the upload test reads back.
    const { access_token } = double.app.state.issueTokens("9");
    device = new FakeDeviceLocation();
    device.position = { latitude: 18.559, longitude: 73.7868 };
    geocoder = new FakeGeocoder();
    geocoder.places = [place({ locality: "Pune", subLocality: "Baner" })];
    // A new container gives a new service whose `tried` flag is still false. With a shared one,
    // the first test's call would turn every later `syncOnce` into a no-op.
    container = new Container({
      overrides: [
        overrideValue(deviceLocationProvider, device),
        overrideValue(geocoderProvider, geocoder),
        overrideValue(
          httpClientProvider,
          axios.create({
            baseURL: double.url,
            headers: { Authorization: `Bearer ${access_token}` },
          }),
        ),
      ],
    });
  });

  // Filters the request log at the time of the call, so it must be called after the sync has been
  // awaited.
  const puts = () =>
    double.app.state.requests.filter(
      (r) => r.method === "PUT" && r.path === "/v1/profile/location",
    );

  it("uploads the position and place once per process, however often it is called", async () => {
    const service = container.read(locationSyncProvider);
    // The first call sets its flag before its first await, so the overlapping second call returns
    // at once. The later third call covers a repeat after the upload has finished.
    await Promise.all([service.syncOnce(), service.syncOnce()]);
    await service.syncOnce();
    // Comparing JSON text checks the key order as well as the values, and the one-element list
    // checks that there was a single upload.
    expect(puts().map((r) => JSON.stringify(r.body))).toEqual([
      '{"lat":18.559,"lng":73.7868,"city":"pune","locality":"Baner"}',
    ]);
    expect(double.app.state.members.get("9")?.profile).toMatchObject({ city: "pune", lat: 18.559 });
  });

  // Each row stops `syncOnce` at a different point before the upload. The arrange functions read
  // `device` and `geocoder` when they run, which is after `beforeEach` has assigned them.
  it.each([
    ["location services off", () => (device.enabled = false)],
    ["permission not yet given", () => (device.permission = "denied")],
    ["permission refused for ever", () => (device.permission = "deniedForever")],
    ["no position", () => (device.position = new Error("timeout"))],
    ["no place found", () => (geocoder.places = [place({})])],
  ])("sends nothing with %s, and never asks for the permission", async (_name, arrange) => {
    arrange();
    await container.read(locationSyncProvider).syncOnce();
    expect(puts()).toHaveLength(0);
    expect(device.requests).toBe(0);
  });

  it("ends silently when the upload fails, and does not try again", async () => {
    // The fault covers one request only, so a second attempt would get past it and appear as
    // another PUT. The failed request is logged too, which is why one is expected and not zero.
    await fetch(`${double.url}/__double/fault`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: double.url },
      body: JSON.stringify({ prefix: "/v1/profile/location", status: 500, count: 1 }),
    });
    const service = container.read(locationSyncProvider);
    await expect(service.syncOnce()).resolves.toBeUndefined();
    await service.syncOnce();
    expect(puts()).toHaveLength(1);
  });
});
