/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { circlesOf, describeCircles, importGraph, importsIn } from '../import_cycles';

// Each case gives importsIn a source text and compares what it finds as "kind specifier". The
// kinds are import (loaded with the module), type (gone at run time) and lazy (loaded by a call);
// the circle tests further down rely on the same three.
describe('what a module imports', () => {
  // One value among the names is enough for the kind import: `{ b, type B }` counts as import, `{
  // type B }` as type.
  const cases = {
    'imports, a side-effect import and a re-export': {
      source:
        "import a from './a';\nimport { b, type B } from './b';\nimport './c';\nexport * from './d';",
      expected: ['import ./a', 'import ./b', 'import ./c', 'import ./d'],
    },
    'type imports of every form': {
      source:
        "import type { A } from './a';\nimport { type B } from './b';\nexport type { C } from './c';\nlet d: typeof import('./d');",
      expected: ['type ./a', 'type ./b', 'type ./c', 'type ./d'],
    },
    'lazy imports': {
      source: "const load = () => import('./a');\nconst b = require('./b');",
      expected: ['lazy ./a', 'lazy ./b'],
    },
    'words in comments and strings are not imports': {
      source: "// import x from './a'\nconst text = \"import('./b')\";",
      expected: [],
    },
  };
  it.each(Object.entries(cases))('%s', (_name, { source, expected }) => {
    // The found entries are sorted as text but the expected ones are not, so a new case must list
    // its expectations in sorted order.
    const found = importsIn('module.ts', source).map((i) => `${i.kind} ${i.specifier}`);
    expect(found.sort()).toEqual(expected);
  });
});

describe('the circles of a tree', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Adds or overwrites files and removes none, so a second call within a test changes single files
  // of the tree already there. Paths are relative to the test's own temporary root.
  function tree(files: Record<string, string>) {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }
  // Reads the tree from disk again at each call, so a test may change a file and ask once more. An
  // edge reads "from -> to (kinds)", with several kinds parted by commas.
  const circles = () =>
    circlesOf(importGraph(root)).map((edges) =>
      edges.map(({ from, to, kinds }) => `${from} -> ${to} (${kinds.join(', ')})`),
    );

  // The edges are a to b, a to c, b to c and d to a, and none leads back. The import of react
  // names a package for which the tree has no file.
  it('finds none where the imports run one way', () => {
    tree({
      'src/a.ts': "import { b } from './b';\nimport type { C } from './c';\nexport const a = b;",
      'src/b.ts': "import { c } from './c';\nexport const b = c;",
      'src/c.ts': 'export const c = 1;\nexport type C = number;',
      'src/d.ts': "import 'react';\nexport const d = () => import('./a');",
    });
    expect(circles()).toEqual([]);
  });

  // The way back from standing.ts is a type import, which is gone at run time, yet it closes a
  // circle here.
  it('finds a circle closed by a type import', () => {
    tree({
      'src/account.ts': "import { standing } from './standing';\nexport const a = standing;",
      'src/standing.ts':
        "import type { Account } from './account';\nexport const standing = (_: Account) => 0;",
    });
    expect(circles()).toEqual([
      ['src/account.ts -> src/standing.ts (import)', 'src/standing.ts -> src/account.ts (type)'],
    ]);
  });

  // The alias '@/deep/client' leads to src/deep/client.ts through the paths of the tsconfig
  // written here. apart.ts imports a file of the circle, but nothing imports apart.ts, so it must
  // stay out of the result.
  it('finds a circle closed by a lazy import, also through a third file and the alias', () => {
    tree({
      'tsconfig.json': JSON.stringify({
        compilerOptions: { moduleResolution: 'bundler', paths: { '@/*': ['./src/*'] } },
      }),
      'src/buffer.ts': "export const load = () => import('@/deep/client');",
      'src/deep/client.ts': "import { t } from '../types';\nexport const client = t;",
      'src/types.ts': "import { load } from './buffer';\nexport const t = load;",
      'src/apart.ts': "import { t } from './types';\nexport const apart = t;",
    });
    expect(circles()).toEqual([
      [
        'src/buffer.ts -> src/deep/client.ts (lazy)',
        'src/deep/client.ts -> src/types.ts (import)',
        'src/types.ts -> src/buffer.ts (import)',
      ],
    ]);
  });

  // store.web.ts loads seal.ts, and seal.ts reads a type from './store'. That type is taken from
  // store.ts, which leads on to keys.ts and no further, so there is no circle. Were type imports
  // led to the web variant as well, seal.ts and store.web.ts would form one.
  it('counts a platform variant where the app loads the file, not where a type is read', () => {
    tree({
      'src/store.ts': "import type { Key } from './keys';\nexport const store = 1;",
      'src/store.web.ts':
        "import type { Store } from './store';\nimport { seal } from './seal';\nexport const store = seal;",
      'src/keys.ts': 'export type Key = string;',
      'src/seal.ts': "import type { Store } from './store';\nexport const seal = 2;",
      'src/app.ts': "import { store } from './store';\nexport const app = store;",
      'src/seal_user.ts': "import { seal } from './seal';\nexport const user = seal;",
    });
    expect(circles()).toEqual([]);

    // With a value import in seal.ts, './store' now also stands for store.web.ts, which loads
    // seal.ts in turn. store.ts itself stays outside, as it does not import seal.ts.
    tree({ 'src/seal.ts': "import { store } from './store';\nexport const seal = store;" });
    expect(circles()).toEqual([
      ['src/seal.ts -> src/store.web.ts (import)', 'src/store.web.ts -> src/seal.ts (import)'],
    ]);
  });

  // Neither edge is a plain import, one being a type and the other lazy. The text has a heading
  // with the number of files, one indented line for each edge, and no line break at the end.
  it('names each circle with its imports', () => {
    tree({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "export const b = () => import('./a');\nexport type B = 1;",
    });
    expect(describeCircles(circlesOf(importGraph(root)))).toBe(
      ['An import circle of 2 file(s):', '  a.ts -> b.ts (type)', '  b.ts -> a.ts (lazy)'].join(
        '\n',
      ),
    );
  });
});
