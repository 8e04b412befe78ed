import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { isObject } from "@/core/json";
import { settings } from "@/core/settings";
import { createBareClient, type HttpClient } from "@/platform/bare_http_client";

/** One place found at a point; a missing part is null. */
export interface GeoPlace {
  /** Town or city. */
  readonly locality: string | null;
  /** Neighbourhood. */
  readonly subLocality: string | null;
  /** District. */
  readonly subAdministrativeArea: string | null;
  /** State. */
  readonly administrativeArea: string | null;
}

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Reverse and forward geocoding; both answer an empty list when nothing is found or on failure. */
export interface Geocoder {
  placesAt(latitude: number, longitude: number): Promise<GeoPlace[]>;
  locationsFor(query: string): Promise<GeoPoint[]>;
}

export const GEOCODER_TIMEOUT_MS = 8_000;

function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

function placeFrom(v: unknown): GeoPlace | null {
  if (!isObject(v)) return null;
  return {
    locality: textOrNull(v.locality),
    subLocality: textOrNull(v.sub_locality),
    subAdministrativeArea: textOrNull(v.sub_administrative_area),
    administrativeArea: textOrNull(v.administrative_area),
  };
}

function pointFrom(v: unknown): GeoPoint | null {
  if (!isObject(v)) return null;
  const { lat, lng } = v;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

function listOf<T>(body: unknown, key: string, item: (v: unknown) => T | null): T[] {
  const list = isObject(body) ? body[key] : undefined;
  if (!Array.isArray(list)) return [];
  return list.map(item).filter((x): x is T => x !== null);
}

/**
 * Geocoding over HTTP at `baseUrl` ("GET …/reverse?lat=&lng=" answering
 * {"places": […]}, "GET …/forward?q=" answering {"locations": [{lat, lng}]}).
 * In development that is the backend double's gazetteer; an empty address
 * leaves geocoding unavailable. Never throws.
 */
export class HttpGeocoder implements Geocoder {
  private readonly client: HttpClient;

  constructor(
    private readonly baseUrl: string,
    client?: HttpClient,
  ) {
    this.client = client ?? createBareClient({ timeoutMs: GEOCODER_TIMEOUT_MS, baseUrl: "" });
  }

  async placesAt(latitude: number, longitude: number): Promise<GeoPlace[]> {
    if (!this.baseUrl) return [];
    try {
      const res = await this.client.get<unknown>(`${this.baseUrl}/reverse`, {
        params: { lat: latitude, lng: longitude },
      });
      return listOf(res.data, "places", placeFrom);
    } catch {
      return [];
    }
  }

  async locationsFor(query: string): Promise<GeoPoint[]> {
    if (!this.baseUrl) return [];
    try {
      const res = await this.client.get<unknown>(`${this.baseUrl}/forward`, {
        params: { q: query },
      });
      return listOf(res.data, "locations", pointFrom);
    } catch {
      return [];
    }
  }
}

/** A geocoder answering from tables, for tests; `fail` makes every call throw. */
export class FakeGeocoder implements Geocoder {
  places: GeoPlace[] = [];
  points: GeoPoint[] = [];
  fail: Error | null = null;
  calls = 0;

  async placesAt(): Promise<GeoPlace[]> {
    this.calls += 1;
    if (this.fail) throw this.fail;
    return this.places;
  }
  async locationsFor(): Promise<GeoPoint[]> {
    this.calls += 1;
    if (this.fail) throw this.fail;
    return this.points;
  }
}

// Module state by reason: one native geocoder per process, as the plugin has.
let shared: Geocoder | undefined;

/** A geocoder whose code loads on its first call. */
class LazyGeocoder implements Geocoder {
  private inner: Promise<Geocoder> | null = null;
  constructor(private readonly load: () => Promise<Geocoder>) {}
  private get real(): Promise<Geocoder> {
    this.inner ??= this.load();
    return this.inner;
  }
  // Like every geocoder, an empty answer when its code cannot load.
  async placesAt(latitude: number, longitude: number): Promise<GeoPlace[]> {
    return this.real.then((g) => g.placesAt(latitude, longitude)).catch(() => []);
  }
  async locationsFor(query: string): Promise<GeoPoint[]> {
    return this.real.then((g) => g.locationsFor(query)).catch(() => []);
  }
}

/** The app's geocoder: the device's own on Android, the configured service in a browser. */
export function createGeocoder(native: boolean, url: string): Geocoder {
  if (!native) return new HttpGeocoder(url);
  return new LazyGeocoder(async () => {
    const m = await import("./geocoder_native");
    return new m.NativeGeocoder(m.loadNativeGeocoderPlugin);
  });
}

/** The app's geocoder, built from the settings on first use. */
export function defaultGeocoder(): Geocoder {
  shared ??= createGeocoder(Capacitor.isNativePlatform(), settings.geocoderUrl);
  return shared;
}

export const geocoderProvider = plainCell<Geocoder>("geocoder", () => defaultGeocoder());
