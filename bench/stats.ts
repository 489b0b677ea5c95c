// The bench's figures: median, min and max of a row's runs, the ratio of each run to its floor,
// and the table they are printed in (plain text for the terminal, markdown for the results).

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Median (the mean of the two middle values for an even count), min and max. */
export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no runs to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** Each run against the floor measured beside it; runs whose floor is not above 0 are left out. */
export function ratios(app: readonly number[], floor: readonly number[]): number[] {
  if (app.length !== floor.length) throw new Error('app and floor runs must pair up');
  return app.flatMap((a, i) => (floor[i] > 0 ? [a / floor[i]] : []));
}

export type Unit = 'ms' | 'count' | 'bytes' | 'KB' | 'MB' | 'weeks' | 'µs';

export interface Row {
  row: string;
  measure: string;
  unit: Unit;
  app: Summary;
  floor?: Summary;
  ratio?: Summary;
  goal?: string;
}

/** A row from paired runs of app and floor (the floor may be absent). */
export function pairedRow(
  row: string,
  measure: string,
  unit: Unit,
  app: readonly number[],
  floor?: readonly number[],
  goal?: string,
): Row {
  const r = floor ? ratios(app, floor) : [];
  return {
    row,
    measure,
    unit,
    app: summarize(app),
    floor: floor ? summarize(floor) : undefined,
    ratio: r.length > 0 ? summarize(r) : undefined,
    goal,
  };
}

function number(value: number, unit: Unit): string {
  if (unit === 'count' || unit === 'bytes' || unit === 'weeks') return String(Math.round(value));
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

/** "412 ms (380–455)"; one value alone when min and max agree. */
export function formatSummary(s: Summary, unit: Unit): string {
  const median = `${number(s.median, unit)} ${unit}`;
  if (s.min === s.max) return median;
  return `${median} (${number(s.min, unit)}–${number(s.max, unit)})`;
}

function formatRatio(s: Summary | undefined): string {
  if (s === undefined) return '—';
  const f = (v: number) => `${v.toFixed(v >= 10 ? 0 : 1)}×`;
  return s.min === s.max ? f(s.median) : `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

const HEADERS = ['Row', 'Measure', 'App', 'Floor', 'App/floor', 'Runs', 'Goal'];

function cells(r: Row): string[] {
  return [
    r.row,
    r.measure,
    formatSummary(r.app, r.unit),
    r.floor ? formatSummary(r.floor, r.unit) : '—',
    formatRatio(r.ratio),
    String(r.app.runs),
    r.goal ?? '',
  ];
}

/** The rows as a markdown table. */
export function markdownTable(rows: readonly Row[]): string {
  const escape = (c: string) => c.replace(/\|/g, '\\|');
  const lines = [
    `| ${HEADERS.join(' | ')} |`,
    `|${HEADERS.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${cells(r).map(escape).join(' | ')} |`),
  ];
  return lines.join('\n');
}

/** The rows as aligned plain text. */
export function plainTable(rows: readonly Row[]): string {
  const table = [HEADERS, ...rows.map(cells)];
  const widths = HEADERS.map((_, i) => Math.max(...table.map((line) => line[i].length)));
  return table
    .map((line) =>
      line
        .map((c, i) => c.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
