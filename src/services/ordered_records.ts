/**
 * `list`, which is in the order of `compare`, with the records of `left` taken out and those of
 * `came` put in where `compare` places them: the few changes of a snapshot move a few records
 * instead of sorting thousands again. `compare` must be a total order (no two records equal).
 * Returns `list` itself when nothing left or came, and otherwise a new list; `list` is never
 * changed.
 */
export function withChanges<T>(
  list: readonly T[],
  left: readonly T[],
  came: readonly T[],
  compare: (a: T, b: T) => number,
): readonly T[] {
  if (left.length === 0 && came.length === 0) return list;
  let kept: readonly T[] = list;
  if (left.length === 1) {
    const at = list.indexOf(left[0]);
    if (at !== -1) kept = list.slice(0, at).concat(list.slice(at + 1));
  } else if (left.length > 1) {
    const gone = new Set(left);
    kept = list.filter((record) => !gone.has(record));
  }
  if (came.length === 0) return kept;
  const adding = came.length === 1 ? came : came.slice().sort(compare);
  const merged: T[] = [];
  let from = 0;
  for (const record of adding) {
    // The first kept record from `from` on that comes after `record`.
    let low = from;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(kept[middle], record) < 0) low = middle + 1;
      else high = middle;
    }
    for (let i = from; i < low; i++) merged.push(kept[i]);
    merged.push(record);
    from = low;
  }
  for (let i = from; i < kept.length; i++) merged.push(kept[i]);
  return merged;
}
