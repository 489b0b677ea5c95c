// The bench's figures and its floor page, without a browser and without timing anything.
import {
  dayColumnHtml,
  floorData,
  rnwebFloorData,
  staticFloorHtml,
  type FloorPeriod,
} from '../floor_page';
import { readBundle, reached } from '../bundle_graph';
import { PAINT_MARK, timeByGroup, untilPaint, type CpuProfile } from '../profile';
import { markdownTable, pairedRow, ratios, summarize } from '../stats';
import { simulateStorage } from '../storage_row';

describe('figures', () => {
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[7], { median: 7, min: 7, max: 7, runs: 1 }],
  ])('summarizes %j', (values, expected) => {
    // The values come in unsorted, so the median rests on sorting: 4, 1, 3, 2 becomes 1, 2, 3, 4,
    // and an even count takes the mean of the middle two, (2 + 3) / 2 = 2.5.
    expect(summarize(values)).toEqual(expected);
  });

  it('pairs each run with the floor beside it and leaves out floors of zero', () => {
    // 10/5 is 2 and 30/10 is 3; the third pair would divide by zero, so it drops out instead of
    // putting Infinity among the figures.
    expect(ratios([10, 30, 5], [5, 10, 0])).toEqual([2, 3]);
    // Lists of unequal length are refused, since a run without its floor would shift or lose a
    // pair.
    expect(() => ratios([1, 2], [1])).toThrow();
    expect(() => summarize([])).toThrow();
  });

  it('prints a row with its ratio and escapes the table character', () => {
    const table = markdownTable([
      pairedRow('1 Cold start', 'a | b', 'ms', [200, 400, 300], [100, 100, 100], '≤ 2×'),
    ]);
    // Index 2 is the first data row, below the header and the separator. The ratio is taken per
    // run (2, 4 and 3) and then summarized, giving a median of 3.0× within 2.0×–4.0×.
    expect(table.split('\n')[2]).toBe(
      '| 1 Cold start | a \\| b | 300 ms (200–400) | 100 ms | 3.0× (2.0×–4.0×) | 3 | ≤ 2× |',
    );
  });
});

describe('floor page', () => {
  const tile = (id: number, start: number, end: number): FloorPeriod => ({
    id,
    day: 0,
    start,
    end,
    lines: ['M', 'HAR', 'A<1>'],
    status: 'regular',
  });

  it('sets overlapping periods side by side and the next one at full width', () => {
    // Tiles 2 and 1 share the time from 480 to 525. Tile 3 starts at 570, just where tile 1 ends,
    // and touching must not count as overlapping.
    const html = dayColumnHtml(
      { date: '2024-01-08', periods: [tile(2, 480, 525), tile(1, 480, 570), tile(3, 570, 615)] },
      480,
      660,
    );
    // The match follows the order of the markup, and the dot stops at a line break, so a tile's
    // width and its test id have to stay on one line.
    const widths = [...html.matchAll(/width:([\d.]+)%">.*?period-card-(\d+)/g)].map(
      ([, width, id]) => [id, width],
    );
    expect(widths).toEqual([
      ['2', '50.000'],
      ['1', '50.000'],
      ['3', '100.000'],
    ]);
    expect(html).toContain('A&#60;1&#62;');
  });

  it('draws every school-day period of the present demo week once', () => {
    const data = floorData('emma.wagner', Date.UTC(2024, 0, 10, 9), 0, 0);
    const periods = data.weeks[0].flatMap((d) => d.periods);
    // Without this, an almost empty demo week would let the count below pass while proving little.
    expect(periods.length).toBeGreaterThan(10);
    const html = staticFloorHtml(data);
    expect(html.match(/data-testid="period-card-/g)).toHaveLength(periods.length);
  });

  it('gives the React Native Web floor the same tiles in the same places, with the app’s texts', () => {
    const data = floorData('emma.wagner', Date.UTC(2024, 0, 10, 9), 0, 0);
    const floor = rnwebFloorData(data, '2024-01-10');
    const html = staticFloorHtml(data);
    // Positions are compared as text, so the numbers are rounded to the three decimals that the
    // static page prints.
    const places = (days: typeof floor.days) =>
      days.flatMap((d) => d.tiles.map((t) => `${t.id}:${t.top.toFixed(3)}:${t.left.toFixed(3)}`));
    const htmlPlaces = [
      ...html.matchAll(/top:([\d.]+)%;[^"]*left:([\d.]+)%[^>]*><div[^>]*period-card-(\d+)/g),
    ];
    // Both lists are sorted because only the places matter here, not the order in which either
    // page lists its tiles.
    expect(places(floor.days).sort()).toEqual(
      htmlPlaces.map(([, top, left, id]) => `${id}:${top}:${left}`).sort(),
    );
    expect(floor.days.map((d) => [d.weekday, d.date, d.today])).toEqual([
      ['Mo.', '8. Jan.', false],
      ['Di.', '9. Jan.', false],
      ['Mi.', '10. Jan.', true],
      ['Do.', '11. Jan.', false],
      ['Fr.', '12. Jan.', false],
    ]);
    expect(floor.units[0]).toMatchObject({ label: '1', start: '7:45', end: '8:30', top: 0 });
    expect(floor.courses.length).toBeGreaterThan(5);
  });
});

describe('storage over school years (row 8)', () => {
  it('stays flat with pruning and grows each year without it', () => {
    const { plain, pruned } = simulateStorage(3);
    // That is 324, 636 and 948 keys: without pruning each further year adds 312, or 6 for each of
    // 52 weeks.
    expect(plain.map((y) => y.keys)).toEqual([3 * 2 * 54, 3 * 2 * 106, 3 * 2 * 158]);
    // The keys grow by 948/324, about 2.93, so the characters must grow nearly in step with them.
    expect(plain[2].characters).toBeGreaterThan(2.9 * plain[0].characters);
    // Eight weeks before the present one, the present one and the next: 10 weeks of 3 keys.
    expect(pruned.map((y) => y.keys)).toEqual([60, 60, 60]);
    expect(Math.abs(pruned[2].characters - pruned[1].characters)).toBeLessThan(
      pruned[1].characters * 0.01,
    );
  });
});

describe('phone bundle graph', () => {
  // A bundle as Metro writes it: the runtime, the modules, then the modules run at start.
  // Module 0 requires 1 at the top and 2 inside a function, and imports 3 through the
  // async-require helper 4; 8 requires 3 plainly; 9 is named by no one.
  const bundle = (entries: number[]) =>
    [
      'var __BUNDLE_START_TIME__=0;',
      '!(function(e){e.__d=function(){}})(globalThis);',
      '__d(function(g,r,i,a,m,_e,d){var x=r(d[0]);function later(){return r(d[1]).y}' +
        'e.load=()=>r(d[3])(d[2],d.paths)},0,[1,2,3,4]);',
      '__d(function(g,r,i,a,m,_e,d){_e.v=i(d[0])},1,[5]);',
      '__d(function(g,r,i,a,m,_e,d){_e.y=r.importAll(d[0])},2,[6]);',
      '__d(function(e,t,n,s,o,c,u){c.z=s(u[0])},3,[7]);',
      ...[4, 5, 6, 7, 9].map((id) => `__d(function(g,r,i,a,m,_e,d){},${id},[]);`),
      '__d(function(g,r,i,a,m,_e,d){r(d[0])},8,[3]);',
      ...entries.map((id) => `__r(${id});`),
    ].join('\n');

  it('tells plain requires from import() in every form Metro writes them', () => {
    const graph = readBundle(bundle([0]));
    expect(graph.modules.size).toBe(10);
    expect(graph.entries).toEqual([0]);
    expect(graph.unread).toBe(0);
    // `r(d[3])(d[2],d.paths)` splits in two: the helper 4 is needed at once, while 3 is only
    // loaded later. The require inside `later()` still counts as plain.
    expect(graph.modules.get(0)).toEqual({ id: 0, required: [1, 2, 4], lazy: [3] });
    // Module 3 has other parameter names, so the reader must go by position: `s` is fourth, like
    // `a` elsewhere, and `u` is seventh, like `d`.
    expect(graph.modules.get(3)?.required).toEqual([7]);
  });

  // From 0, plain requires lead to 1, 2 and 4, then to 5 and 6; 3 and its 7 join only through
  // import(). With 8 as an entry too, its plain require brings in 3 and 7 either way. 9 is never
  // reached.
  it.each([
    [[0], [0, 1, 2, 4, 5, 6], [0, 1, 2, 3, 4, 5, 6, 7]],
    [
      [8, 0],
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
  ])('from the entries %j reaches %j by require and %j with import()', (entries, plain, all) => {
    const graph = readBundle(bundle(entries));
    const sorted = (ids: Set<number>) => [...ids].sort((a, b) => a - b);
    expect(sorted(reached(graph, false))).toEqual(plain);
    expect(sorted(reached(graph, true))).toEqual(all);
  });

  it('counts dependencies it cannot place and refuses a module it cannot read', () => {
    // `f(d)` hands on the whole list, so neither 1 nor 2 can be called plain or lazy, and both are
    // counted.
    expect(readBundle('__d(function(g,r,i,a,m,_e,d){f(d)},0,[1,2]);').unread).toBe(2);
    expect(() => readBundle('__d(42,0,[]);')).toThrow();
  });
});

describe('CPU profiles', () => {
  // Nodes: 1 the root, 2 a module of the web export's chunk, 3 a package's module, 4 the
  // page's paint mark; 5 a function called inside the mark.
  const frame = (functionName: string, url = '', lineNumber = 0) => ({
    functionName,
    url,
    lineNumber,
  });
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame('(root)'), children: [2, 4] },
      {
        id: 2,
        callFrame: frame('render', 'https://x/_expo/static/js/web/index-1.js', 1),
        children: [3],
      },
      { id: 3, callFrame: frame('', 'https://x/_expo/static/js/web/index-1.js', 3) },
      { id: 4, callFrame: frame(PAINT_MARK), children: [5] },
      { id: 5, callFrame: frame('now') },
    ],
    samples: [1, 2, 3, 3, 5, 2],
    timeDeltas: [9000, 1000, 2000, 3000, 4000, 5000],
  };
  // Line 3 continues the module begun on line 2 (its text holds a line break).
  const sources = new Map([
    ['index-1.js', ['/index.ts', '/src/ui/a.tsx', '/node_modules/react-dom/x.js']],
  ]);

  it("keeps the samples up to the paint, without the profiler's own first one", () => {
    const cut = untilPaint(profile);
    // The mark, node 4, is never sampled itself; the cut is found through its child 5. The first
    // sample goes together with its 9000.
    expect(cut.samples).toEqual([2, 3, 3]);
    expect(cut.timeDeltas).toEqual([1000, 2000, 3000]);
    // With no mark in the samples, everything after the first one is kept.
    expect(untilPaint({ ...profile, samples: [1, 2, 3], timeDeltas: [1, 2, 3] }).samples).toEqual([
      2, 3,
    ]);
  });

  it("sums the time by the app's folder and by package, a module's later lines with it", () => {
    const lines = new Map([['index-1.js', [...sources.get('index-1.js')!.slice(0, 2)]]]);
    expect(timeByGroup(untilPaint(profile), lines)).toEqual([['src/ui', 6]]);
    expect(timeByGroup(untilPaint(profile), sources)).toEqual([
      ['react-dom', 5],
      ['src/ui', 1],
    ]);
  });
});
