// A shop's usual place, learned from the first accurate positions of records made there, and
// which records were made far from it.

import type { PositionModel } from "./position_model";

/** A position this sure (metres) can teach the shop's place. */
export const PLACE_ACCURACY_METRES = 50;
/** The place is the middle of this many first accurate positions (one will do to begin with). */
export const PLACE_LEARNED_FROM = 3;

export type Place = { readonly latitude: number; readonly longitude: number };

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median of the shop's first accurate positions, by the time they were taken; null until
 * one is known. The median keeps one stray first fix from moving the place far.
 */
export function learnShopPlace(positions: readonly PositionModel[]): Place | null {
  const first = positions
    .filter((p) => p.accuracy <= PLACE_ACCURACY_METRES)
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime())
    .slice(0, PLACE_LEARNED_FROM);
  if (first.length === 0) return null;
  return {
    latitude: median(first.map((p) => p.latitude)),
    longitude: median(first.map((p) => p.longitude)),
  };
}

export type FarRecord = { readonly position: PositionModel; readonly metres: number };

/**
 * The records made further than `limitMetres` from the place, newest first. A position less sure
 * than the limit itself says nothing either way and is left out.
 */
export function recordsFarFrom(
  place: Place,
  positions: readonly PositionModel[],
  limitMetres: number,
): FarRecord[] {
  return positions
    .filter((p) => p.accuracy <= limitMetres)
    .map((position) => ({ position, metres: distanceMetres(place, position) }))
    .filter(({ metres }) => metres > limitMetres)
    .sort((a, b) => b.position.takenAt.getTime() - a.position.takenAt.getTime());
}

/** A Google Maps link to the place itself. */
export function placeMapsUri(place: Place): string {
  return `https://www.google.com/maps/search/?api=1&query=${place.latitude.toFixed(6)},${place.longitude.toFixed(6)}`;
}
