/**
 * The stored first paint as the web build keeps it under `kordaviFirstPaint` (outside the
 * preference store's prefix, so the store never loads it). What the copy shows (the screen's
 * HTML and style rules: subject, teacher and room names, when the week was fetched) is stored
 * only encrypted, with AES-GCM under a key of its own (`FIRST_PAINT_CRYPTO_KEY`, beside the
 * secure store's key in IndexedDB); in the clear are only what the page checks before it opens
 * the copy (ids, a hash of the school, the day, the stored week's key and hash, the chosen
 * courses' hash, theme, contrast and view) and the ciphertext with its IV. The checks are the
 * ciphertext's additional data, so a copy under checks it was not sealed with does not open.
 * public/index.html reads the same record, computes the same hashes and decrypts it
 * (openFirstPaint there; first_paint_seal.ts encrypts it): keep the two in step.
 */
export const FIRST_PAINT_KEY = 'kordaviFirstPaint';

/** The name of the copy's own key in the secure store's IndexedDB object store of keys. */
export const FIRST_PAINT_CRYPTO_KEY = 'firstPaint';

/**
 * Copies of earlier versions lack checks of this one, or were sealed without them (version 2
 * and 3, under the secure store's key), or lack the copy's own marks (version 4, whose taps
 * were handed on by test id): the page removes them unpainted.
 */
export const FIRST_PAINT_VERSION = 5;

/** What the home screen shows, as it hands it over (home_screen_copy.ts). */
export interface FirstPaintShown {
  /** The account element id, as the week cache's keys carry it, and its school. */
  accountId: number;
  school: { server: string; loginName: string };
  /** The key of the shown week in the preference store, without its prefix. */
  weekCacheKey: string;
  /** "yyyy-MM-dd" of today. */
  today: string;
  dark: boolean;
  /**
   * The chosen courses the screen shows (as `chosenCoursesText` writes them), and the key of the
   * stored filter, without its prefix.
   */
  courses: string;
  coursesKey: string;
  /** The key of the account's own subject colours, without its prefix. */
  colorsKey: string;
}

/** What the page checks before it opens the copy. */
export interface FirstPaintChecks {
  /** The account: its element id, and the hash of its school (`schoolHash`). */
  accountId: number;
  school: string;
  /** The stored week it shows, and the hash of that week's stored text when it was drawn. */
  weekKey: string;
  weekHash: string;
  /** "yyyy-MM-dd": a copy of another day is not painted. */
  day: string;
  /** The stored theme choice ("darkMode") and view ("viewMode") as stored, and the theme drawn. */
  darkMode: string | null;
  dark: boolean;
  viewMode: string | null;
  /** Whether the browser asked for more contrast when the copy was drawn (the tiles' colours follow it). */
  moreContrast: boolean;
  /**
   * The chosen courses the copy shows: the key of the account's stored course filter and the
   * hash of the set it drew (`chosenCoursesText`), and whether it shows the hint that none is
   * chosen. The page reads the stored filter as the app does.
   */
  coursesKey: string;
  courses: string;
  hint: boolean;
  /** The key of the account's own subject colours and the hash of their stored text (null: none). */
  colorsKey: string;
  colorsHash: string | null;
}

/** What the copy shows: never stored in the clear. */
export interface FirstPaintScreen {
  css: string;
  html: string;
}

export interface FirstPaintRecord extends FirstPaintChecks {
  version: typeof FIRST_PAINT_VERSION;
  /** Base64 of the 96-bit IV and of the AES-GCM ciphertext of the screen (as JSON). */
  iv: string;
  data: string;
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

/**
 * The course set as the copy's check holds it (its hash): the ids in ascending order, joined
 * by commas; "" for none. Keep in step with chosenCourses in public/index.html, which reads
 * the stored filter to the same text.
 */
export function chosenCoursesText(courses: Iterable<number>): string {
  return [...new Set(courses)].sort((a, b) => a - b).join(',');
}

/**
 * The school of an account as the copy's checks hold it: a hash of its server and login name,
 * which tells two accounts with the same element id at two schools apart without naming the
 * school in the clear.
 */
export function schoolHash(server: string, loginName: string): string {
  return firstPaintHash(JSON.stringify([server, loginName]));
}

/**
 * The checks as the ciphertext's additional data: every check, in a fixed order. Keep in step
 * with additionalData in public/index.html.
 */
export function firstPaintAdditionalData(
  r: FirstPaintChecks & { version: number },
): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    JSON.stringify([
      r.version,
      r.accountId,
      r.school,
      r.weekKey,
      r.weekHash,
      r.day,
      r.darkMode,
      r.dark,
      r.viewMode,
      r.moreContrast,
      r.coursesKey,
      r.courses,
      r.hint,
      r.colorsKey,
      r.colorsHash,
    ]),
  );
}
