import { type Container, plainCell } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { defaultGeocoder, type Geocoder, geocoderProvider } from "@/platform/geocoder";
import { deviceLocationProvider } from "@/platform/geolocation";

/** A city (lower-cased) and a locality (as the geocoder wrote it); both empty when nothing was found. */
export interface ResolvedPlace {
  readonly city: string;
  readonly locality: string;
}

export const EMPTY_PLACE: ResolvedPlace = Object.freeze({ city: "", locality: "" });

const trimmed = (v: string | null | undefined): string => (v ?? "").trim();

/**
 * The city and locality at a point: the city is the first non-empty of the
 * town, the district and the state, lower-cased; the locality is the
 * neighbourhood, else the city text as written. Never throws.
 */
export async function resolvePlaceFromCoords(
  latitude: number,
  longitude: number,
  geocoder: Geocoder = defaultGeocoder(),
): Promise<ResolvedPlace> {
  try {
    const place = (await geocoder.placesAt(latitude, longitude))[0];
    if (!place) return EMPTY_PLACE;
    const cityText =
      [place.locality, place.subAdministrativeArea, place.administrativeArea]
        .map(trimmed)
        .find((c) => c !== "") ?? "";
    const subLocality = trimmed(place.subLocality);
    return { city: cityText.toLowerCase(), locality: subLocality !== "" ? subLocality : cityText };
  } catch {
    return EMPTY_PLACE;
  }
}

/** The coordinates of a typed place name; null when empty, not found or on failure. Never throws. */
export async function coordsFromPlace(
  place: string,
  geocoder: Geocoder = defaultGeocoder(),
): Promise<readonly [latitude: number, longitude: number] | null> {
  const query = place.trim();
  if (query === "") return null;
  try {
    const first = (await geocoder.locationsFor(query))[0];
    return first ? [first.latitude, first.longitude] : null;
  } catch {
    return null;
  }
}

/** Uploads the member's position once per process, with a permission granted earlier. */
export class LocationSyncService {
  private tried = false;

  constructor(private readonly container: Container) {}

  /** Does its work on the first call only; silent on every failure. Never throws. */
  async syncOnce(): Promise<void> {
    if (this.tried) return;
    // Set before any wait, so overlapping calls cannot both run.
    this.tried = true;
    try {
      const location = this.container.read(deviceLocationProvider);
      if (!(await location.servicesEnabled())) return;
      const permission = await location.checkPermission();
      if (permission === "denied" || permission === "deniedForever") return;
      const { latitude, longitude } = await location.currentPosition();
      const place = await resolvePlaceFromCoords(
        latitude,
        longitude,
        this.container.read(geocoderProvider),
      );
      if (place.city === "" && place.locality === "") return;
      await this.container.read(httpClientProvider).put("/v1/profile/location", {
        lat: latitude,
        lng: longitude,
        city: place.city,
        locality: place.locality,
      });
    } catch {
      // Background best effort: nothing is shown or logged, and it is not tried again.
    }
  }
}

/** The one service for the process; not reset at sign-in or sign-out, so its flag survives them. */
export const locationSyncProvider = plainCell(
  "locationSyncProvider",
  (ref) => new LocationSyncService(ref.container),
);
