/** A small gazetteer of Indian cities for the development geocoder. */
export interface GazetteerCity {
  /**
   * Search results and nearest-place answers carry this spelling; the aliases only help to find
   * the entry.
   */
  readonly name: string;
  /** District, when it differs from the city's name. */
  readonly district: string;
  readonly state: string;
  /**
   * Decimal degrees, north positive; `distanceKm` converts them to radians.
   */
  readonly lat: number;
  /**
   * Decimal degrees, east positive.
   */
  readonly lng: number;
  /** Other names people type. */
  readonly aliases?: readonly string[];
}

/**
 * Order carries meaning: `searchCities` keeps it within its exact and its prefix group, and
 * `nearestCity` gives a tie to the earlier entry.
 */
export const GAZETTEER: readonly GazetteerCity[] = [
  {
    name: "Mumbai",
    district: "Mumbai",
    state: "Maharashtra",
    lat: 19.076,
    lng: 72.8777,
    aliases: ["Bombay"],
  },
  {
    name: "Delhi",
    district: "New Delhi",
    state: "Delhi",
    lat: 28.6139,
    lng: 77.209,
    aliases: ["New Delhi"],
  },
  {
    name: "Bengaluru",
    district: "Bengaluru Urban",
    state: "Karnataka",
    lat: 12.9716,
    lng: 77.5946,
    aliases: ["Bangalore"],
  },
  { name: "Hyderabad", district: "Hyderabad", state: "Telangana", lat: 17.385, lng: 78.4867 },
  {
    name: "Chennai",
    district: "Chennai",
    state: "Tamil Nadu",
    lat: 13.0827,
    lng: 80.2707,
    aliases: ["Madras"],
  },
  {
    name: "Kolkata",
    district: "Kolkata",
    state: "West Bengal",
    lat: 22.5726,
    lng: 88.3639,
    aliases: ["Calcutta"],
  },
  {
    name: "Pune",
    district: "Pune",
    state: "Maharashtra",
    lat: 18.5204,
    lng: 73.8567,
    aliases: ["Poona"],
  },
  { name: "Ahmedabad", district: "Ahmedabad", state: "Gujarat", lat: 23.0225, lng: 72.5714 },
  { name: "Jaipur", district: "Jaipur", state: "Rajasthan", lat: 26.9124, lng: 75.7873 },
  { name: "Lucknow", district: "Lucknow", state: "Uttar Pradesh", lat: 26.8467, lng: 80.9462 },
  { name: "Chandigarh", district: "Chandigarh", state: "Chandigarh", lat: 30.7333, lng: 76.7794 },
  {
    name: "Kochi",
    district: "Ernakulam",
    state: "Kerala",
    lat: 9.9312,
    lng: 76.2673,
    aliases: ["Cochin"],
  },
  {
    name: "Thiruvananthapuram",
    district: "Thiruvananthapuram",
    state: "Kerala",
    lat: 8.5241,
    lng: 76.9366,
    aliases: ["Trivandrum"],
  },
  {
    name: "Goa",
    district: "North Goa",
    state: "Goa",
    lat: 15.4909,
    lng: 73.8278,
    aliases: ["Panaji", "Panjim"],
  },
  { name: "Indore", district: "Indore", state: "Madhya Pradesh", lat: 22.7196, lng: 75.8577 },
  { name: "Bhopal", district: "Bhopal", state: "Madhya Pradesh", lat: 23.2599, lng: 77.4126 },
  { name: "Nagpur", district: "Nagpur", state: "Maharashtra", lat: 21.1458, lng: 79.0882 },
  { name: "Surat", district: "Surat", state: "Gujarat", lat: 21.1702, lng: 72.8311 },
  {
    name: "Vadodara",
    district: "Vadodara",
    state: "Gujarat",
    lat: 22.3072,
    lng: 73.1812,
    aliases: ["Baroda"],
  },
  { name: "Coimbatore", district: "Coimbatore", state: "Tamil Nadu", lat: 11.0168, lng: 76.9558 },
  {
    name: "Mysuru",
    district: "Mysuru",
    state: "Karnataka",
    lat: 12.2958,
    lng: 76.6394,
    aliases: ["Mysore"],
  },
  {
    name: "Visakhapatnam",
    district: "Visakhapatnam",
    state: "Andhra Pradesh",
    lat: 17.6868,
    lng: 83.2185,
    aliases: ["Vizag"],
  },
  { name: "Bhubaneswar", district: "Khordha", state: "Odisha", lat: 20.2961, lng: 85.8245 },
  { name: "Guwahati", district: "Kamrup Metropolitan", state: "Assam", lat: 26.1445, lng: 91.7362 },
  {
    name: "Gurugram",
    district: "Gurugram",
    state: "Haryana",
    lat: 28.4595,
    lng: 77.0266,
    aliases: ["Gurgaon"],
  },
  {
    name: "Noida",
    district: "Gautam Buddh Nagar",
    state: "Uttar Pradesh",
    lat: 28.5355,
    lng: 77.391,
  },
  { name: "Patna", district: "Patna", state: "Bihar", lat: 25.5941, lng: 85.1376 },
];

/** Beyond this distance from every city, a point has no place. */
export const NEAREST_LIMIT_KM = 60;

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  // A difference beyond 180 degrees needs no wrapping, since the squared half-angle sine below is
  // the same either way round the globe.
  const dLng = (bLng - aLng) * rad;
  // Haversine term: 0 for identical points, 1 for opposite ones.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` would give NaN, hence the cap. 6371
  // is the Earth's mean radius in kilometres; one degree of latitude comes out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest city within the limit, or null. */
export function nearestCity(lat: number, lng: number): GazetteerCity | null {
  let best: GazetteerCity | null = null;
  // Starting at infinity lets the first city win. With NaN coordinates no comparison succeeds, so
  // the distance stays infinite and the result is null.
  let bestKm = Number.POSITIVE_INFINITY;
  for (const c of GAZETTEER) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  // The limit is inclusive and applies only to the winner. A point 0.5 degrees north of Nagpur is
  // about 55.6 km away and yields Nagpur; at 0.6 degrees, about 66.7 km, it yields null.
  return bestKm <= NEAREST_LIMIT_KM ? best : null;
}

/**
 * Makes case and spacing irrelevant on both sides of a comparison: "  New   Delhi " becomes "new
 * delhi".
 */
const fold = (s: string) => s.trim().toLowerCase().replace(/\s+/g, " ");

/** Cities whose name or alias matches the text: exact matches first, then prefixes. */
export function searchCities(query: string): GazetteerCity[] {
  const q = fold(query);
  // Blank input finds nothing rather than the whole list.
  if (q === "") return [];
  // Name and aliases count equally, so "bombay" is an exact match for Mumbai.
  const names = (c: GazetteerCity) => [c.name, ...(c.aliases ?? [])].map(fold);
  const exact = GAZETTEER.filter((c) => names(c).includes(q));
  // Prefixes need three characters: "ko" finds nothing, while "ban" finds Bengaluru through its
  // alias. Exact matches are left out because a full name is also a prefix of itself and would be
  // listed twice.
  const prefix = GAZETTEER.filter(
    (c) => !exact.includes(c) && q.length >= 3 && names(c).some((n) => n.startsWith(q)),
  );
  return [...exact, ...prefix];
}
