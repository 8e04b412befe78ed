/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "400 m" below 1 km, "3.4 km" below 10 km, "13 km" from 10 km on. */
export function formatDistance(km: number): string {
  if (km < 1) return `${roundHalfAway(km * 1000)} m`;
  if (km >= 10) return `${roundHalfAway(km)} km`;
  return `${km.toFixed(1)} km`;
}
