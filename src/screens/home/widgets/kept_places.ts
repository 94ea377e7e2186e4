// The Stores list keeps each card where the agent saw it while the agent works on it: a payment
// lowers a balance, and a list re-sorted at once would move the shop just served away from under
// the agent's thumb. The list is sorted afresh when the agent comes back to it or asks.

/** Each shop id's place in the list as the agent sees it. */
export type Places = ReadonlyMap<string, number>;

export function placesOf(ids: readonly { shopId: string }[]): Places {
  return new Map(ids.map((shop, index) => [shop.shopId, index]));
}

/**
 * `fresh` (in its own order) rearranged so that the shops already placed keep their places
 * relative to one another. A shop not placed yet goes in just before the placed shop that follows
 * it in the fresh order. Gives `fresh` itself when nothing moves.
 */
export function keepPlaces<T extends { shopId: string }>(
  places: Places,
  fresh: readonly T[],
): readonly T[] {
  let last = -1;
  let inOrder = true;
  for (const shop of fresh) {
    const place = places.get(shop.shopId);
    if (place === undefined) continue;
    if (place < last) {
      inOrder = false;
      break;
    }
    last = place;
  }
  if (inOrder) return fresh;

  const placed: T[] = [];
  const comingBefore = new Map<string, T[]>();
  let waiting: T[] = [];
  for (const shop of fresh) {
    if (!places.has(shop.shopId)) {
      waiting.push(shop);
      continue;
    }
    placed.push(shop);
    if (waiting.length > 0) {
      comingBefore.set(shop.shopId, waiting);
      waiting = [];
    }
  }
  placed.sort((a, b) => (places.get(a.shopId) ?? 0) - (places.get(b.shopId) ?? 0));
  const result: T[] = [];
  for (const shop of placed) {
    const before = comingBefore.get(shop.shopId);
    if (before !== undefined) result.push(...before);
    result.push(shop);
  }
  result.push(...waiting);
  return result;
}
