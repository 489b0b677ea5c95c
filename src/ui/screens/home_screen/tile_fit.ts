/**
 * Which of a tile's text lines fit its height. Each line takes a fixed line height; the lines
 * that do not fit are left out from the last one up, so a short tile (a 20-minute break duty)
 * shows its subject alone instead of three lines drawn over each other. The first line always
 * stays, even when it does not fit. A line too wide for the tile ends in "…" (drawn so by the
 * tile's text); the tile's accessible name holds every line whole.
 */

/** The height of one text line of a tile, in logical pixels (font size 12). */
export const TILE_LINE_HEIGHT = 15;

/** Tolerance for layout heights that come out a hair under a whole number of lines. */
const EPSILON = 0.01;

/** How many lines of `TILE_LINE_HEIGHT` fit into `height`: at least one. */
export function fittingLineCount(height: number): number {
  return Math.max(1, Math.floor((height + EPSILON) / TILE_LINE_HEIGHT));
}

/** The first lines of `lines` that fit into `height`; never fewer than one. */
export function linesThatFit<T>(lines: readonly T[], height: number): readonly T[] {
  const count = fittingLineCount(height);
  return lines.length <= count ? lines : lines.slice(0, count);
}

/**
 * The height left to a tile's lines: the tile less its margin on both sides and, on an
 * outlined (cancelled) card, its border on both sides.
 */
export function tileTextHeight(tileHeight: number, margin: number, border: number): number {
  return Math.max(0, tileHeight - 2 * margin - 2 * border);
}
