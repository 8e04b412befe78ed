/*
 * Answers place lookups on two routes registered with auth off: reverse turns a coordinate pair
 * into at most one place, and forward turns a query into a list of locations. Both leave the
 * search to the gazetteer and reshape what it finds. Reverse answers unusable coordinates and a
 * missing city alike, with an empty list instead of an error.
 */
import { type DoubleApp, ok } from "../double_app.ts";
import { nearestCity, searchCities } from "../gazetteer.ts";

function coordinate(v: string | null, limit: number): number | null {
  // Number("") is 0, so a blank parameter would otherwise count as a real coordinate.
  if (v === null || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The development geocoder: reverse and forward lookups in the gazetteer. */
export function register(app: DoubleApp): void {
  app.route(
    "GET",
    "/dev-vendors/geocode/reverse",
    (req) => {
      const lat = coordinate(req.query.get("lat"), 90);
      const lng = coordinate(req.query.get("lng"), 180);
      if (lat === null || lng === null) return ok({ places: [] });
      const city = nearestCity(lat, lng);
      if (!city) return ok({ places: [] });
      return ok({
        places: [
          {
            locality: city.name,
            sub_locality: null,
            sub_administrative_area: city.district,
            administrative_area: city.state,
            country: "India",
          },
        ],
      });
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/dev-vendors/geocode/forward",
    (req) => {
      const cities = searchCities(req.query.get("q") ?? "");
      return ok({
        locations: cities.map((c) => ({ lat: c.lat, lng: c.lng, name: c.name, state: c.state })),
      });
    },
    { auth: false },
  );
}
