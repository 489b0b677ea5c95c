// Writes the icon glyphs the app draws (scripts/icon_glyphs.ts) to src/ui/icon_glyphs.json and
// a font with only those glyphs to assets/icon_glyphs.ttf; the web build uses both instead of
// the whole icon set (metro.config.js). Needs fonttools (Debian: apt-get install python3-fonttools;
// PYTHON names another interpreter that has it).
//   npx tsx scripts/write_icon_glyphs.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { FONT_FILE, FULL_FONT, GLYPHS_FILE, glyphsFileText, usedGlyphs } from './icon_glyphs';

const glyphs = usedGlyphs();
writeFileSync(GLYPHS_FILE, glyphsFileText(glyphs));
const unicodes = Object.values(glyphs)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
execFileSync(process.env.PYTHON ?? '/usr/bin/python3', [
  '-m',
  'fontTools.subset',
  FULL_FONT,
  `--unicodes=${unicodes}`,
  `--output-file=${FONT_FILE}`,
  '--no-hinting',
  '--layout-features=',
]);
process.stdout.write(`${Object.keys(glyphs).length} glyphs written\n`);
