/** Small helpers for reading the earlier app's stored lists. */
import { deepEquals } from '../util/value';

/** The values in order of first appearance, equal values (by value) kept once. */
export function uniqueValues<T>(values: readonly T[]): T[] {
  const unique: T[] = [];
  for (const v of values) if (!unique.some((u) => deepEquals(u, v))) unique.push(v);
  return unique;
}
