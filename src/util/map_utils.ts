/** Helpers on maps and plain JSON objects. */

/** A map-like value that `scrubIfPresent` works on. */
export type ScrubValue<V> = Map<string, V> | Record<string, V>;

/**
 * Replaces the value under `key` by `transform(old value)` when the map holds the key;
 * otherwise leaves the map as it is. Changes the given map in place.
 */
export function scrubIfPresent<V>(map: ScrubValue<V>, key: string, transform: (old: V) => V): void {
  if (map instanceof Map) {
    if (map.has(key)) map.set(key, transform(map.get(key) as V));
    return;
  }
  if (Object.prototype.hasOwnProperty.call(map, key)) map[key] = transform(map[key]);
}
