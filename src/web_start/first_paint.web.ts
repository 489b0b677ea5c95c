/**
 * The stored first paint of the web build: once the home screen shows today's week, a copy of
 * what is on screen (its HTML and the style rules it needs) is kept with the account's id and
 * the week, encrypted under a key of its own beside the secure store's (no copy while the secure
 * store has made no key) and sealed with its checks; at the next
 * start the page's own inline script (public/index.html) decrypts it and paints it before the
 * scripts run, and the live app takes its place as soon as it has drawn, clicking what was
 * tapped on the copy meanwhile. The inline script paints a copy only while it is current: same
 * day, same stored week, same chosen courses (and so the same hint when none is), subject
 * colours, theme, contrast and view; a logout or a theme change removes it at once.
 */
import { firstPaintDone } from './first_paint_signal';
import {
  firstPaintHash,
  FIRST_PAINT_CRYPTO_KEY,
  FIRST_PAINT_KEY,
  schoolHash,
  sealFirstPaint,
  type FirstPaintRecord,
} from './first_paint_record';
import { createContrastPreference } from '../platform/more_contrast.web';
import { keyBeside, secureStoreKey } from '../platform/secure_store.web';

const OVERLAY_ID = 'kordavi-first-paint';
/** After the tiles appear: the neighbour pages and the fonts have settled by then. */
const CAPTURE_DELAY_MS = 1500;

interface FirstPaintWindow {
  /** Ids ("data-testid") of what was tapped on the copy, oldest first (set by the inline script). */
  __kordaviFirstPaintTaps?: string[];
  __kordaviFirstPaintHandedOver?: number;
}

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

/**
 * Whether one of a rule's selectors can match in the copy: each of the class names it asks
 * for is there (".r-1abc:hover > .css-x" asks for r-1abc and css-x).
 */
function usedBy(selectorList: string, classes: ReadonlySet<string>): boolean {
  return selectorList
    .split(',')
    .some((selector) =>
      Array.from(selector.matchAll(/\.([\w-]+)/g), (m) => m[1]).every((c) => classes.has(c)),
    );
}

/**
 * The style rules of the page's style elements (the React Native Web sheet, the fonts) that the
 * copy can use: a rule for a class no element of the copy has is left out (the sheet holds the
 * rules of every screen drawn so far, two thirds of them for other screens).
 */
function styleText(classes: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement) || sheet.ownerNode.id === 'expo-reset') {
      continue;
    }
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        const selector = (rule as CSSStyleRule).selectorText;
        if (typeof selector !== 'string' || usedBy(selector, classes)) parts.push(rule.cssText);
      }
    } catch {
      // A sheet of another origin cannot be read; the copy does without it.
    }
  }
  // The copy shows its text at once, in a fallback font until the app's font has loaded.
  return parts.join('\n').replace(/@font-face\s*{/g, '@font-face { font-display: swap;');
}

/**
 * The home screen as the copy shows it: ids the live app uses moved to `data-first-paint-id`,
 * nothing to reach with the keyboard and no labels for screen readers (they get the live app
 * only), no drawer, and only the shown page.
 */
function screenCopy(screen: Element): Element {
  const copy = screen.cloneNode(true) as Element;
  // The pages beside the shown one are off screen until a swipe, and the copy is not swiped:
  // their slots (hidden from screen readers) stay, empty; they were two thirds of the copy's
  // HTML. Only a page's own slot counts: an open drawer hides the whole screen.
  for (const page of Array.from(
    copy.querySelectorAll('[data-testid^="week-page-"], [data-testid^="day-page-"]'),
  )) {
    if (page.parentElement?.getAttribute('aria-hidden') === 'true') page.remove();
  }
  // The drawer names the account: not part of what the copy shows, nor of the week cache. A
  // start shows it closed, so an open one (its panel and the dimmed screen) is left out whole.
  const drawer = copy.querySelector('[data-testid="drawer"]');
  (drawer?.closest('[role="navigation"]') ?? drawer)?.remove();
  copy.querySelector('[data-testid="my-drawer"]')?.remove();
  for (const el of Array.from(copy.querySelectorAll('[tabindex]'))) el.removeAttribute('tabindex');
  // What screen readers would read (teachers' full names among it): the copy is hidden from them.
  for (const el of Array.from(copy.querySelectorAll('[aria-label]')))
    el.removeAttribute('aria-label');
  for (const el of Array.from(copy.querySelectorAll('[data-testid]'))) {
    el.setAttribute('data-first-paint-id', el.getAttribute('data-testid') ?? '');
    el.removeAttribute('data-testid');
  }
  for (const el of Array.from(copy.querySelectorAll('[id]'))) el.removeAttribute('id');
  copy.setAttribute('data-first-paint-id', copy.getAttribute('data-testid') ?? '');
  copy.removeAttribute('data-testid');
  return copy;
}

/** The class names of an element and of everything in it. */
function classesIn(root: Element): Set<string> {
  const classes = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('[class]'))]) {
    for (const name of Array.from(el.classList)) classes.add(name);
  }
  return classes;
}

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
  const screen = document.querySelector('#root [data-testid="home-screen"]');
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
    hint: screen.querySelector('[data-testid="no-courses-hint"]') !== null,
    colorsKey: `kordavi.${shown.colorsKey}`,
    colorsHash: colors === null ? null : firstPaintHash(colors),
  };
  const copy = screenCopy(screen);
  const drawn = { css: styleText(classesIn(copy)), html: copy.outerHTML };
  let record: FirstPaintRecord;
  try {
    // Nothing in the secure store yet: no copy either.
    if ((await secureStoreKey()) === null) return;
    const subtle = globalThis.crypto.subtle;
    // The copy's own key, not the account list's: what opens the one opens nothing else.
    const key = await keyBeside(FIRST_PAINT_CRYPTO_KEY, () =>
      subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    record = await sealFirstPaint(subtle, key, checks, drawn);
  } catch {
    // No IndexedDB or no WebCrypto: no copy.
    return;
  }
  if (drops !== before || cancelled()) return;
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

/** Takes the copy off the screen and hands what was tapped on it to the live app. */
function handOver(): void {
  const overlay = document.getElementById(OVERLAY_ID);
  const w = window as unknown as FirstPaintWindow;
  if (overlay === null) return;
  overlay.remove();
  w.__kordaviFirstPaintHandedOver = performance.now();
  const taps = w.__kordaviFirstPaintTaps ?? [];
  w.__kordaviFirstPaintTaps = [];
  const last = taps[taps.length - 1];
  if (last === undefined) return;
  const target = document.querySelector(`#root [data-testid="${CSS.escape(last)}"]`);
  if (target instanceof HTMLElement) target.click();
}

const TILE = '#root [data-testid="home-screen"] [data-testid^="period-card-"]';
const COLUMN = '#root [data-testid="home-screen"] [data-testid="period-column"]';
/** Should neither tiles nor the first paint signal come, the copy gives way after this. */
const TILES_AWAITED_MS = 3000;

/**
 * Whether the home screen has drawn its page: a tile is there, or the first paint signal has
 * come (the first day column has shown its tiles, none on a day without periods) and the home
 * screen's columns are in the page.
 */
function pageDrawn(): boolean {
  return (
    document.querySelector(TILE) !== null ||
    (firstPaintDone() && document.querySelector(COLUMN) !== null)
  );
}

/**
 * Called by the home screen when it shows `shown`'s week: once its page is drawn, the copy on
 * screen (if any) gives way to the live app after that frame, and a new copy is stored a little
 * later. Returns a function that cancels what has not happened yet.
 */
export function homeScreenDrawn(shown: FirstPaintShown): () => void {
  dropIfOtherAccount(shown);
  const started = performance.now();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const drawn = () => {
    frame = requestAnimationFrame(() => {
      handOver();
      timer = setTimeout(() => void storeFirstPaint(shown, () => cancelled), CAPTURE_DELAY_MS);
    });
  };
  const look = () => {
    if (pageDrawn() || performance.now() - started > TILES_AWAITED_MS) {
      drawn();
    } else {
      frame = requestAnimationFrame(look);
    }
  };
  look();
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Whether a copy is on screen now (the live app has not taken its place yet). */
export function firstPaintShown(): boolean {
  return document.getElementById(OVERLAY_ID) !== null;
}
