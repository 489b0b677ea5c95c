/**
 * A tile's accessible name: the full label (subject, teacher, room, time, states) and, where
 * it does not already hold them, the texts the tile shows, so that what a user sees on the
 * tile is part of what a screen reader and voice control call it.
 */
import type { TileLine } from '../../period_text';

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** Whether `part` occurs in `whole` as consecutive words. */
function containsWords(whole: readonly string[], part: readonly string[]): boolean {
  if (part.length === 0) return true;
  for (let i = 0; i + part.length <= whole.length; i++) {
    if (part.every((w, j) => whole[i + j] === w)) return true;
  }
  return false;
}

/** The texts of the tile's lines in the order drawn: "M, HAR, A204 A103". */
export function shownTileText(lines: readonly TileLine[]): string {
  return lines
    .map((line) => [line.planned, line.current].filter((t) => t !== '').join(' '))
    .filter((t) => t !== '')
    .join(', ');
}

export function tileAccessibilityLabel(label: string, lines: readonly TileLine[]): string {
  const shown = shownTileText(lines);
  return containsWords(words(label), words(shown)) ? label : `${label}; ${shown}`;
}
