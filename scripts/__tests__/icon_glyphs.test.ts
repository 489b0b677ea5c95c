/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { ViewMode } from '../../src/settings/view_mode_setting';
import { FONT_FILE, GLYPHS_FILE, glyphsFileText, usedGlyphs } from '../icon_glyphs';

/** The code points a TrueType font maps to glyphs (its cmap subtables of format 4 and 12). */
function fontCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: the tag comes first, the table's
  // offset from the start of the file 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after a 4-byte header; their offsets count from the start
    // of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) {
          points.add(c);
        }
      }
    } else if (format === 4) {
      // The field holds twice the segment count.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let k = 0; k < segments; k++) {
        const end = font.readUInt16BE(sub + 14 + 2 * k);
        // Two padding bytes separate the end codes from the start codes, hence 16 and not 14: with
        // 3 segments the ends lie at 14, 16 and 18, the starts from 22.
        const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * k);
        // The closing segment starts at 0xffff and stands for no character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the icon glyphs of the web build', () => {
  const written = readFileSync(GLYPHS_FILE, 'utf8');

  it('are the ones the app and its UI kit name (else: npx tsx scripts/write_icon_glyphs.ts)', () => {
    expect(written).toBe(glyphsFileText(usedGlyphs()));
  });

  it('all have their glyph in the font that goes with them', () => {
    const inFont = fontCodePoints(readFileSync(FONT_FILE));
    const missing = Object.entries(JSON.parse(written) as Record<string, number>).filter(
      ([, code]) => !inFont.has(code),
    );
    expect(missing).toEqual([]);
    // A full icon font would pass the check above; the bound keeps it out.
    expect(inFont.size).toBeLessThan(200);
  });

  // The first test compares the file with usedGlyphs itself, so a name that function misses would
  // go unnoticed there.
  it.each([
    ViewMode.week.icon,
    ViewMode.day.icon,
    'eye',
    'eye-off',
    'menu',
    'calendar-today',
    'checkbox-marked',
    'checkbox-blank-outline',
  ])('include %s, a name the app or the kit computes', (name) => {
    expect(Object.keys(JSON.parse(written) as Record<string, number>)).toContain(name);
  });
});
