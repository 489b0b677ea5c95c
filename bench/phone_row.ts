// Row 9: the phone bundle. The app and the floor project (bench/rnweb/, whose first screen
// draws with React Native alone) exported for Android by the same `expo export`, twice each:
// as Hermes bytecode (what a phone loads; its size) and as plain JavaScript from the same Metro
// graph and minifier (its modules, read by bench/bundle_graph.ts without running them).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { readBundle, reached } from './bundle_graph';
import { pairedRow, type Row } from './stats';

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = 'c61fbc03c103191f';

interface PhoneBundle {
  bytes: number;
  javascriptBytes: number;
  modules: number;
  required: number;
  lazyOnly: number;
}

/** The one Android bundle of an export whose name ends in `ending`. */
function exportAndroid(project: string, out: string, bytecode: boolean, ending: string): string {
  const args = ['expo', 'export', '-p', 'android', '--output-dir', out];
  const result = spawnSync('npx', bytecode ? args : [...args, '--no-bytecode'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the Android export of ${project} failed`);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith(ending));
  if (files.length !== 1) throw new Error(`expected one ${ending} bundle in ${dir}`);
  return join(dir, files[0]);
}

function measure(project: string, out: string, log: (line: string) => void): PhoneBundle {
  log(`== Android export of ${project}`);
  const hbc = exportAndroid(project, join(out, 'hbc'), true, '.hbc');
  const magic = readFileSync(hbc).subarray(0, 8).toString('hex');
  if (magic !== HERMES_MAGIC) throw new Error(`${hbc} is not Hermes bytecode`);
  const js = exportAndroid(project, join(out, 'js'), false, '.js');
  const graph = readBundle(readFileSync(js, 'utf8'));
  if (graph.unread > 0) log(`   ${graph.unread} dependencies named in a way the reader missed`);
  const required = reached(graph, false).size;
  return {
    bytes: statSync(hbc).size,
    javascriptBytes: statSync(js).size,
    modules: graph.modules.size,
    required,
    lazyOnly: reached(graph, true).size - required,
  };
}

export function phoneRows(root: string, log: (line: string) => void): Row[] {
  const out = join(root, 'dist-bench-android');
  const app = measure(root, join(out, 'app'), log);
  const floor = measure(join(root, 'bench', 'rnweb'), join(out, 'floor'), log);
  log(
    `   JavaScript before bytecode: app ${app.javascriptBytes} bytes, floor ${floor.javascriptBytes}`,
  );
  const row = (measure: string, pick: (b: PhoneBundle) => number, unit: 'bytes' | 'count') =>
    pairedRow('9 Phone bundle', measure, unit, [pick(app)], [pick(floor)]);
  return [
    row('Android Hermes bytecode', (b) => b.bytes, 'bytes'),
    row('modules in the bundle', (b) => b.modules, 'count'),
    row('modules the entry reaches by plain require', (b) => b.required, 'count'),
    row('modules reached only through import()', (b) => b.lazyOnly, 'count'),
  ];
}
