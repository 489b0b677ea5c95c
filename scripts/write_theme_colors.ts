// Writes src/ui/theme/theme_colors.ts: the light and dark colour schemes generated from the seed colour.
//   npx tsx scripts/write_theme_colors.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { themeColorsModule } from '../src/ui/theme/theme_generator';

const SEED = 0xff03a9f4;

async function main() {
  const file = join(__dirname, '..', 'src', 'ui', 'theme', 'theme_colors.ts');
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(themeColorsModule(SEED), { ...options, filepath: file }));
}

void main();
