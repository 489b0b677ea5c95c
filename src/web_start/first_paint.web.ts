/**
 * The stored first paint of the web build: once the home screen shows today's week, a copy of
 * what is on screen (first_paint_capture.ts) is kept with the account's id and the week,
 * sealed under a key of its own with its checks (first_paint_seal.ts; no copy while the secure
 * store has made no key); at the next start the page's own inline script (public/index.html)
 * opens it and paints it before the scripts run, and the live app takes its place as soon as
 * it has drawn, clicking what was tapped on the copy meanwhile (first_paint_hand_over.ts). The
 * inline script paints a copy only while it is current: same day, same stored week, same chosen
 * courses (and so the same hint when none is), subject colours, theme, contrast and view; a
 * logout or a theme change removes it at once.
 */
import { createContrastPreference } from '../platform/more_contrast.web';
import { captureScreen, liveHomeScreen, showsNoCoursesHint } from './first_paint_capture';
import { handOverWhenDrawn } from './first_paint_hand_over';
import {
  firstPaintHash,
  FIRST_PAINT_KEY,
  schoolHash,
  type FirstPaintRecord,
  type FirstPaintShown,
} from './first_paint_record';
import { sealUnderOwnKey } from './first_paint_seal';

export type { FirstPaintShown } from './first_paint_record';
export { firstPaintShown } from './first_paint_hand_over';

/** After the tiles appear: the neighbour pages and the fonts have settled by then. */
const CAPTURE_DELAY_MS = 1500;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Counts the removals: a copy still being encrypted when one happens is not stored. */
let drops = 0;

/** Removes the stored copy (logout, theme change, another account). */
export function dropFirstPaint(): void {
  drops++;
  try {
    storage()?.removeItem(FIRST_PAINT_KEY);
  } catch {
    // Storage switched off: there is no copy either.
  }
}

function raw(key: string): string | null {
  return storage()?.getItem(`kordavi.${key}`) ?? null;
}

/**
 * Stores the copy of what the page shows now, unless the copy is removed (or `cancelled` says
 * so) before it has been encrypted.
 */
export async function storeFirstPaint(
  shown: FirstPaintShown,
  cancelled: () => boolean = () => false,
): Promise<void> {
  const screen = liveHomeScreen();
  const store = storage();
  const week = raw(shown.weekCacheKey);
  if (screen === null || store === null || week === null) return;
  const before = drops;
  const colors = raw(shown.colorsKey);
  const checks = {
    accountId: shown.accountId,
    school: schoolHash(shown.school.server, shown.school.loginName),
    weekKey: `kordavi.${shown.weekCacheKey}`,
    weekHash: firstPaintHash(week),
    day: shown.today,
    darkMode: raw('darkMode'),
    dark: shown.dark,
    viewMode: raw('viewMode'),
    moreContrast: createContrastPreference().moreContrast(),
    coursesKey: `kordavi.${shown.coursesKey}`,
    courses: firstPaintHash(shown.courses),
    hint: showsNoCoursesHint(screen),
    colorsKey: `kordavi.${shown.colorsKey}`,
    colorsHash: colors === null ? null : firstPaintHash(colors),
  };
  const drawn = captureScreen(screen);
  let record: FirstPaintRecord | null;
  try {
    record = await sealUnderOwnKey(checks, drawn);
  } catch {
    // No IndexedDB or no WebCrypto: no copy.
    return;
  }
  if (record === null || drops !== before || cancelled()) return;
  try {
    store.setItem(FIRST_PAINT_KEY, JSON.stringify(record));
  } catch {
    // A full storage keeps no copy; the next start draws without one.
    dropFirstPaint();
  }
}

/**
 * A copy of another account (another element id, or the same at another school) is of no use
 * (and must not show at the next start).
 */
function dropIfOtherAccount(shown: FirstPaintShown): void {
  const text = storage()?.getItem(FIRST_PAINT_KEY);
  if (!text) return;
  try {
    const r = JSON.parse(text) as FirstPaintRecord;
    const school = schoolHash(shown.school.server, shown.school.loginName);
    if (r.accountId !== shown.accountId || r.school !== school) dropFirstPaint();
  } catch {
    dropFirstPaint();
  }
}

/**
 * Called by the home screen when it shows `shown`'s week: once its page is drawn, the copy on
 * screen (if any) gives way to the live app after that frame, and a new copy is stored a little
 * later. Returns a function that cancels what has not happened yet.
 */
export function homeScreenDrawn(shown: FirstPaintShown): () => void {
  dropIfOtherAccount(shown);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const stop = handOverWhenDrawn(() => {
    timer = setTimeout(() => void storeFirstPaint(shown, () => cancelled), CAPTURE_DELAY_MS);
  });
  return () => {
    cancelled = true;
    stop();
    if (timer !== undefined) clearTimeout(timer);
  };
}
