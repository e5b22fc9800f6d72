/**
 * The first `count` keys of a Map, its oldest by insertion; the caller may delete each as it
 * comes. Bounded caches drop an eighth at once: a Map walked from its start steps over every entry
 * deleted since it last compacted, so dropping one at a time costs such a walk on every put once
 * the cache is full.
 */
export function* oldestKeys<K>(map: ReadonlyMap<K, unknown>, count: number): Generator<K> {
  if (count <= 0) return;
  let left = count;
  for (const key of map.keys()) {
    yield key;
    if (--left === 0) return;
  }
}
