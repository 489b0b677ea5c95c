/**
 * The stored first paint as the web build keeps it under `kordaviFirstPaint` (outside the
 * preference store's prefix, so the store never loads it). public/index.html reads the same
 * record and computes the same hash: keep the two in step.
 */
export const FIRST_PAINT_KEY = 'kordaviFirstPaint';

export interface FirstPaintRecord {
  version: 1;
  accountId: number;
  /** The stored week it shows, and the hash of that week's stored text when it was drawn. */
  weekKey: string;
  weekHash: string;
  /** "yyyy-MM-dd": a copy of another day is not painted. */
  day: string;
  /** The stored theme choice ("darkMode") and view ("viewMode") as stored, and the theme drawn. */
  darkMode: string | null;
  dark: boolean;
  viewMode: string | null;
  css: string;
  html: string;
}

/** FNV-1a over the UTF-16 code units, in hex: whether a stored week is still the same text. */
export function firstPaintHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}
