import type { Geocoder } from "@/platform/geocoder";
import type { DeviceLocation } from "@/platform/geolocation";
import { coordsFromPlace } from "@/services/location_sync";

export const CITY_MAX_LENGTH = 60;
export const CITY_EMPTY_MESSAGE = "Type your city or town first.";
export const CITY_NOT_FOUND_MESSAGE = "We couldn't find that place. Try a larger nearby city.";

export type Point = readonly [latitude: number, longitude: number];

/**
 * The device position, or null when the member should type a city instead:
 * services off, the permission refused (asked once when it may be asked), or
 * the position unreadable.
 */
export async function devicePoint(device: DeviceLocation): Promise<Point | null> {
  try {
    if (!(await device.servicesEnabled())) return null;
    let permission = await device.checkPermission();
    if (permission === "denied") permission = await device.requestPermission();
    if (permission === "denied" || permission === "deniedForever") return null;
    const { latitude, longitude } = await device.currentPosition();
    return [latitude, longitude];
  } catch {
    return null;
  }
}

export type CityLookup =
  | { readonly kind: "empty" }
  | { readonly kind: "notFound" }
  | { readonly kind: "found"; readonly point: Point };

/** A typed city: nothing to look up, not found, or its coordinates. Never throws. */
export async function lookUpCity(text: string, geocoder: Geocoder): Promise<CityLookup> {
  const query = text.trim();
  if (query === "") return { kind: "empty" };
  const point = await coordsFromPlace(query, geocoder);
  return point ? { kind: "found", point } : { kind: "notFound" };
}
