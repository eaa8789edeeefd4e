/*
 * Finds the table's city centre closest to a position by scanning every row with the haversine
 * distance, and gives its names only if it lies within the limit.
 */
import type { CityOfPosition, Position } from './location.ts';

export interface CityCentre extends CityOfPosition, Position {}

const EARTH_RADIUS_KM = 6371;
/** Farther than this from every city centre (the open sea, abroad) there is no city. */
export const MAX_CITY_DISTANCE_KM = 300;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1, where asin gives NaN; antipodes give asin(1), so half
  // the circumference, about 20015 km.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestCity(table: readonly CityCentre[], pos: Position, maxKm = MAX_CITY_DISTANCE_KM): CityOfPosition | null {
  if (!Number.isFinite(pos.lon) || !Number.isFinite(pos.lat)) return null;
  let best: CityCentre | null = null;
  let bestKm = Infinity;
  for (const c of table) {
    const km = distanceKm(pos, c);
    // Strictly less: on a tie the earlier row stays.
    if (km < bestKm) [best, bestKm] = [c, km];
  }
  return best && bestKm <= maxKm ? { province: best.province, city: best.city } : null;
}
