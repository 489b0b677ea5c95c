/**
 * The size the day columns last had, per view and window size (stored as "columnSizes"): at a
 * start the columns place their tiles at that size in the first frame instead of waiting for
 * their measurement; the measurement then corrects it if anything else has changed the layout.
 */
import type { ViewMode } from '@/settings/view_mode_setting';
import { inBackground } from '@/util/failures';
import { sharedPreferences, type PreferenceStore } from '@/util/shared_preferences';

export const COLUMN_SIZES_KEY = 'columnSizes';

export interface Size {
  width: number;
  height: number;
}

/** What is stored: per view, the window it was measured in and the column's size. */
type Stored = Partial<Record<ViewMode['name'], { window: Size; column: Size }>>;

function isSize(value: unknown): value is Size {
  const v = value as Size | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isFinite(v.width) &&
    Number.isFinite(v.height) &&
    v.width > 0 &&
    v.height > 0
  );
}

/** What each preference store holds, read once (every column asks at every measurement). */
const read = new WeakMap<PreferenceStore, Stored>();

/** What is stored; nothing when the text is missing or unreadable (the next write replaces it). */
function stored(prefs: PreferenceStore): Stored {
  const known = read.get(prefs);
  if (known !== undefined) return known;
  let value: unknown = null;
  try {
    value = JSON.parse(prefs.getString(COLUMN_SIZES_KEY) ?? 'null');
  } catch {
    // Unreadable: as if nothing were stored.
  }
  const sizes =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Stored) : {};
  read.set(prefs, sizes);
  return sizes;
}

/** The column size last measured in this view and window size, or null. */
export function rememberedColumnSize(view: ViewMode, window: Size): Size | null {
  let entry: Stored[ViewMode['name']];
  try {
    entry = stored(sharedPreferences())[view.name];
  } catch {
    // The preference store is not open (a test that draws a column alone): nothing remembered.
    return null;
  }
  if (entry === undefined || !isSize(entry.window) || !isSize(entry.column)) return null;
  const same = entry.window.width === window.width && entry.window.height === window.height;
  return same ? { width: entry.column.width, height: entry.column.height } : null;
}

/** Keeps a measured column size for the next start (written only when it changed). */
export function rememberColumnSize(view: ViewMode, window: Size, column: Size): void {
  const known = rememberedColumnSize(view, window);
  if (known !== null && known.width === column.width && known.height === column.height) return;
  let prefs: PreferenceStore;
  try {
    prefs = sharedPreferences();
  } catch {
    return;
  }
  const next: Stored = { ...stored(prefs), [view.name]: { window, column } };
  read.set(prefs, next);
  inBackground(
    prefs.setString(COLUMN_SIZES_KEY, JSON.stringify(next)),
    'Could not keep the size of the day columns',
  );
}
