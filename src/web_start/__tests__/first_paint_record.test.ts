/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { pageFunction } from '@test/support/first_paint_page';
import {
  chosenCoursesText,
  firstPaintHash,
  FIRST_PAINT_KEY,
  schoolHash,
  type FirstPaintChecks,
  type FirstPaintRecord,
  type FirstPaintScreen,
} from '../first_paint_record';
import { sealFirstPaint } from '../first_paint_seal';

/**
 * Node types its WebCrypto apart from the DOM's `SubtleCrypto`, which the sealing code is called
 * with here; the cast changes only the type, the object stays the same.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/** How the page opens a record (its own function, run on Node's WebCrypto). */
const pageOpen = pageFunction<(r: FirstPaintRecord, key: CryptoKey) => Promise<FirstPaintScreen>>(
  'openFirstPaint',
  {
    crypto: webcrypto,
    atob,
    TextDecoder,
    additionalData: pageFunction('additionalData', { TextEncoder }),
  },
);

/**
 * One key both seals and opens, hence the two usages. Each call makes a different key, which the
 * "under another key" case relies on.
 */
const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * The base that the rejection cases at the end alter one field at a time. Each replacement there
 * has to differ from the value here (`darkMode` null against "true", say), or the record would be
 * unchanged and would open.
 */
const checks: FirstPaintChecks = {
  accountId: 4711,
  school: schoolHash('lindenpark.example', 'gym-lindenpark'),
  weekKey: 'kordavi.4711.timetable.2024-01-06 bis 2024-01-12',
  weekHash: '9a3f01c2',
  day: '2024-01-08',
  darkMode: null,
  dark: false,
  viewMode: 'false',
  moreContrast: false,
  coursesKey: 'kordavi.4711.filters',
  courses: firstPaintHash('12,57'),
  hint: false,
  colorsKey: 'kordavi.4711.custom_subject_colors',
  colorsHash: null,
};

/** Another account's copy of the same day, with the same theme and view. */
const otherAccount: FirstPaintChecks = {
  ...checks,
  accountId: 815,
  weekKey: 'kordavi.815.timetable.2024-01-06 bis 2024-01-12',
  weekHash: '5c0ffee1',
  coursesKey: 'kordavi.815.filters',
  colorsKey: 'kordavi.815.custom_subject_colors',
};

/** What a copy shows: the short names and the time of the last fetch. */
const SHOWN = ['Mathe', 'HAR', 'R204', 'Zuletzt aktualisiert am 8.1. um 07:15:42.', 'Übung'];
/**
 * The umlaut in `SHOWN` takes the round trip through UTF-8 beyond ASCII, and the CSS supplies the
 * "rgb(" and "font-face" that are later searched for in the stored record.
 */
const screen: FirstPaintScreen = {
  css: '.r-1 { color: rgb(12, 34, 56); } @font-face { font-family: Kordavi; }',
  html: `<div data-first-paint-id="home-screen">${SHOWN.map((t) => `<div>${t}</div>`).join('')}</div>`,
};

describe('the stored first paint record', () => {
  // Still undefined while the case table below is built, since `beforeAll` runs later. The table
  // therefore holds functions that read the key when their test runs, not the key itself.
  let key: CryptoKey;
  beforeAll(async () => {
    key = await newKey();
  });

  it('is kept outside the preference store, whose keys start with "kordavi."', () => {
    expect(FIRST_PAINT_KEY.startsWith('kordavi.')).toBe(false);
  });

  it('hashes a stored week as the page does, and tells apart texts that differ in one place', () => {
    const hash = pageFunction<(text: string) => string>('firstPaintHash');
    // `replace` changes only the first 4, the one in the date: "2024-01-08" becomes "2025-01-08"
    // and the subject id stays 4. The umlauts, the empty text and the 10000 characters widen the
    // comparison beyond short ASCII texts.
    const week = JSON.stringify({ '2024-01-08': [{ id: 1, su: [{ id: 4 }] }], ü: 'Prüfung' });
    for (const text of ['', week, week.replace('4', '5'), 'x'.repeat(10000)]) {
      expect(hash(text)).toBe(firstPaintHash(text));
    }
    expect(firstPaintHash(week)).not.toBe(firstPaintHash(week.replace('4', '5')));
    // One to eight digits are accepted, so a hash may come without leading zeros.
    expect(firstPaintHash(week)).toMatch(/^[0-9a-f]{1,8}$/);
  });

  // A readable value is JSON twice over: a JSON text whose content is itself a JSON list. A bare
  // "[12,57]" parses to a list at the first step and so counts as no choice. One bad entry empties
  // the whole result: [12,"57"] gives "", not "12".
  it.each<[string, string | null, string]>([
    ['nothing stored', null, ''],
    ['an empty set', JSON.stringify('[]'), ''],
    ['a set in any order, ids twice', JSON.stringify('[301,12,57,12]'), '12,57,301'],
    ['a text that is no JSON', JSON.stringify('[12,'), ''],
    ['a list with a text in it', JSON.stringify('[12,"57"]'), ''],
    ['a number that is no id', JSON.stringify('[12,5.5]'), ''],
    ['no list', JSON.stringify('{"12":true}'), ''],
    ['a stored value that is not a text', '[12,57]', ''],
    ['a stored value the store cannot read', '[12,', ''],
  ])('reads the chosen courses of %s as the app does', (_name, stored, text) => {
    const chosen = pageFunction<(stored: string | null) => string>('chosenCourses');
    expect(chosen(stored)).toBe(text);
  });

  it('writes a course set in one form whatever its order', () => {
    // The order is numeric; sorted as texts, 301 would come before 57.
    expect(chosenCoursesText(new Set([301, 12, 57]))).toBe('12,57,301');
    expect(chosenCoursesText([57, 12])).toBe(chosenCoursesText([12, 57]));
    expect(chosenCoursesText(new Set())).toBe('');
  });

  it('holds the checks in the clear and the screen only encrypted, which the page opens', async () => {
    const record = await sealFirstPaint(subtle, key, checks, screen);
    // The whole record is compared, so an additional field, such as the CSS in the clear, would
    // fail here.
    expect(record).toEqual({
      version: 5,
      ...checks,
      iv: expect.any(String),
      data: expect.any(String),
    });
    expect(Buffer.from(record.iv, 'base64')).toHaveLength(12);
    const stored = JSON.stringify(record);
    // The clear part, and the ciphertext's bytes (its base64 text may hold any three letters
    // by chance: one run's held "HAR").
    const { iv: _iv, data, ...clear } = record;
    // Latin-1 turns each byte into one character, so ASCII text left unencrypted would show up in
    // the search.
    const sealed = Buffer.from(data, 'base64').toString('latin1');
    for (const text of [...SHOWN, 'data-first-paint-id', 'rgb(', 'font-face', '<div']) {
      expect(JSON.stringify(clear)).not.toContain(text);
      expect(sealed).not.toContain(text);
    }
    expect(await pageOpen(JSON.parse(stored) as FirstPaintRecord, key)).toEqual(screen);
  });

  it('takes a fresh IV for every copy, also of the same screen', async () => {
    // Key, checks and screen are the same for both, so only the IV can make the ciphertexts
    // differ. AES-GCM loses its protection when an IV is used twice under one key.
    const [a, b] = await Promise.all([1, 2].map(() => sealFirstPaint(subtle, key, checks, screen)));
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  it.each<[string, (r: FirstPaintRecord) => Promise<[FirstPaintRecord, CryptoKey]>]>([
    ['under another key', async (r) => [r, await newKey()]],
    [
      'with a changed ciphertext',
      async (r) => {
        const data = Buffer.from(r.data, 'base64');
        // Flips the lowest bit of the fourth byte and keeps the length, so it is GCM's
        // authentication that has to notice.
        data[3] ^= 1;
        return [{ ...r, data: data.toString('base64') }, key];
      },
    ],
    ['with another IV', async (r) => [{ ...r, iv: Buffer.alloc(12).toString('base64') }, key]],
    [
      'of something that is not a screen',
      async (r) => {
        const iv = webcrypto.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(JSON.stringify({ html: 1 }));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
        const b64 = (b: ArrayBuffer | Uint8Array) =>
          Buffer.from(b as ArrayBuffer).toString('base64');
        return [{ ...r, iv: b64(iv), data: b64(data) }, key];
      },
    ],
    [
      'under the checks of another account',
      async (r) => {
        // Sealed only to obtain a complete record of the other account. With `r`'s IV and
        // ciphertext put in, those two still belong together and the key is right, so the refusal
        // has to come from the checks bound to the ciphertext.
        const other = await sealFirstPaint(subtle, key, otherAccount, screen);
        return [{ ...other, iv: r.iv, data: r.data }, key];
      },
    ],
    ...(
      [
        ['version', 4],
        ['accountId', 815],
        ['school', schoolHash('nordstadt.example', 'RS Nordstadt')],
        ['weekKey', 'kordavi.4711.timetable.2024-01-13 bis 2024-01-19'],
        ['weekHash', '00000000'],
        ['day', '2024-01-09'],
        ['darkMode', 'true'],
        ['dark', true],
        ['viewMode', 'true'],
        ['moreContrast', true],
        ['coursesKey', 'kordavi.815.filters'],
        ['courses', firstPaintHash('')],
        ['hint', true],
        ['colorsKey', 'kordavi.815.custom_subject_colors'],
        ['colorsHash', firstPaintHash('[]')],
      ] as const
    ).map(
      ([field, value]): [
        string,
        (r: FirstPaintRecord) => Promise<[FirstPaintRecord, CryptoKey]>,
      ] => [
        `with another ${field} in the clear`,
        async (r) => [{ ...r, [field]: value } as FirstPaintRecord, key],
      ],
    ),
  ])('is not opened by the page %s', async (_name, change) => {
    const record = await sealFirstPaint(subtle, key, checks, screen);
    // Awaited outside the expectation, so an error while preparing a case fails the test instead
    // of passing for a refusal.
    const [changed, other] = await change(record);
    await expect(pageOpen(changed, other)).rejects.toBeDefined();
  });
});
