/**
 * Render counts for the benchmark build: built with EXPO_PUBLIC_BENCH=1, each counted component
 * adds one per render to `globalThis.__kordaviRenders[name]`; in every other build the setting
 * is inlined as absent and the count does nothing.
 */
const counting = process.env.EXPO_PUBLIC_BENCH === '1';

export function countRender(name: string): void {
  if (!counting) return;
  const g = globalThis as { __kordaviRenders?: Record<string, number> };
  const counts = (g.__kordaviRenders ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
