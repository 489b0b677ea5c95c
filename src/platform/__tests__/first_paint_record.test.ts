/*
 * Holds two copies of one hash function together: the module's and the one in the web page's
 * inline script. The page's copy is cut out of the HTML as text and run here, so a change to
 * either copy alone fails the comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstPaintHash, FIRST_PAINT_KEY } from '../first_paint_record';

/** The hash as the web page's inline script computes it, taken from public/index.html. */
function pageHash(): (text: string) => string {
  const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  // The match ends at the first closing brace indented by exactly eight spaces, so deeper blocks
  // do not cut it short. The page's function must keep its name, parameter and indentation to be
  // found.
  const source = /function firstPaintHash\(text\) \{[\s\S]*?\n {8}\}/.exec(html);
  if (source === null) throw new Error('public/index.html computes no firstPaintHash');
  return new Function(`${source[0]}; return firstPaintHash;`)() as (text: string) => string;
}

describe('the stored first paint record', () => {
  it('is kept outside the preference store, whose keys start with "kordavi."', () => {
    expect(FIRST_PAINT_KEY.startsWith('kordavi.')).toBe(false);
  });

  it('hashes a stored week as the page does, and tells apart texts that differ in one place', () => {
    const hash = pageHash();
    const week = JSON.stringify({ '2024-01-08': [{ id: 1, su: [{ id: 4 }] }], ü: 'Prüfung' });
    // Covers the empty text, letters outside ASCII and a text of 10000 characters. `replace`
    // changes the first "4" alone, which is in the date: 2024-01-08 becomes 2025-01-08.
    for (const text of ['', week, week.replace('4', '5'), 'x'.repeat(10000)]) {
      expect(hash(text)).toBe(firstPaintHash(text));
    }
    expect(firstPaintHash(week)).not.toBe(firstPaintHash(week.replace('4', '5')));
    // One to eight hex digits without a sign: an unsigned 32-bit number, not padded with zeros.
    expect(firstPaintHash(week)).toMatch(/^[0-9a-f]{1,8}$/);
  });
});
