// `npx tsx scripts/check_dependencies.ts`: the dependency checks that need no advisory service.
// The installed tree is what package.json and the lockfile say (`npm ls --all`: nothing
// missing, of another version or extraneous); every locked package carries an integrity hash
// (and, where it names one, an https address); and there is one copy each of the packages the
// app breaks with when two are loaded (React, its renderers, React Native and its web
// renderer), with react-dom at React's own version. `npm audit` asks the registry's advisory
// service and is run by hand where that answers (README).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Packages of which a second copy in the tree breaks the app at run time. */
export const SINGLE_COPY = ['react', 'react-dom', 'react-native', 'react-native-web'] as const;

interface LockedPackage {
  version?: string;
  resolved?: string;
  integrity?: string;
  link?: boolean;
}

export interface Lockfile {
  lockfileVersion?: number;
  packages?: Record<string, LockedPackage>;
}

/** The package name a lockfile path ("node_modules/a/node_modules/@s/b") installs. */
export function nameOfPath(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  return at < 0 ? path : path.slice(at + 'node_modules/'.length);
}

/** What is wrong with the lockfile itself: its format, hashes and addresses. */
export function lockProblems(lock: Lockfile): string[] {
  if (lock.lockfileVersion === undefined || lock.lockfileVersion < 2 || !lock.packages) {
    return ['package-lock.json: not a lockfile of version 2 or later (no "packages")'];
  }
  const problems: string[] = [];
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link === true) continue;
    if (!entry.integrity || !/^sha512-[A-Za-z0-9+/]+={0,2}$/.test(entry.integrity)) {
      problems.push(`${path}: no sha512 integrity hash`);
    }
    if (entry.resolved !== undefined && !entry.resolved.startsWith('https://')) {
      problems.push(`${path}: fetched from ${entry.resolved}, not over https`);
    }
  }
  return problems;
}

/** Where the lockfile installs more than one copy of a package of SINGLE_COPY. */
export function duplicateCopies(lock: Lockfile): string[] {
  const problems: string[] = [];
  const packages = lock.packages ?? {};
  for (const name of SINGLE_COPY) {
    const paths = Object.keys(packages).filter(
      (p) => p.includes('node_modules/') && nameOfPath(p) === name,
    );
    if (paths.length > 1) {
      const copies = paths.map((p) => `${p}@${packages[p].version ?? '?'}`).join(', ');
      problems.push(`${name}: ${paths.length} copies (${copies})`);
    }
  }
  const react = packages['node_modules/react']?.version;
  const dom = packages['node_modules/react-dom']?.version;
  if (react !== undefined && dom !== undefined && react !== dom) {
    problems.push(`react-dom ${dom} is not the version of react ${react}`);
  }
  return problems;
}

/** The problems `npm ls --all` reports for the installed tree (none when it is clean). */
export function treeProblems(root: string): string[] {
  const ls = spawnSync('npm', ['ls', '--all', '--json'], { cwd: root, encoding: 'utf8' });
  let report: { problems?: string[]; error?: { summary?: string } };
  try {
    report = JSON.parse(ls.stdout) as typeof report;
  } catch {
    return [`npm ls --all: no report (${ls.stderr.trim() || `exit ${ls.status}`})`];
  }
  const problems = [...(report.problems ?? [])];
  if (ls.status !== 0 && problems.length === 0) {
    problems.push(`npm ls --all: ${report.error?.summary ?? `exit ${ls.status}`}`);
  }
  return problems;
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as Lockfile;
  const problems = [...treeProblems(root), ...lockProblems(lock), ...duplicateCopies(lock)];
  for (const problem of problems) process.stderr.write(`${problem}\n`);
  if (problems.length > 0) process.exit(1);
  const count = Object.keys(lock.packages ?? {}).length - 1;
  process.stdout.write(
    `Dependencies: ${count} locked packages, the tree as locked, one copy each of ${SINGLE_COPY.join(', ')}\n`,
  );
}
