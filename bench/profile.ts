// BENCH_PROFILE=1: a CPU profile of cold starts (the DevTools protocol's sampling profiler),
// summed by what the time went to: each package of node_modules, each folder of the app, the
// browser's own work (layout, style, paint: "(program)"), the garbage collector. The web export
// writes one module per line of a chunk, so a sample's line names its module; the chunks'
// source maps (the bench's build writes them when profiling) give each line's source.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { CDPSession } from 'playwright-core';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The function the page runs as it notes the paint (see browser_rows.ts). */
export const PAINT_MARK = 'benchPaintMark';

export function profiling(): boolean {
  return process.env.BENCH_PROFILE === '1';
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return untilPaint(profile);
}

/**
 * The profile up to the paint (the first sample in the page's paint mark): what runs after it
 * while the bench looks is left out. The first sample, the profiler's own start, is left out too.
 */
export function untilPaint(profile: CpuProfile): CpuProfile {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const inMark = (id: number): boolean => {
    for (let x: number | undefined = id; x !== undefined; x = parents.get(x)) {
      if (nodes.get(x)?.callFrame.functionName === PAINT_MARK) return true;
    }
    return false;
  };
  const end = profile.samples.findIndex(inMark);
  const until = end < 0 ? profile.samples.length : end;
  return {
    ...profile,
    samples: profile.samples.slice(1, until),
    timeDeltas: profile.timeDeltas.slice(1, until),
  };
}

/** Per chunk file name: the source of each of its lines. */
export function chunkSources(outDir: string): Map<string, string[]> {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const sources = new Map<string, string[]>();
  if (!existsSync(dir)) return sources;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8')) as {
      sections?: { offset: { line: number }; map: { sources: string[] } }[];
    };
    const lines: string[] = [];
    for (const section of map.sections ?? []) {
      lines[section.offset.line] = section.map.sources[0] ?? '?';
    }
    sources.set(name.replace(/\.map$/, ''), lines);
  }
  return sources;
}

/** What a source is counted under: its package, or its folder in the app. */
export function groupOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const parts = source.replace(/^\//, '').split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source;
}

function sourceOf(frame: CallFrame, sources: Map<string, string[]>): string {
  if (frame.url === '') return frame.functionName || '(native)';
  const lines = sources.get(basename(frame.url.split('?')[0]));
  if (lines === undefined) return basename(frame.url.split('?')[0]) || frame.url;
  // A module whose text holds line breaks spans several lines: the nearest start above it.
  for (let line = frame.lineNumber; line >= 0; line--) {
    if (lines[line] !== undefined) return lines[line];
  }
  return `${basename(frame.url)}:${frame.lineNumber}`;
}

/** Milliseconds of the profile per group (self time), largest first. */
export function timeByGroup(
  profile: CpuProfile,
  sources: Map<string, string[]>,
  group: (source: string) => string = groupOf,
): [string, number][] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = nodes.get(id);
    if (node === undefined) return;
    const key = group(sourceOf(node.callFrame, sources));
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** The summed summary of several profiles (their median would hide small groups), per run. */
export function profileSummary(
  profiles: CpuProfile[],
  sources: Map<string, string[]>,
  top = 25,
): string {
  const sum = new Map<string, number>();
  const modules = new Map<string, number>();
  for (const profile of profiles) {
    for (const [key, ms] of timeByGroup(profile, sources)) sum.set(key, (sum.get(key) ?? 0) + ms);
    for (const [key, ms] of timeByGroup(profile, sources, (s) => s)) {
      modules.set(key, (modules.get(key) ?? 0) + ms);
    }
  }
  const per = (entries: Map<string, number>) =>
    [...entries.entries()]
      .filter(([key]) => key !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `  ${(ms / profiles.length).toFixed(1).padStart(7)} ms  ${key}`)
      .join('\n');
  const busy = [...sum.entries()]
    .filter(([key]) => key !== '(idle)')
    .reduce((n, [, ms]) => n + ms, 0);
  return (
    `CPU time before the first tile, per run (mean of ${profiles.length}; ` +
    `busy ${(busy / profiles.length).toFixed(0)} ms, CPU slowed):\n${per(sum)}\n` +
    `by module:\n${per(modules)}\n`
  );
}

/** Kept as `profiles/NAME.cpuprofile` in the build (DevTools opens it). */
export function writeProfile(outDir: string, name: string, profile: CpuProfile): void {
  mkdirSync(join(outDir, 'profiles'), { recursive: true });
  writeFileSync(join(outDir, 'profiles', `${name}.cpuprofile`), JSON.stringify(profile));
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** The timeline categories the browser's own work is told by (style, layout, paint, scripts). */
export const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink', 'loading'];

/**
 * Milliseconds per kind of the renderer main thread's work in a trace (what the CPU profile
 * calls "(program)": style, layout, paint, compiling), summed over the traces, per trace.
 */
export function traceSummary(traces: Buffer[], top = 14): string {
  const totals = new Map<string, number>();
  for (const trace of traces) {
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const main = traceEvents.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    if (main === undefined) continue;
    for (const e of traceEvents) {
      if (e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || e.dur === undefined) continue;
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
    }
  }
  const lines = [...totals.entries()]
    .filter(([name]) => name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `  ${(ms / traces.length).toFixed(1).padStart(7)} ms  ${name}`);
  return `the main thread's work by kind (nested kinds counted in each; per run):\n${lines.join('\n')}\n`;
}
