/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as standIn from '../crash_report_attributes';

const SENTRY = join(__dirname, '../../../node_modules/@sentry');
const TABLE = '@sentry/conventions/attributes';

/** The names the client's ES modules import from the attribute table. */
function importedNames(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // Nested packages and the CommonJS builds are passed over; just the ES modules count.
        if (name !== 'node_modules' && name !== 'cjs') walk(path);
      } else if (/\.m?js$/.test(name)) {
        const source = readFileSync(path, 'utf8');
        // The braces' content may span several lines, since [^}] also matches line breaks.
        for (const match of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
          if (match[2] !== TABLE) continue;
          for (const item of match[1].split(',')) {
            // For "A as B" the table's own name A is kept; a trailing comma leaves an empty item,
            // which is dropped.
            const imported = item.trim().split(/\s+as\s+/)[0];
            if (imported) names.add(imported);
          }
        }
      }
    }
  };
  for (const pkg of readdirSync(SENTRY).filter((p) => p !== 'conventions')) walk(join(SENTRY, pkg));
  return names;
}

describe("the web build's stand-in for the crash-report client's attribute names", () => {
  it('holds every name the client imports, with the value of the real table', () => {
    const real = jest.requireActual(TABLE) as Record<string, unknown>;
    const imported = [...importedNames()].sort();
    // Without this, a search that finds nothing would compare against an empty table.
    expect(imported.length).toBeGreaterThan(0);
    const values = Object.fromEntries(imported.map((name) => [name, real[name]]));
    // The comparison works both ways: a missing name fails, and so does one the client no longer
    // imports.
    expect({ ...standIn }).toEqual(values);
  });
});
