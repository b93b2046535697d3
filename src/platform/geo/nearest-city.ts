import type { Coordinates } from '../contracts';

/** A city of the offline table: official name, longitude, latitude (WGS-84 degrees). */
export type CityPoint = [name: string, longitude: number, latitude: number];

/**
 * Farther than this from every city centre the position is taken as outside China (abroad, at sea).
 * The widest prefectures of the west reach about this far from their seats.
 */
export const MAX_CITY_DISTANCE_KM = 400;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The city whose centre is nearest to the position, or "" when none is within reach. */
export function nearestCity(cities: readonly CityPoint[], pos: Coordinates, maxKm = MAX_CITY_DISTANCE_KM): string {
  let best = '';
  let bestKm = maxKm;
  for (const [name, longitude, latitude] of cities) {
    const km = distanceKm(pos, { latitude, longitude });
    if (km <= bestKm) {
      best = name;
      bestKm = km;
    }
  }
  return best;
}
