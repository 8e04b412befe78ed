// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "../../devserver/server";
import { HttpGeocoder } from "./geocoder";

let double: RunningDouble;
let geocoder: HttpGeocoder;

beforeAll(async () => {
  double = await startDouble(0);
  // The address is known only once the double has started, so the geocoder is built here and not
  // at module level.
  geocoder = new HttpGeocoder(`${double.url}/dev-vendors/geocode`);
});
afterAll(() => double.close());

describe("HttpGeocoder against the double's gazetteer", () => {
  it("finds the nearest city at a point, and nothing far from every city", async () => {
    // A part that is not a string in the answer becomes null, as subLocality does here.
    expect(await geocoder.placesAt(18.559, 73.7868)).toEqual([
      {
        locality: "Pune",
        subLocality: null,
        subAdministrativeArea: "Pune",
        administrativeArea: "Maharashtra",
      },
    ]);
    expect(await geocoder.placesAt(0, -150)).toEqual([]);
  });

  it.each([
    ["Bangalore", { latitude: 12.9716, longitude: 77.5946 }],
    ["  mumbai ", { latitude: 19.076, longitude: 72.8777 }],
    ["Thiruvanan", { latitude: 8.5241, longitude: 76.9366 }],
  ])("looks up %j", async (query, point) => {
    // The query is sent as typed, so trimming, letter case and the prefix match are the service's
    // work; only the first result is compared.
    expect((await geocoder.locationsFor(query))[0]).toEqual(point);
  });

  // Each case is a function because the table is built before beforeAll runs, when double.url
  // cannot be read yet. An empty address returns before any request, while an unreachable service
  // ends in the catch.
  it.each([
    ["an unknown place", () => geocoder.locationsFor("Atlantis")],
    ["no address set", () => new HttpGeocoder("").placesAt(18.5, 73.8)],
    [
      "an unreachable service",
      () => new HttpGeocoder("http://127.0.0.1:1/geo").placesAt(18.5, 73.8),
    ],
    [
      "a service answering 404",
      () => new HttpGeocoder(`${double.url}/nowhere`).locationsFor("Pune"),
    ],
  ])("answers an empty list for %s", async (_name, call) => {
    await expect(call()).resolves.toEqual([]);
  });
});
