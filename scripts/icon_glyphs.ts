// The icon glyphs the web build carries: every name of the Material Community icon set that
// occurs as a string in the app's code or in react-native-paper (whose components draw icons of
// their own). scripts/write_icon_glyphs.ts writes them to src/ui/icon_glyphs.json.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const FULL_GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const GLYPHS_FILE = join(ROOT, 'src/ui/icon_glyphs.json');
export const FONT_FILE = join(ROOT, 'assets/icon_glyphs.ttf');

/** Folders whose code is not part of the app. */
const NOT_APP = new Set(['__tests__', '__fixtures__', 'testing']);

function sourceFiles(dir: string, pattern: RegExp, skip: ReadonlySet<string>): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : sourceFiles(path, pattern, skip);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** Every quoted word that could be an icon name (lower case, digits and dashes). */
function quotedNames(text: string): string[] {
  return [...text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)].map((m) => m[1]);
}

/** The glyphs (name → code point) the app and its UI kit may draw, sorted by name. */
export function usedGlyphs(): Record<string, number> {
  const all = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const files = [
    ...sourceFiles(join(ROOT, 'src'), /\.tsx?$/, NOT_APP),
    ...sourceFiles(join(ROOT, 'node_modules/react-native-paper/lib/module'), /\.js$/, new Set()),
  ];
  const names = new Set<string>();
  for (const file of files) {
    for (const name of quotedNames(readFileSync(file, 'utf8'))) {
      if (Object.hasOwn(all, name)) names.add(name);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
}

/** The text of src/ui/icon_glyphs.json. */
export function glyphsFileText(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}
