/** Sorted by the key, ascending; equal keys keep their order in the pack. */
export function stableSortBySortOrder<T>(items: readonly T[], keyOf: (item: T) => number): T[] {
  return items
    .map((item, i) => ({ item, i, k: keyOf(item) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.item);
}
