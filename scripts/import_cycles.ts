// Fails when modules of the tree import each other in a circle, directly or through others.
// Every kind of import counts, also those ESLint's `import/no-cycle` passes over: type imports
// (`import type`, `import { type X }`, `typeof import('…')`), re-exports, lazy `import()` and
// `require()`. A path is resolved as TypeScript resolves it (tsconfig.json's `paths`, so the
// `@/` alias too). A file that is loaded as the app runs stands for its platform variants too
// (`name.web.ts`, `name.native.ts`, …), one of which the bundler picks per platform; a type
// import names the file TypeScript reads. Run by `npm run lint`:
//   npx tsx scripts/import_cycles.ts
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const CODE_FILE = /\.(c|m)?(j|t)sx?$/;
const SKIPPED_DIRS = new Set(['node_modules', '.git', '.expo', 'coverage', '.demo-server']);
const PLATFORMS = ['web', 'native', 'ios', 'android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** How a module names another: how it is written decides whether ESLint would have seen it. */
export type ImportKind = 'import' | 'type' | 'lazy';

export interface ImportOf {
  readonly specifier: string;
  readonly kind: ImportKind;
}

/** Every module a source text imports, re-exports, loads lazily or names in a type. */
export function importsIn(fileName: string, source: string): ImportOf[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found: ImportOf[] = [];
  const add = (node: ts.Node | undefined, kind: ImportKind) => {
    if (node !== undefined && ts.isStringLiteralLike(node)) {
      found.push({ specifier: node.text, kind });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly ? 'type' : 'import');
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly ? 'type' : 'import');
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    ) {
      add(node.moduleReference.expression, node.isTypeOnly ? 'type' : 'import');
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument)) add(argument.literal, 'type');
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], 'lazy');
      else if (ts.isIdentifier(callee) && callee.text === 'require') add(node.arguments[0], 'lazy');
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (SKIPPED_DIRS.has(name) || name.startsWith('dist')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return CODE_FILE.test(name) ? [path] : [];
  });
}

function compilerOptions(root: string): ts.CompilerOptions {
  const config = join(root, 'tsconfig.json');
  const fallback: ts.CompilerOptions = {
    allowJs: true,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.Preserve,
  };
  if (!existsSync(config)) return fallback;
  const parsed = ts.getParsedCommandLineOfConfigFile(
    config,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  return { ...fallback, ...parsed?.options };
}

/**
 * `dir/name.ts` and the platform variants beside it (`dir/name.web.ts`, …) that exist, but for
 * `importer`: a variant that imports its base file takes the shared contract from it.
 */
function withPlatformVariants(file: string, importer: string): string[] {
  const match = /^(.*?)(\.(?:web|native|ios|android))?(\.[cm]?[jt]sx?)$/.exec(file);
  if (match === null) return [file];
  const base = match[1];
  const variants = PLATFORMS.flatMap((platform) =>
    EXTENSIONS.map((extension) => `${base}.${platform}${extension}`),
  ).filter((variant) => variant !== file && variant !== importer && existsSync(variant));
  return [file, ...variants];
}

/** The files of the tree that an import from `from` may load; none for a package. */
function resolveImport(
  { specifier, kind }: ImportOf,
  from: string,
  options: ts.CompilerOptions,
  root: string,
): string[] {
  const { resolvedModule } = ts.resolveModuleName(specifier, from, options, ts.sys);
  let resolved: string[] = [];
  if (resolvedModule !== undefined) {
    if (resolvedModule.isExternalLibraryImport) return [];
    const file = resolve(resolvedModule.resolvedFileName);
    resolved = kind === 'type' ? [file] : withPlatformVariants(file, from);
  } else if (specifier.startsWith('.')) {
    // A module that exists only in platform variants: TypeScript finds none of them.
    const base = resolve(dirname(from), specifier);
    resolved = PLATFORMS.flatMap((platform) =>
      EXTENSIONS.map((extension) => `${base}.${platform}${extension}`),
    ).filter((variant) => variant !== from && existsSync(variant));
  }
  return resolved.filter(
    (file) => !relative(root, file).startsWith('..') && !file.includes('/node_modules/'),
  );
}

export interface Edge {
  readonly from: string;
  readonly to: string;
  readonly kinds: readonly ImportKind[];
}

/** The imports between the code files under `root`, paths relative to it. */
export function importGraph(root: string): Map<string, Edge[]> {
  const options = compilerOptions(root);
  const graph = new Map<string, Edge[]>();
  for (const file of filesUnder(root)) {
    const from = relative(root, file);
    const kinds = new Map<string, Set<ImportKind>>();
    for (const found of importsIn(file, readFileSync(file, 'utf8'))) {
      for (const target of resolveImport(found, file, options, root)) {
        const to = relative(root, target);
        if (!kinds.has(to)) kinds.set(to, new Set());
        kinds.get(to)?.add(found.kind);
      }
    }
    graph.set(
      from,
      [...kinds].map(([to, set]) => ({ from, to, kinds: [...set].sort() })),
    );
  }
  return graph;
}

/**
 * The circles of the graph: each a set of files that reach each other (a strongly connected
 * component of two files or more, or one that imports itself), with the imports among them.
 */
export function circlesOf(graph: Map<string, Edge[]>): Edge[][] {
  // Tarjan's algorithm, without recursion so that a long chain of imports cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.file) ?? [];
      if (frame.edge < edges.length) {
        const to = edges[frame.edge++].to;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const component: string[] = [];
        let file: string;
        do {
          file = stack.pop()!;
          onStack.delete(file);
          component.push(file);
        } while (file !== frame.file);
        components.push(component);
      }
    }
  }
  return components
    .map((component) => {
      const members = new Set(component);
      return [...members]
        .sort()
        .flatMap((file) => (graph.get(file) ?? []).filter((edge) => members.has(edge.to)));
    })
    .filter((edges) => edges.length > 0)
    .sort((a, b) => a[0].from.localeCompare(b[0].from));
}

/** The report of the circles, one block each; empty when there is none. */
export function describeCircles(circles: Edge[][]): string {
  return circles
    .map((edges) => {
      const files = new Set(edges.map((edge) => edge.from));
      const lines = edges.map(({ from, to, kinds }) => `  ${from} -> ${to} (${kinds.join(', ')})`);
      return [`An import circle of ${files.size} file(s):`, ...lines].join('\n');
    })
    .join('\n');
}

if (require.main === module) {
  const circles = circlesOf(importGraph(resolve(__dirname, '..')));
  if (circles.length > 0) {
    console.error(describeCircles(circles));
    console.error('Move what both sides need into a module of its own, or pass it in.');
    process.exit(1);
  }
}
