/*
 * Checks the device geocoder through a hand-written port, so no plugin or device is needed. The
 * adapter gets a loader rather than the port itself, which lets one test supply addresses and the
 * other fail the load. Both lookups must turn either outcome into a plain list.
 */
import { describe, expect, it } from "vitest";
import { NativeGeocoder, type NativeGeocoderPort } from "./geocoder_native";

describe("device geocoder", () => {
  it("reads places and points from the plugin's addresses, in English", async () => {
    const asked: unknown[] = [];
    const port: NativeGeocoderPort = {
      reverseGeocode: async (o) => {
        asked.push(o);
        return {
          addresses: [
            {
              locality: "Pune",
              subLocality: "Kothrud",
              subAdministrativeArea: "",
              administrativeArea: "Maharashtra",
            },
          ],
        };
      },
      // The second address has a NaN latitude, which passes a typeof check but not
      // Number.isFinite, so two addresses give one point.
      forwardGeocode: async () => ({
        addresses: [
          { latitude: 18.52, longitude: 73.85 },
          { latitude: Number.NaN, longitude: 1 },
        ],
      }),
    };
    const geocoder = new NativeGeocoder(async () => port);
    // The empty subAdministrativeArea comes back as null, so callers have a single form for a
    // missing part.
    expect(await geocoder.placesAt(18.5, 73.8)).toEqual([
      {
        locality: "Pune",
        subLocality: "Kothrud",
        subAdministrativeArea: null,
        administrativeArea: "Maharashtra",
      },
    ]);
    expect(asked[0]).toMatchObject({ latitude: 18.5, longitude: 73.8, defaultLocale: "en_IN" });
    expect(await geocoder.locationsFor("Pune")).toEqual([{ latitude: 18.52, longitude: 73.85 }]);
  });

  it("answers an empty list when the device cannot geocode", async () => {
    // The loader is awaited inside each method's try, so its rejection becomes an empty list too.
    const geocoder = new NativeGeocoder(async () => {
      throw new Error("Geocoder not present");
    });
    expect(await geocoder.placesAt(1, 2)).toEqual([]);
    expect(await geocoder.locationsFor("x")).toEqual([]);
  });
});
