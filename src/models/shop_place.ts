// A shop's usual place, learned from the first accurate positions of records made there, and
// which records were made far from it.

import type { PositionModel } from "./position_model";

/** A position this sure (metres) can teach the shop's place. */
export const PLACE_ACCURACY_METRES = 50;
/** The place is learned from this many first accurate positions (one will do to begin with). */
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

/** Positions this close together are taken as the same place. */
const SAME_PLACE_METRES = 100;

/**
 * Learned from the shop's first accurate positions, by the time they were taken: the middle of
 * the largest group of them that lie together (the earliest group when none is larger), so one
 * stray fix among the first does not move the place; null until one is known.
 */
export function learnShopPlace(positions: readonly PositionModel[]): Place | null {
  const first = positions
    .filter((p) => p.accuracy <= PLACE_ACCURACY_METRES)
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime())
    .slice(0, PLACE_LEARNED_FROM);
  let best: PositionModel[] = [];
  for (const candidate of first) {
    const group = first.filter((p) => distanceMetres(candidate, p) <= SAME_PLACE_METRES);
    if (group.length > best.length) best = group;
  }
  if (best.length === 0) return null;
  return {
    latitude: best.reduce((sum, p) => sum + p.latitude, 0) / best.length,
    longitude: best.reduce((sum, p) => sum + p.longitude, 0) / best.length,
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
