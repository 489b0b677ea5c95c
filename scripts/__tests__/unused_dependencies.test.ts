/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  check,
  commandsIn,
  findUnused,
  namedInConfig,
  packageOf,
  specifiersIn,
} from '../unused_dependencies';

// The functions here each cover one way a package can count as used: imports in source, strings in
// a config file, commands in scripts. findUnused then weighs such results against the declared
// packages, and check does the whole for a folder, as the last test shows.
describe('what a source text uses', () => {
  const cases = {
    'default and named imports': {
      source: "import a from 'alpha';\nimport { b, type C } from '@scope/beta/sub';",
      expected: ['alpha', '@scope/beta/sub'],
    },
    'type-only import and re-export': {
      source: "import type { X } from 'gamma';\nexport { y } from 'delta';",
      expected: ['gamma', 'delta'],
    },
    'side-effect import over lines': {
      source: "import {\n  one,\n  two,\n} from 'epsilon';\nimport 'zeta';",
      expected: ['epsilon', 'zeta'],
    },
    'require, require.resolve, import() and Jest mocks': {
      source:
        "require('eta'); require.resolve('./local'); import('theta');\njest.mock('iota', () => jest.requireActual('kappa'));",
      expected: ['eta', 'iota', 'kappa', './local', 'theta'],
    },
    'words in prose are not imports': {
      source: '// we import nothing from here; require the user to agree',
      expected: [],
    },
  };
  it.each(Object.entries(cases))('%s', (_name, { source, expected }) => {
    // Both sides are sorted, so the order in which the specifiers are found does not matter, but
    // one reported twice would fail.
    expect(specifiersIn(source).sort()).toEqual([...expected].sort());
  });

  // A scoped name keeps two segments, another name one. Relative paths, node: modules and the '@/'
  // alias give null; the alias begins like a scope, but its scope name is empty.
  it.each([
    ['alpha', 'alpha'],
    ['alpha/deep/file.js', 'alpha'],
    ['@scope/beta', '@scope/beta'],
    ['@scope/beta/sub', '@scope/beta'],
    ['./local', null],
    ['../up', null],
    ['@/util/week', null],
    ['node:fs', null],
  ])('%s belongs to %s', (specifier, pkg) => {
    expect(packageOf(specifier)).toBe(pkg);
  });

  it('reads package names from the plain strings of a config file', () => {
    // Mixes double-quoted JSON with single quotes and bare keys, so JSON.parse could not read it;
    // the names have to be found in the text. 'react-native-paper/babel' counts for its package,
    // and further strings in the result are allowed.
    const config = `{ "plugins": ["expo-font", ["@sentry/react-native", {}]],
      presets: ['babel-preset-expo'], plugins: [['react-native-paper/babel', { x: 1 }]] }`;
    expect(namedInConfig(config)).toEqual(
      expect.arrayContaining([
        'expo-font',
        '@sentry/react-native',
        'babel-preset-expo',
        'react-native-paper',
      ]),
    );
  });

  it('reads the commands of package.json scripts and of shell scripts', () => {
    // The first list holds package.json scripts, the second whole shell scripts. The command
    // counts after an assignment (CI=1 expo gives expo), after && and behind npx with its flags
    // (npx --yes jest gives jest). npx and node themselves are not reported.
    const commands = commandsIn(
      ['tsx bench/main.ts', 'eslint . && prettier --check .', 'CI=1 expo export -p web'],
      ['npx tsc --noEmit\nnode --import tsx demo-server/main.ts\nnpx --yes jest --ci'],
    );
    expect([...commands].sort()).toEqual(['eslint', 'expo', 'jest', 'prettier', 'tsc', 'tsx']);
  });
});

describe('which declared packages are unused', () => {
  // Stands in for the bin entries of installed packages: the command tsc leads back to typescript,
  // which no source imports. Packages not listed have no commands.
  const bins: Record<string, string[]> = { typescript: ['tsc', 'tsserver'] };
  const binsOf = (pkg: string) => bins[pkg] ?? [];

  const cases = {
    'imported, run as a command, or typing a used package': {
      declared: [
        'alpha',
        'typescript',
        '@types/alpha',
        '@types/node',
        '@types/scope__beta',
        'beta',
      ],
      used: ['alpha', 'fs', '@scope/beta', 'beta'],
      allowed: {},
      expected: { unused: [], staleAllowances: [] },
    },
    'declared and used nowhere': {
      declared: ['alpha', 'ghost', '@types/ghost2', '@types/node'],
      used: ['alpha'],
      allowed: {},
      expected: { unused: ['@types/ghost2', '@types/node', 'ghost'], staleAllowances: [] },
    },
    'allowed with a reason': {
      declared: ['alpha', 'peer'],
      used: ['alpha'],
      allowed: { peer: 'needed by alpha at run time' },
      expected: { unused: [], staleAllowances: [] },
    },
    'an allowance that is used after all, or not declared': {
      declared: ['alpha'],
      used: ['alpha'],
      allowed: { alpha: 'stale', gone: 'removed long ago' },
      expected: { unused: [], staleAllowances: ['alpha', 'gone'] },
    },
  };
  it.each(Object.entries(cases))('%s', (_name, { declared, used, allowed, expected }) => {
    // The command tsc is given in each case; it matters just where typescript is declared.
    expect(findUnused(declared, new Set(used), new Set(['tsc']), binsOf, allowed)).toEqual(
      expected,
    );
  });
});

describe('a project tree', () => {
  let root: string;
  // Creates the parent folders first, so a test can name a nested path without preparing it.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'unused-deps-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds the package (also an optional one) that only a build output, node_modules or a comment names', () => {
    // Several packages here are used without an import: lint-kit through the command linter,
    // jest-expo through the Jest preset and expo-font through app.json. ghost and phantom have no
    // such use.
    write(
      'package.json',
      JSON.stringify({
        scripts: { lint: 'linter .' },
        dependencies: {
          'react-dom': '1.0.0',
          alpha: '1.0.0',
          'expo-font': '1.0.0',
          ghost: '1.0.0',
        },
        devDependencies: { 'lint-kit': '1.0.0', 'jest-expo': '1.0.0' },
        optionalDependencies: { phantom: '1.0.0' },
        jest: { preset: 'jest-expo' },
      }),
    );
    // The link from the command linter to lint-kit stands in the bin field of the installed
    // package, so this file under node_modules has to be read although the code there does not
    // count as use.
    write(
      'node_modules/lint-kit/package.json',
      JSON.stringify({ name: 'lint-kit', bin: { linter: 'x' } }),
    );
    // This file, the comment in app.tsx and the bundle in dist-web each name ghost, and none of
    // them may count. If one did, ghost would be missing from the unused list.
    write('node_modules/alpha/index.js', "require('ghost');");
    write('src/app.tsx', "import { a } from 'alpha';\n// ghost is not imported here");
    write('dist-web/bundle.js', "require('ghost')");
    write('app.json', JSON.stringify({ expo: { plugins: ['expo-font'] } }));
    const { unused, staleAllowances } = check(root);
    expect(unused).toEqual(['ghost', 'phantom']);
    // The app's own allowances: react-dom is declared here, the others are not.
    expect(staleAllowances).toEqual(expect.arrayContaining(['react-native-web', '@types/jest']));
    // react-dom is declared and nothing in this tree uses it, so its allowance is needed: it is
    // neither reported as unused nor as stale.
    expect(staleAllowances).not.toContain('react-dom');
  });
});
