/** @jest-environment node */
// Taking the copy of the home screen: encrypted under the secure store's key, or not at all.
// The page is jsdom's (the test preset's own set-up does not run in a jsdom environment).
import { webcrypto } from 'node:crypto';

import { JSDOM } from 'jsdom';

import { pageFunction } from '@test/support/first_paint_page';
import { dropFirstPaint, storeFirstPaint } from '../first_paint.web';
import {
  chosenCoursesText,
  firstPaintHash,
  FIRST_PAINT_CRYPTO_KEY,
  FIRST_PAINT_KEY,
  schoolHash,
  type FirstPaintRecord,
} from '../first_paint_record';
import { keyBeside, secureStoreKey } from '../../platform/secure_store.web';

jest.mock('../../platform/secure_store.web', () => ({
  secureStoreKey: jest.fn(),
  keyBeside: jest.fn(),
}));
const keyOfStore = secureStoreKey as jest.MockedFunction<typeof secureStoreKey>;
const keyOfCopy = keyBeside as jest.MockedFunction<typeof keyBeside>;

const shown = {
  accountId: 42,
  school: { server: 'lindenpark.example', loginName: 'gym-lindenpark' },
  weekCacheKey: '42.timetable.W',
  today: '2024-01-08',
  dark: true,
  courses: chosenCoursesText([57, 12]),
  coursesKey: '42.filters',
  colorsKey: '42.custom_subject_colors',
};
const WEEK = '"{\\"2024-01-08\\":[]}"';

const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  url: 'https://127.0.0.1/',
});
const { document, localStorage } = window;

/** The copy's own key, and the secure store's. */
let key: CryptoKey;
let storeKey: CryptoKey;
beforeAll(async () => {
  Object.assign(globalThis, { document, localStorage, HTMLStyleElement: window.HTMLStyleElement });
  [key, storeKey] = await Promise.all(
    [1, 2].map(() =>
      webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    ),
  );
});

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('kordavi.42.timetable.W', WEEK);
  localStorage.setItem('kordavi.viewMode', 'true');
  document.head.innerHTML = `<style>.tile { color: rgb(1, 2, 3); }
    .login-field { color: rgb(9, 9, 9); } .tile.pressed { color: rgb(8, 8, 8); }
    .login-field, .week { color: rgb(4, 5, 6); } @font-face { font-family: Lato; }</style>`;
  // jsdom's sheets do not name their element.
  const style = document.head.querySelector('style')!;
  Object.defineProperty(style.sheet, 'ownerNode', { value: style });
  showHome({ drawerOpen: false });
  keyOfStore.mockReset();
  keyOfCopy.mockReset();
  keyOfCopy.mockResolvedValue(key);
});

/**
 * The home screen with the pages before and after the shown one (and the hint that no course is
 * chosen); an open drawer hides it all. Its parts carry the copy's marks, and the test ids
 * unless `testIds` is false.
 */
function showHome({
  drawerOpen,
  hint = false,
  testIds = true,
}: {
  drawerOpen: boolean;
  hint?: boolean;
  testIds?: boolean;
}) {
  const as = (part: string | null, id: string) =>
    `${part === null ? '' : `data-first-paint="${part}"`} ${testIds ? `data-testid="${id}"` : ''}`;
  const drawerContent = `<div ${as('drawer-content', 'my-drawer')}>emma.wagner</div>`;
  document.body.innerHTML = `<div id="root"><div ${as('home-screen', 'home-screen')}>
    <div ${drawerOpen ? 'aria-hidden="true"' : ''} class="content">
    ${hint ? `<div ${as('no-courses-hint', 'no-courses-hint')}>Noch keine Kurse ausgewählt.</div>` : ''}
    <div aria-hidden="true" class="slot"><div ${as('page', 'week-page-2023-12-30')}>Last week</div></div>
    <div class="slot"><div ${as('page', 'week-page-2024-01-06')} class="week">
      <div role="button" tabindex="0" aria-label="Mathematik, Hartmann" ${as('tile', 'period-7')}
        data-first-paint-tap="period-7" class="tile">Mathe HAR R204</div></div></div>
    <div aria-hidden="true" class="slot"><div ${as('page', 'week-page-2024-01-13')}>Next week</div></div>
    </div>${
      drawerOpen
        ? `<div role="navigation"><div ${as(null, 'drawer-scrim')} class="scrim"></div>
          <div ${as('drawer', 'drawer')}>${drawerContent}</div></div>`
        : drawerContent
    }</div></div>`;
}

const stored = () => localStorage.getItem(FIRST_PAINT_KEY);
const pageOpen = () =>
  pageFunction<(r: FirstPaintRecord, k: CryptoKey) => Promise<{ css: string; html: string }>>(
    'openFirstPaint',
    {
      crypto: webcrypto,
      atob,
      TextDecoder,
      additionalData: pageFunction('additionalData', { TextEncoder }),
    },
  );

describe('storing the first paint', () => {
  it('keeps the checks in the clear and the screen encrypted, without drawer and labels', async () => {
    keyOfStore.mockResolvedValue(storeKey);
    await storeFirstPaint(shown);
    const text = stored()!;
    for (const shownText of ['Mathe', 'HAR', 'R204', 'Hartmann', 'emma.wagner', 'rgb(']) {
      expect(text).not.toContain(shownText);
    }
    const record = JSON.parse(text) as FirstPaintRecord;
    expect(record).toMatchObject({
      version: 5,
      accountId: 42,
      school: schoolHash('lindenpark.example', 'gym-lindenpark'),
      weekKey: 'kordavi.42.timetable.W',
      weekHash: firstPaintHash(WEEK),
      day: '2024-01-08',
      darkMode: null,
      dark: true,
      viewMode: 'true',
      moreContrast: false,
      coursesKey: 'kordavi.42.filters',
      courses: firstPaintHash('12,57'),
      hint: false,
      colorsKey: 'kordavi.42.custom_subject_colors',
      colorsHash: null,
    });
    const screen = await pageOpen()(record, key);
    // Under its own key, not the account list's.
    await expect(pageOpen()(record, storeKey)).rejects.toBeDefined();
    expect(screen.css).toContain('rgb(1, 2, 3)');
    expect(screen.html).toContain('Mathe HAR R204');
    // A start shows the drawer closed: the copy holds none of an open one.
    expect(screen.html).not.toMatch(/emma\.wagner|drawer|scrim|navigation/);
    expect(screen.html).toContain('data-first-paint-id="period-7"');
    for (const gone of ['emma.wagner', 'aria-label', 'tabindex', 'data-testid']) {
      expect(screen.html).not.toContain(gone);
    }
  });

  it('keeps its own key beside the secure store’s: non-extractable AES-GCM, made once', async () => {
    keyOfStore.mockResolvedValue(storeKey);
    await storeFirstPaint(shown);
    expect(keyOfCopy).toHaveBeenCalledWith(FIRST_PAINT_CRYPTO_KEY, expect.any(Function));
    expect(FIRST_PAINT_CRYPTO_KEY).not.toBe('aes');
    const made = await keyOfCopy.mock.calls[0][1]();
    expect(made).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    expect([...made.usages].sort()).toEqual(['decrypt', 'encrypt']);
  });

  it('checks the courses it shows, its hint that none is chosen, and the subject colours', async () => {
    const colors = JSON.stringify('[{"subjectId":12,"color":4288423856,"textColor":4294967295}]');
    localStorage.setItem('kordavi.42.custom_subject_colors', colors);
    showHome({ drawerOpen: false, hint: true });
    keyOfStore.mockResolvedValue(storeKey);
    await storeFirstPaint({ ...shown, courses: '' });
    expect(JSON.parse(stored()!)).toMatchObject({
      courses: firstPaintHash(''),
      hint: true,
      colorsHash: firstPaintHash(colors),
    });
  });

  it.each([
    { drawerOpen: false, testIds: true },
    { drawerOpen: true, testIds: true },
    // The copy finds its parts by its own marks: test ids are not needed.
    { drawerOpen: true, testIds: false },
  ])(
    'holds only the shown page, and only the style rules its elements can use (%o)',
    async ({ drawerOpen, testIds }) => {
      showHome({ drawerOpen, testIds });
      keyOfStore.mockResolvedValue(storeKey);
      await storeFirstPaint(shown);
      const screen = await pageOpen()(JSON.parse(stored()!) as FirstPaintRecord, key);
      expect(screen.html).toContain(
        testIds ? 'data-first-paint-id="week-page-2024-01-06"' : 'class="week"',
      );
      expect(screen.html).toContain('Mathe HAR R204');
      // The tiles keep their tap marks, which the page hands on to the live app.
      expect(screen.html).toContain('data-first-paint-tap="period-7"');
      // A start shows the drawer closed: the copy holds none of an open one.
      expect(screen.html).not.toMatch(/emma\.wagner|drawer|scrim|navigation/);
      // The neighbours' slots stay where they are, empty.
      expect(screen.html.match(/class="slot"/g)).toHaveLength(3);
      expect(screen.html).not.toMatch(/Last week|Next week|2023-12-30|2024-01-13/);
      // A rule of a class the copy has, also one of a list; the fonts; none of another screen's.
      expect(screen.css).toContain('rgb(1, 2, 3)');
      expect(screen.css).toContain('rgb(4, 5, 6)');
      expect(screen.css).toContain('font-display: swap');
      expect(screen.css).not.toContain('rgb(9, 9, 9)');
      expect(screen.css).not.toContain('rgb(8, 8, 8)');
    },
  );

  it.each<{ name: string; key: () => Promise<CryptoKey | null>; cancelled?: boolean }>([
    { name: 'while the secure store has made no key', key: async () => null },
    { name: 'without IndexedDB', key: () => Promise.reject(new Error('no IndexedDB')) },
    {
      name: 'when the copy is removed while it is encrypted',
      key: async () => {
        dropFirstPaint();
        return storeKey;
      },
    },
    { name: 'when the home screen has gone meanwhile', key: async () => storeKey, cancelled: true },
  ])('stores nothing $name', async ({ key: loadKey, cancelled = false }) => {
    keyOfStore.mockImplementation(loadKey);
    await storeFirstPaint(shown, () => cancelled);
    expect(stored()).toBeNull();
    expect(keyOfStore).toHaveBeenCalled();
  });
});
