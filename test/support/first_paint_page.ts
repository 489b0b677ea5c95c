/**
 * A function of the web page's own first-paint script (public/index.html), taken from the page
 * to run in a test: the page cannot import the app's modules, so the tests check that both
 * sides agree. `globals` are the names the function reads from the page's window.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function pageFunction<T>(name: string, globals: Record<string, unknown> = {}): T {
  const names = Object.keys(globals);
  return new Function(...names, `${pageFunctionSource(name)}; return ${name};`)(
    ...names.map((n) => globals[n]),
  ) as T;
}

/** The source text of that function (a journey runs it in the browser). */
export function pageFunctionSource(name: string): string {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const source = new RegExp(`function ${name}\\([^)]*\\) \\{[\\s\\S]*?\\n {8}\\}`).exec(html);
  if (source === null) throw new Error(`public/index.html has no function ${name}`);
  return source[0];
}
