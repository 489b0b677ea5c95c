// The module graph of a Metro bundle (plain JavaScript, as `expo export --no-bytecode` writes
// it), read without running it. Each module is a statement `__d(factory, id, [ids of its
// dependencies])`; the bundle ends with `__r(id)` for the modules run at start (the polyfill
// set-up, then the entry). Inside a factory `require(map[n])` (also `importDefault`,
// `importAll`) reads dependency n at once; an `import()` hands `map[n]` to the async-require
// helper instead, so that dependency is read only when the promise is asked for.
import ts from 'typescript';

export interface BundleModule {
  id: number;
  /** Dependencies read by a plain require, wherever in the factory it stands. */
  required: number[];
  /** Dependencies named some other way: the targets of `import()`. */
  lazy: number[];
}

export interface BundleGraph {
  modules: Map<number, BundleModule>;
  /** The modules `__r` runs at start, in order. */
  entries: number[];
  /** Entries of dependency maps that no call names: a pattern this reader does not know. */
  unread: number;
}

function numberOf(node: ts.Node | undefined): number | null {
  return node !== undefined && ts.isNumericLiteral(node) ? Number(node.text) : null;
}

function nameOf(node: ts.ParameterDeclaration | undefined): string | null {
  return node !== undefined && ts.isIdentifier(node.name) ? node.name.text : null;
}

/** The dependency index in `map[n]`, if the node is that. */
function mapIndex(node: ts.Node | undefined, map: string | null): number | null {
  if (node === undefined || map === null || !ts.isElementAccessExpression(node)) return null;
  if (!ts.isIdentifier(node.expression) || node.expression.text !== map) return null;
  return numberOf(node.argumentExpression);
}

function readModule(call: ts.CallExpression): { module: BundleModule; unread: number } | null {
  const [factory, idNode, depsNode] = call.arguments;
  const id = numberOf(idNode);
  if (id === null || factory === undefined || !ts.isFunctionLike(factory)) return null;
  const deps =
    depsNode !== undefined && ts.isArrayLiteralExpression(depsNode)
      ? depsNode.elements.map(numberOf)
      : [];
  // Metro's factory: (global, require, importDefault, importAll, module, exports, map).
  const params = factory.parameters;
  const requireNames = new Set([nameOf(params[1]), nameOf(params[2]), nameOf(params[3])]);
  const requireName = nameOf(params[1]);
  const map = nameOf(params[6]);
  const required = new Set<number>();
  const named = new Set<number>();
  const isRequire = (callee: ts.Expression) =>
    (ts.isIdentifier(callee) && requireNames.has(callee.text)) ||
    (ts.isPropertyAccessExpression(callee) &&
      ts.isIdentifier(callee.expression) &&
      callee.expression.text === requireName &&
      (callee.name.text === 'importDefault' || callee.name.text === 'importAll'));
  const visit = (node: ts.Node): void => {
    const index = mapIndex(node, map);
    if (index !== null) named.add(index);
    if (ts.isCallExpression(node) && isRequire(node.expression)) {
      const target = mapIndex(node.arguments[0], map);
      if (target !== null) required.add(target);
    }
    ts.forEachChild(node, visit);
  };
  if (factory.body !== undefined) visit(factory.body);
  const idsOf = (indices: Iterable<number>) =>
    [...indices].flatMap((i) => {
      const dep = deps[i];
      return dep === null || dep === undefined ? [] : [dep];
    });
  const lazy = [...named].filter((i) => !required.has(i));
  return {
    module: { id, required: idsOf(required), lazy: idsOf(lazy) },
    unread: deps.length - named.size,
  };
}

/** The modules, their dependencies and the entries of a bundle's text. */
export function readBundle(text: string): BundleGraph {
  const file = ts.createSourceFile(
    'bundle.js',
    text,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  let unread = 0;
  for (const statement of file.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
    if (call.expression.text === '__d') {
      const read = readModule(call);
      if (read === null) throw new Error('a module definition of an unknown form');
      unread += read.unread;
      modules.set(read.module.id, read.module);
    } else if (call.expression.text === '__r') {
      const id = numberOf(call.arguments[0]);
      if (id !== null) entries.push(id);
    }
  }
  return { modules, entries, unread };
}

/** The modules reached from the entries; through `import()` too if `lazy` is set. */
export function reached(graph: BundleGraph, lazy: boolean): Set<number> {
  const seen = new Set<number>();
  const queue = [...graph.entries];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (seen.has(id)) continue;
    seen.add(id);
    const module = graph.modules.get(id);
    if (module === undefined) continue;
    queue.push(...module.required, ...(lazy ? module.lazy : []));
  }
  return seen;
}
