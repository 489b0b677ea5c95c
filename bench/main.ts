// `npm run bench`: builds the web app with the render counter, writes the floor pages into the
// build, serves both from the demo server, runs every row and prints one table (also written
// to bench/results/latest.md).
//   BENCH_PORT (18503), BENCH_RUNS (10), BENCH_MEMORY_RUNS (5), BENCH_MEMORY_SWIPES (50),
//   BENCH_SKIP_BUILD=1 (reuse dist-bench), BENCH_ROWS=1,3,7 (only some rows; 7, 8 and 9 run
//   without a browser; 9 exports the app and bench/rnweb/ for Android into dist-bench-android),
//   BENCH_OUT (another file for the markdown table), BENCH_PROFILE=1 (the builds with source
//   maps, and a CPU profile of each cold start of row 1, summed by package and module).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { format } from 'prettier';

import { isoDay, localDay } from '../demo-server/calendar';
import { floorData, writeFloorPages, writeRnwebFloor } from './floor_page';
import { layoutRow } from './layout_row';
import { profiling } from './profile';
import { phoneRows } from './phone_row';
import { markdownTable, plainTable, type Row } from './stats';
import { storageRows } from './storage_row';

/**
 * One level above this file's directory; child processes run from here and relative script names
 * resolve against it.
 */
const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist-bench');

/**
 * An unset variable takes the fallback. Anything that is not a whole number of at least 1 stops
 * the run while this module loads, before a build starts: "2.5", "0" and "ten" (NaN) all throw.
 */
function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number`);
  return value;
}

const port = setting('BENCH_PORT', 18503);
const runs = setting('BENCH_RUNS', 10);
const memoryRuns = setting('BENCH_MEMORY_RUNS', 5);
const memorySwipes = setting('BENCH_MEMORY_SWIPES', 50);
/**
 * Undefined means that every row runs. "1, 3" becomes ["1", "3"], and rows are matched by these
 * exact strings.
 */
const only = process.env.BENCH_ROWS?.split(',').map((r: string) => r.trim());
const wants = (row: string) => only === undefined || only.includes(row);
const origin = `https://127.0.0.1:${port}`;
// Set while this module loads. The e2e modules are imported later, inside browserRowsOfBuild, so a
// value they read at load time is already there.
process.env.E2E_BASE_URL = origin;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Expo puts EXPO_PUBLIC_ values into the bundle at build time, so the port becomes part of the
 * build. A build reused with BENCH_SKIP_BUILD=1 therefore has to run with the same BENCH_PORT. The
 * floor's export goes into a subdirectory of the same output, so one server delivers both.
 */
function build(): void {
  log(`== Web build with the render counter into ${OUT}`);
  const maps = profiling() ? ['--source-maps'] : [];
  const result = spawnSync(
    'npm',
    ['run', '--silent', 'build:web', '--', '--output-dir', OUT, ...maps],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST: `127.0.0.1:${port}`,
        EXPO_PUBLIC_SENTRY_DSN: `https://public@127.0.0.1:${port}/1`,
        EXPO_PUBLIC_BENCH: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('the web build failed');
  log(`== React Native Web floor into ${join(OUT, 'rnweb')}`);
  // A project of its own (bench/rnweb) built by the same Expo export from the same packages.
  const floor = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', join(OUT, 'rnweb'), ...maps],
    {
      cwd: join(ROOT, 'bench', 'rnweb'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (floor.status !== 0) throw new Error('the React Native Web floor did not build');
}

async function browserRowsOfBuild(): Promise<Row[]> {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  // The pages are written again even for a reused build, because the present week depends on the
  // clock. They must exist before startServer, which waits until /floor.html answers with 200.
  const data = floorData('emma.wagner', Date.now());
  const pages = writeFloorPages(OUT, data);
  const rnweb = writeRnwebFloor(OUT, data, isoDay(localDay(Date.now())));
  const server = await startServer();
  const rows: Row[] = [];
  try {
    // Loaded only here, so a run of rows 7 to 9 alone does not load the browser modules.
    const { launchBrowser } = await import('../e2e/browser');
    const browserRows = await import('./browser_rows');
    const browser = await launchBrowser();
    try {
      const setup = {
        browser,
        runs,
        memoryRuns,
        memorySwipes,
        floorUrl: `${origin}${pages.floor}`,
        pagerUrl: `${origin}${pages.pager}`,
        rnwebUrl: `${origin}${rnweb}`,
        outDir: OUT,
        log,
      };
      // Rows 4 and 5 need the pupil that coldStartRows returns, so with BENCH_ROWS=4 the cold
      // starts are still called first. Row 3 needs nothing from them and can run alone in the
      // other branch.
      if (['1', '2', '4', '5', '6'].some(wants)) {
        const cold = await browserRows.coldStartRows(setup, jsSizes(), wants);
        rows.push(...cold.rows);
        if (wants('3')) rows.push(...(await browserRows.signInRows(setup)));
        if (wants('4')) rows.push(...(await browserRows.swipeRowsOf(setup, cold.pupil)));
        if (wants('5')) rows.push(...(await browserRows.memoryRows(setup, cold.pupil)));
      } else if (wants('3')) {
        rows.push(...(await browserRows.signInRows(setup)));
      }
    } finally {
      await browser.close();
    }
  } finally {
    // Reached also when the browser fails to launch or a row throws; otherwise the child process
    // would keep the port and block the next run.
    server.kill();
  }
  return rows;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    // Source maps end in ".js.map" and so are not counted.
    return name.endsWith('.js') ? [path] : [];
  });
}

/**
 * Sums in bytes. Each file is compressed by itself, as separate responses share no compression
 * state.
 */
function jsSizes() {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of jsFiles(OUT)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { raw, gzip, brotli };
}

/**
 * Resolves to false on a connection error instead of rejecting, so that startServer can poll it.
 * Certificate checks are off for this loopback request.
 */
function answers(): Promise<boolean> {
  return new Promise((done) => {
    request(`${origin}/floor.html`, { rejectUnauthorized: false }, (res) => {
      // Discards the body; an unread response would hold its connection open.
      res.resume();
      done(res.statusCode === 200);
    })
      .on('error', () => done(false))
      .end();
  });
}

async function startServer(): Promise<ChildProcess> {
  // A server already answering here would be mistaken for the new one, and the rows would measure
  // its files.
  if (await answers()) throw new Error(`port ${port} is in use; stop what runs there`);
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', String(port), '--web', OUT],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Up to 150 probes with pauses of 200 ms, about 30 seconds, ending early if the child exits with
  // a code.
  for (let i = 0; i < 150; i++) {
    if (await answers()) return server;
    if (server.exitCode !== null) throw new Error('the demo server stopped');
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error(`the demo server did not answer on port ${port}`);
}

async function main() {
  const started = Date.now();
  const rows: Row[] = [];
  // Rows 1 to 6 need the build, the demo server and the browser; 7 to 9 run in Node alone.
  if (['1', '2', '3', '4', '5', '6'].some(wants)) rows.push(...(await browserRowsOfBuild()));
  // By now the browser is closed and the demo server has been told to stop.
  if (wants('7')) rows.push(layoutRow(runs));
  if (wants('8')) rows.push(...storageRows(log));
  if (wants('9')) rows.push(...phoneRows(ROOT, log));
  // Compared as text, which orders single-digit row numbers correctly; "10" would come before "2".
  rows.sort((a, b) => a.row.localeCompare(b.row));
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).stdout;
  const heading =
    `Commit ${String(commit).trim()}${dirty() ? ' (with changes)' : ''}, ${new Date().toISOString()}; ` +
    `Chromium, CPU 4× slower, 390×844 touch; median (min–max) of ${runs} runs ` +
    `(memory: ${memoryRuns} runs of ${memorySwipes} swipes, CPU not slowed); ` +
    `app and floor runs alternate; ${Math.round((Date.now() - started) / 1000)} s in all.`;
  // Only the table goes to stdout, while progress goes to stderr, so the output can be piped.
  process.stdout.write(`\n${heading}\n\n${plainTable(rows)}\n`);
  const file = process.env.BENCH_OUT ?? join(ROOT, 'bench', 'results', 'latest.md');
  // The parent directory of the file, created if needed, also for a path from BENCH_OUT.
  mkdirSync(join(file, '..'), { recursive: true });
  // Formatted as the project's check wants it, so that a committed table passes the lint.
  writeFileSync(
    file,
    await format(`${heading}\n\n${markdownTable(rows)}\n`, { parser: 'markdown' }),
  );
  log(`\nWritten to ${file}`);
}

function dirty(): boolean {
  // Git exits with 0 only when tracked files match HEAD. Untracked files do not count, and a
  // failing git command reads as changed.
  return spawnSync('git', ['diff', '--quiet', 'HEAD'], { cwd: ROOT }).status !== 0;
}

main().catch((error: unknown) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
