import type { Geocoder, GeoPlace, GeoPoint } from "./geocoder";

/** One address as the device's geocoder plugin answers it (parts may be empty or missing). */
export interface NativeAddress {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locality?: string;
  readonly subLocality?: string;
  readonly subAdministrativeArea?: string;
  readonly administrativeArea?: string;
}

/** What the adapter needs of the native geocoder plugin. */
export interface NativeGeocoderPort {
  reverseGeocode(options: {
    latitude: number;
    longitude: number;
    useLocale: boolean;
    defaultLocale: string;
    maxResults: number;
  }): Promise<{ addresses: NativeAddress[] }>;
  forwardGeocode(options: {
    addressString: string;
    useLocale: boolean;
    defaultLocale: string;
    maxResults: number;
  }): Promise<{ addresses: NativeAddress[] }>;
}

const MAX_RESULTS = 5;
// Place names in English, as the rest of the app shows them.
const LOCALE = "en_IN";

function part(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

/**
 * Geocoding with the device's own geocoder (Android's, through the plugin).
 * Like the web geocoder, it answers an empty list on failure and never throws.
 */
export class NativeGeocoder implements Geocoder {
  constructor(private readonly port: () => Promise<NativeGeocoderPort>) {}

  async placesAt(latitude: number, longitude: number): Promise<GeoPlace[]> {
    try {
      const { addresses } = await (await this.port()).reverseGeocode({
        latitude,
        longitude,
        useLocale: false,
        defaultLocale: LOCALE,
        maxResults: MAX_RESULTS,
      });
      return (addresses ?? []).map((a) => ({
        locality: part(a.locality),
        subLocality: part(a.subLocality),
        subAdministrativeArea: part(a.subAdministrativeArea),
        administrativeArea: part(a.administrativeArea),
      }));
    } catch {
      return [];
    }
  }

  async locationsFor(query: string): Promise<GeoPoint[]> {
    try {
      const { addresses } = await (await this.port()).forwardGeocode({
        addressString: query,
        useLocale: false,
        defaultLocale: LOCALE,
        maxResults: MAX_RESULTS,
      });
      return (addresses ?? []).flatMap((a) =>
        typeof a.latitude === "number" &&
        typeof a.longitude === "number" &&
        Number.isFinite(a.latitude) &&
        Number.isFinite(a.longitude)
          ? [{ latitude: a.latitude, longitude: a.longitude }]
          : [],
      );
    } catch {
      return [];
    }
  }
}

/** The geocoder plugin, loaded on first use. */
export async function loadNativeGeocoderPlugin(): Promise<NativeGeocoderPort> {
  return (await import("@capgo/nativegeocoder")).NativeGeocoder;
}
