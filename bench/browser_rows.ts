// Rows 1 to 6: the app's web build in Debian's Chromium on a phone-sized touch screen, its CPU
// slowed 4× through the DevTools protocol, each run beside a run of its floor page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { baseUrl, newPhoneContext, openApp, presetPreferences } from '../e2e/browser';
import {
  chooseEveryCourse,
  chooseSchool,
  demoLogins,
  leaveFilter,
  showWeekWithPeriods,
  signIn,
  touchDrag,
  waitForScreen,
  waitForSinglePage,
  waitInPage,
  type DemoLogin,
} from '../e2e/journey';
import {
  chunkSources,
  profileSummary,
  profiling,
  startProfile,
  stopProfile,
  traceSummary,
  writeProfile,
  PAINT_MARK,
  TRACE_CATEGORIES,
  type CpuProfile,
} from './profile';
import { pairedRow, type Row } from './stats';

export const CPU_SLOWDOWN = 4;

const teacherLogin: DemoLogin = {
  search: 'Lindenpark',
  school: 'Gymnasium am Lindenpark',
  username: 'hartmann',
  password: 'Prüfung24',
};

/**
 * A period tile, or a course tile of the filter screen (which a sign-in opens over the home
 * screen, before any course is chosen and so before any period tile shows).
 */
const TILE =
  '[data-testid^="period-card-"], [data-testid="filter-screen"] [role="checkbox"], ' +
  '#kordavi-first-paint [data-first-paint-id^="period-card-"]';

/** Where the web build keeps its stored first paint (src/web_start/first_paint_record.ts). */
const FIRST_PAINT_KEY = 'kordaviFirstPaint';

/**
 * In every page: the moment (ms since navigation start) the first tile inside the
 * screen has been painted, as `__benchPaint` (checked a frame after the tile is in the page,
 * noted after that frame), and the long tasks as `__benchLongTasks`.
 */
const PROBE = `(() => {
  const TILE = ${JSON.stringify(TILE)};
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  let waiting = false;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (window.__benchPaint !== undefined || waiting) return;
    if (document.querySelector(TILE) === null) return;
    waiting = true;
    const frame = () => {
      const tiles = document.querySelectorAll(TILE);
      if ([...tiles].some(inView)) {
        setTimeout(() => {
          window.__benchPaint = performance.now();
          if (window.__benchMarkProfile) window.__benchMarkProfile();
        }, 0);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="login-button"]')) {
      window.__benchPress = performance.now();
    }
  }, true);
})();`;

/** A fresh page of `context` with the CPU slowed down and the browser's HTTP cache off. */
async function slowPage(context: BrowserContext, cpu = CPU_SLOWDOWN): Promise<[Page, CDPSession]> {
  const page = await context.newPage();
  return [page, await slowDown(page, cpu)];
}

async function slowDown(page: Page, cpu = CPU_SLOWDOWN): Promise<CDPSession> {
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  return cdp;
}

async function paintTime(page: Page, timeout = 30000): Promise<number> {
  await waitInPage(page, 'window.__benchPaint !== undefined', { timeout, everyMs: 16 });
  return (await page.evaluate('window.__benchPaint')) as number;
}

/** The server's part of a call: request sent to the last byte of its answer. */
function serverMs(request: Request): number {
  const t = request.timing();
  return t.responseEnd - t.requestStart;
}

function rpcMethod(request: Request): string | null {
  if (!request.url().includes('/WebUntis/jsonrpc_intern.do')) return null;
  try {
    return (JSON.parse(request.postData() ?? '') as { method?: string }).method ?? null;
  } catch {
    return null;
  }
}

/** With BENCH_PROFILE: the paint noted in the profile, which is summed up to it. */
const PAINT_IN_PROFILE = `window.__benchMarkProfile = function ${PAINT_MARK}() {
  const end = performance.now() + 1;
  while (performance.now() < end);
};`;

export interface Setup {
  browser: Browser;
  runs: number;
  memoryRuns: number;
  memorySwipes: number;
  floorUrl: string;
  pagerUrl: string;
  /** The first screen in bare React Native Web (bench/rnweb). */
  rnwebUrl: string;
  /** Where the app's build is (BENCH_PROFILE reads its source maps). */
  outDir: string;
  log(line: string): void;
}

/**
 * A phone as the journeys' newPhone() makes it (screen, touch, locale, zone, no service worker,
 * no crash reports), but on the machine's own clock and the demo server's real one. The
 * journeys' clock is Playwright's, which also stands in for performance.now(), the performance
 * entries, the frames' times and events' time stamps, and counts from its installation in the
 * context instead of from each page's navigation: every time measured under it would be wrong.
 */
async function benchPhone(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await presetPreferences(page, { sentryEnabled: false });
  return page;
}

/** A phone with Emma signed in, every course chosen and the week view shown. */
async function signedInPhone(browser: Browser, login: DemoLogin): Promise<BrowserContext> {
  const page = await benchPhone(browser);
  await page.context().addInitScript({ content: PROBE });
  await openApp(page);
  await waitForScreen(page, 'login-screen');
  await signIn(page, login);
  await chooseEveryCourse(page);
  await leaveFilter(page);
  await showWeekWithPeriods(page);
  // The weeks on either side arrive and are stored too, and the copy of the first paint.
  await page.waitForTimeout(2500);
  await page.close();
  return page.context();
}

/** The stored first paint of the context's app (the copy the home screen stored). */
async function storedFirstPaint(context: BrowserContext): Promise<string> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/floor.html`);
  const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(FIRST_PAINT_KEY)})`)) as
    string | null;
  await page.close();
  if (text === null) throw new Error('the app stored no first paint');
  return text;
}

/** Before the page's scripts: the stored first paint put back (or with null, removed). */
function withFirstPaint(text: string | null) {
  return async (page: Page) => {
    await page.addInitScript({
      content:
        text === null
          ? `localStorage.removeItem(${JSON.stringify(FIRST_PAINT_KEY)});`
          : `localStorage.setItem(${JSON.stringify(FIRST_PAINT_KEY)}, ${JSON.stringify(text)});`,
    });
  };
}

interface ColdStart {
  paint: number;
  /** Bytes fetched (as sent) and scripts loaded before the paint. */
  transferred: number;
  scripts: number;
  longest: number;
}

async function coldStartRun(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => Promise<void>,
  profiles?: CpuProfile[],
): Promise<ColdStart & { rpc: Request[]; handedOver: number }> {
  const [page, cdp] = await slowPage(context);
  if (profiles) {
    await page.addInitScript({ content: PAINT_IN_PROFILE });
    await startProfile(cdp);
  }
  const rpc: Request[] = [];
  page.on('requestfinished', (r) => {
    if (rpcMethod(r) === 'getTimetable2017') rpc.push(r);
  });
  if (prepare) await prepare(page);
  await page.goto(url);
  const paint = await paintTime(page);
  if (profiles) profiles.push(await stopProfile(cdp));
  // With a stored first paint: when the live app took the copy's place.
  const handedOver = (await page.evaluate(`new Promise((done) => {
    const copy = () => document.getElementById('kordavi-first-paint');
    const until = performance.now() + 30000;
    const look = () => copy() === null ? done(window.__kordaviFirstPaintHandedOver ?? 0)
      : performance.now() > until ? done(-1) : setTimeout(look, 20);
    look();
  })`)) as number;
  const loaded = (await page.evaluate(`(() => {
    const paint = window.__benchPaint;
    const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= paint);
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      transferred: entries.reduce((n, e) => n + e.transferSize, nav ? nav.transferSize : 0),
      scripts: entries.filter((e) => e.initiatorType === 'script').length,
      longest: Math.max(0, ...window.__benchLongTasks.filter(([s]) => s <= paint).map(([, d]) => d)),
    };
  })()`)) as Omit<ColdStart, 'paint'>;
  await cdp.detach();
  await page.close();
  return { paint, ...loaded, rpc, handedOver };
}

/** The phone offline, as in the restart journeys: nothing reaches the server, the files do. */
async function offline(page: Page): Promise<void> {
  await page.route(/\/(WebUntis|schoolquery2)/, (route) => route.abort('internetdisconnected'));
  await page.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true, get: function () { return false; } });`,
  });
}

/** The stored weeks (and when they were stored) removed before the app starts. */
async function withoutStoredWeeks(page: Page): Promise<void> {
  await page.addInitScript({
    content: `for (const key of Object.keys(localStorage)) {
      if (/^kordavi\\.(\\d+\\.)?timetable\\./.test(key)) localStorage.removeItem(key);
    }`,
  });
}

/** The browser's copy of the preference store: characters of key and value per stored week. */
async function charsPerWeek(context: BrowserContext): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/floor.html`);
  const sizes = (await page.evaluate(`Object.keys(localStorage)
    .filter((k) => /^kordavi\\.\\d+\\.timetable\\./.test(k))
    .map((k) => k.length + localStorage.getItem(k).length)`)) as number[];
  await page.close();
  return sizes;
}

export interface ColdRows {
  rows: Row[];
  pupil: BrowserContext;
}

/** Rows 1, 2 and 6: cold starts from the cache and with the network, and the sizes. */
export async function coldStartRows(
  setup: Setup,
  jsFiles: JsFiles,
  wants: (row: string) => boolean,
): Promise<ColdRows> {
  const { browser, runs, floorUrl, rnwebUrl, log } = setup;
  const pupil = await signedInPhone(browser, demoLogins.emma);
  const app = `${baseUrl}/`;
  const fromCache: ColdStart[] = [];
  const cacheFloor: ColdStart[] = [];
  const rnwebFloor: ColdStart[] = [];
  const copy = wants('1') ? await storedFirstPaint(pupil) : null;
  const fromCopy: number[] = [];
  const liveAfterCopy: number[] = [];
  const appProfiles: CpuProfile[] | undefined = profiling() ? [] : undefined;
  const floorProfiles: CpuProfile[] | undefined = profiling() ? [] : undefined;
  for (let i = 0; i < (wants('1') || wants('6') ? runs : 0); i++) {
    // The app's own cold start, without the copy of its first paint.
    fromCache.push(
      await coldStartRun(
        pupil,
        app,
        async (page) => {
          await offline(page);
          await withFirstPaint(null)(page);
        },
        appProfiles,
      ),
    );
    if (copy !== null) {
      const run = await coldStartRun(pupil, app, async (page) => {
        await offline(page);
        await withFirstPaint(copy)(page);
      });
      fromCopy.push(run.paint);
      liveAfterCopy.push(run.handedOver);
    }
    if (wants('1')) {
      rnwebFloor.push(await coldStartRun(pupil, rnwebUrl, offline, floorProfiles));
    }
    cacheFloor.push(await coldStartRun(pupil, floorUrl));
    log(
      `cold start from the cache ${i + 1}/${runs}: ${fromCache[i].paint.toFixed(0)} ms` +
        (wants('1') ? ` (React Native Web floor ${rnwebFloor[i].paint.toFixed(0)} ms)` : ''),
    );
  }
  if (appProfiles && floorProfiles) {
    appProfiles.forEach((p, i) => writeProfile(setup.outDir, `cold-start-${i + 1}`, p));
    floorProfiles.forEach((p, i) => writeProfile(setup.outDir, `cold-start-floor-${i + 1}`, p));
    log(`== The app's cold start\n${profileSummary(appProfiles, chunkSources(setup.outDir))}`);
    log(
      `== The React Native Web page's\n` +
        profileSummary(floorProfiles, chunkSources(`${setup.outDir}/rnweb`)),
    );
  }
  const withNetwork: number[] = [];
  const networkFloor: number[] = [];
  const answers: number[] = [];
  for (let i = 0; i < (wants('2') ? runs : 0); i++) {
    const run = await coldStartRun(pupil, app, withoutStoredWeeks);
    const floor = await coldStartRun(pupil, floorUrl);
    if (run.rpc.length === 0) throw new Error('the app started without asking for its week');
    const answer = serverMs(run.rpc[0]);
    withNetwork.push(run.paint);
    answers.push(answer);
    networkFloor.push(answer + floor.paint);
    log(`cold start with the network ${i + 1}/${runs}: ${run.paint.toFixed(0)} ms`);
  }
  const rows: Row[] = [];
  const FIVE_MB = 5 * 1024 * 1024;
  const kb = (bytes: readonly number[]) => bytes.map((b) => b / 1024);
  if (wants('1')) {
    rows.push(
      pairedRow(
        '1 Cold start, cache',
        'navigation start → first tile painted (offline)',
        'ms',
        fromCache.map((r) => r.paint),
        cacheFloor.map((r) => r.paint),
        '≤ 2× floor',
      ),
      pairedRow(
        '1 Cold start, cache',
        'navigation start → first tile painted (offline); floor: React Native Web page',
        'ms',
        fromCache.map((r) => r.paint),
        rnwebFloor.map((r) => r.paint),
        '≤ 2× floor',
      ),
      pairedRow(
        '1 Cold start, cache',
        'React Native Web page: navigation start → first tile painted; floor: static',
        'ms',
        rnwebFloor.map((r) => r.paint),
        cacheFloor.map((r) => r.paint),
      ),
      pairedRow(
        '1 Stored first paint',
        'navigation start → first tile painted from the stored copy (offline); floor: static',
        'ms',
        fromCopy,
        cacheFloor.map((r) => r.paint),
        '≤ 2× floor',
      ),
      pairedRow(
        '1 Stored first paint',
        'navigation start → the live app in the copy’s place; floor: the app without the copy',
        'ms',
        liveAfterCopy,
        fromCache.map((r) => r.paint),
      ),
      pairedRow(
        '1 Cold start, cache',
        'longest task before the paint',
        'ms',
        fromCache.map((r) => r.longest),
        cacheFloor.map((r) => r.longest),
      ),
      pairedRow(
        '1 Cold start, cache',
        'longest task before the paint; floor: React Native Web page',
        'ms',
        fromCache.map((r) => r.longest),
        rnwebFloor.map((r) => r.longest),
      ),
    );
  }
  if (wants('2')) {
    rows.push(
      pairedRow(
        '2 Cold start, network',
        'navigation start → first tile painted (floor: answer + static page)',
        'ms',
        withNetwork,
        networkFloor,
      ),
      pairedRow('2 Cold start, network', 'server answer of getTimetable2017', 'ms', answers),
    );
  }
  if (wants('6')) {
    const pupilWeeks = await charsPerWeek(pupil);
    const teacher = await signedInPhone(browser, teacherLogin);
    const teacherWeeks = await charsPerWeek(teacher);
    await teacher.close();
    if (pupilWeeks.length === 0 || teacherWeeks.length === 0) throw new Error('no week was stored');
    rows.push(
      pairedRow('6 Size', 'web JavaScript, raw', 'KB', [jsFiles.raw / 1024]),
      pairedRow('6 Size', 'web JavaScript, gzip', 'KB', [jsFiles.gzip / 1024]),
      pairedRow('6 Size', 'web JavaScript, brotli', 'KB', [jsFiles.brotli / 1024]),
      pairedRow(
        '6 Size',
        'fetched before the first paint (as sent)',
        'KB',
        kb(fromCache.map((r) => r.transferred)),
        kb(cacheFloor.map((r) => r.transferred)),
        'only what the first screen needs',
      ),
      pairedRow(
        '6 Size',
        'scripts loaded before the first paint',
        'count',
        fromCache.map((r) => r.scripts),
        cacheFloor.map((r) => r.scripts),
      ),
      pairedRow('6 Size', 'stored per week, pupil (characters)', 'KB', kb(pupilWeeks)),
      pairedRow('6 Size', 'stored per week, teacher (characters)', 'KB', kb(teacherWeeks)),
      pairedRow(
        '6 Size',
        'weeks in 5 MB, pupil',
        'weeks',
        pupilWeeks.map((c) => Math.floor(FIVE_MB / c)),
      ),
      pairedRow(
        '6 Size',
        'weeks in 5 MB, teacher',
        'weeks',
        teacherWeeks.map((c) => Math.floor(FIVE_MB / c)),
      ),
    );
  }
  return { rows, pupil };
}

export interface JsFiles {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The React Native Web floor of a sign-in: its "Log In" pressed to its first course tile
 * painted, in a fresh page (the CPU slowed alike).
 */
async function rnwebSignIn(browser: Browser, url: string): Promise<number> {
  const page = await benchPhone(browser);
  const context = page.context();
  await context.addInitScript({ content: PROBE });
  const cdp = await slowDown(page);
  await page.goto(`${url}?screen=signin`);
  await page.locator('[data-testid="login-button"]').click();
  const paint = await paintTime(page);
  const press = (await page.evaluate('window.__benchPress')) as number;
  await cdp.detach();
  await context.close();
  return paint - press;
}

/**
 * Row 3: from pressing "Log In" to the first tile, against the server's answers, and against
 * those answers plus the React Native Web floor's press to its first course tile.
 */
export async function signInRows(setup: Setup): Promise<Row[]> {
  const { browser, runs, log } = setup;
  const app: number[] = [];
  const floor: number[] = [];
  const rnweb: number[] = [];
  const profiles: CpuProfile[] = [];
  const traces: Buffer[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await benchPhone(browser);
    const context = page.context();
    await context.addInitScript({ content: PROBE });
    const cdp = await slowDown(page);
    const answers: { start: number; ms: number; method: string }[] = [];
    page.on('requestfinished', (r) => {
      const method = rpcMethod(r);
      if (method !== null) answers.push({ start: r.timing().startTime, ms: serverMs(r), method });
    });
    await openApp(page);
    await waitForScreen(page, 'login-screen', 60000);
    await chooseSchool(page, demoLogins.emma);
    await page.locator('[data-testid="username"]').fill(demoLogins.emma.username);
    await page.locator('[data-testid="password"]').fill(demoLogins.emma.password);
    if (profiling()) {
      await page.evaluate(PAINT_IN_PROFILE);
      await startProfile(cdp);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    await page.locator('[data-testid="login-button"]').click();
    const paint = await paintTime(page);
    if (profiling()) {
      const profile = await stopProfile(cdp);
      profiles.push(profile);
      const trace = await browser.stopTracing();
      traces.push(trace);
      writeProfile(setup.outDir, `sign-in-${i + 1}`, profile);
      writeFileSync(join(setup.outDir, 'profiles', `sign-in-${i + 1}.trace.json`), trace);
    }
    const [press, origin] = (await page.evaluate(
      '[window.__benchPress, performance.timeOrigin]',
    )) as [number, number];
    const spent = answers
      .filter((a) => a.start - origin >= press && a.start - origin <= paint)
      .reduce((n, a) => n + a.ms, 0);
    app.push(paint - press);
    floor.push(spent);
    await cdp.detach();
    await context.close();
    rnweb.push(spent + (await rnwebSignIn(browser, setup.rnwebUrl)));
    log(`sign-in ${i + 1}/${runs}: ${(paint - press).toFixed(0)} ms`);
    if (profiling()) {
      const asked = answers
        .filter((a) => a.start - origin >= press && a.start - origin <= paint)
        .map(
          (a) =>
            `${a.method} at ${(a.start - origin - press).toFixed(0)} ms (${a.ms.toFixed(0)} ms)`,
        );
      log(`  the server's answers: ${asked.join(', ')}`);
    }
  }
  if (profiling()) {
    log(
      `== Sign-in\n${profileSummary(profiles, chunkSources(setup.outDir))}${traceSummary(traces)}`,
    );
  }
  return [
    pairedRow(
      '3 Sign-in',
      '"Log In" pressed → first course tile painted (floor: server answers)',
      'ms',
      app,
      floor,
    ),
    pairedRow(
      '3 Sign-in',
      '"Log In" pressed → first course tile painted (floor: server answers + React Native Web page)',
      'ms',
      app,
      rnweb,
    ),
  ];
}

interface SwipeRun {
  mainThread: number;
  longTasks: number;
  longest: number;
  dropped: number;
  tiles: number;
  pages: number;
}

const FRAME_MS = 1000 / 60;

/** One swipe across `selector` (1 forward, -1 back), measured until the pager has settled. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  selector: string,
  pageCounter: string,
  direction: number,
) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const counts = async () =>
    (await page.evaluate('window.__kordaviRenders || {}')) as Record<string, number>;
  const counts0 = await counts();
  const busy0 = await metric();
  const start = (await page.evaluate(`(() => {
    window.__benchFrames = [];
    window.__benchStop = false;
    const loop = (t) => { window.__benchFrames.push(t); if (!window.__benchStop) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    return performance.now();
  })()`)) as number;
  const [from, to] = direction > 0 ? [right, left] : [left, right];
  await touchDrag(page, { x: from, y }, { x: to, y }, 10);
  await page.waitForTimeout(1500);
  const { frames, tasks } = (await page.evaluate(`(() => {
    window.__benchStop = true;
    return { frames: window.__benchFrames, tasks: window.__benchLongTasks };
  })()`)) as { frames: number[]; tasks: [number, number][] };
  const busy = (await metric()) - busy0;
  const inWindow = tasks.filter(([s]) => s >= start);
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  }
  return {
    mainThread: busy,
    longTasks: inWindow.filter(([, d]) => d > 50).length,
    longest: Math.max(0, ...inWindow.map(([, d]) => d)),
    dropped,
    ...(await counts().then((c) => ({
      tiles: (c.tile ?? 0) - (counts0.tile ?? 0),
      pages: (c[pageCounter] ?? 0) - (counts0[pageCounter] ?? 0),
    }))),
  } satisfies SwipeRun;
}

function swipeRows(kind: string, app: SwipeRun[], floor: SwipeRun[]): Row[] {
  const pick = (k: keyof SwipeRun) => [app.map((r) => r[k]), floor.map((r) => r[k])] as const;
  const label = `4 Swipe, ${kind}`;
  return [
    pairedRow(label, 'main-thread time', 'ms', ...pick('mainThread')),
    pairedRow(label, 'long tasks (> 50 ms)', 'count', ...pick('longTasks'), '0'),
    pairedRow(label, 'longest task', 'ms', ...pick('longest'), '≤ 50 ms'),
    pairedRow(label, 'frames dropped', 'count', ...pick('dropped')),
    pairedRow(label, 'period tiles rendered', 'count', ...pick('tiles'), 'the new page’s only'),
    pairedRow(label, 'pages rendered', 'count', ...pick('pages'), '1'),
  ];
}

/** Row 4: week swipes and day swipes, forward and back in turn, beside the floor pager. */
export async function swipeRowsOf(setup: Setup, pupil: BrowserContext): Promise<Row[]> {
  const { runs, pagerUrl, log } = setup;
  const [app, appCdp] = await slowPage(pupil);
  await app.goto(`${baseUrl}/`);
  await showWeekWithPeriods(app);
  await waitForSinglePage(app);
  const [floor, floorCdp] = await slowPage(pupil);
  await floor.goto(pagerUrl);
  const results: Row[] = [];
  for (const kind of ['week', 'day'] as const) {
    if (kind === 'day') {
      // Monday of the shown week, in the day view.
      const week = await waitForSinglePage(app);
      await app.locator(`[data-testid="${week}"] [data-testid="week-header-0"]`).click();
      await app.locator('[data-testid="day-view"]').waitFor();
      await waitForSinglePage(app);
      await floor.goto(`${pagerUrl}?view=day`);
    }
    const appRuns: SwipeRun[] = [];
    const floorRuns: SwipeRun[] = [];
    for (let i = 0; i < runs; i++) {
      const direction = i % 2 === 0 ? 1 : -1;
      await app.bringToFront();
      appRuns.push(
        await swipe(app, appCdp, `[data-testid="${kind}-view"]`, `${kind}Page`, direction),
      );
      await waitForSinglePage(app);
      await floor.bringToFront();
      floorRuns.push(await swipe(floor, floorCdp, '.area', `${kind}Page`, direction));
      log(
        `${kind} swipe ${i + 1}/${runs}: ${appRuns[i].mainThread.toFixed(0)} ms main thread, ` +
          `${appRuns[i].tiles} tiles`,
      );
    }
    results.push(...swipeRows(kind, appRuns, floorRuns));
  }
  // Back to the week view, which the other rows start in.
  const day = await waitForSinglePage(app);
  await app.locator(`[data-testid="${day}"] [data-testid="day-header"]`).click();
  await app.locator('[data-testid="week-view"]').waitFor();
  await app.waitForTimeout(500);
  await app.close();
  await floor.close();
  return results;
}

/**
 * A render that React set aside keeps the cells it read for up to 10 s (the state binding's
 * render hold), so the heap is read once those have run out: what stays, not what waits.
 */
const HOLDS_RUN_OUT_MS = 11_000;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Swipes forward `count` times, each after the last has settled. */
async function swipeOn(page: Page, selector: string, count: number, settled: () => Promise<void>) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  for (let i = 0; i < count; i++) {
    await touchDrag(
      page,
      { x: box.x + box.width * 0.85, y },
      { x: box.x + box.width * 0.15, y },
      5,
    );
    await settled();
  }
}

/** Row 5: the JS heap after the first and the last of many week swipes (CPU not slowed). */
export async function memoryRows(setup: Setup, pupil: BrowserContext): Promise<Row[]> {
  const { memoryRuns, memorySwipes, pagerUrl, log } = setup;
  const growth: number[] = [];
  const floorGrowth: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  for (let i = 0; i < memoryRuns; i++) {
    const [app, cdp] = await slowPage(pupil, 1);
    await app.goto(`${baseUrl}/`);
    await showWeekWithPeriods(app);
    let shown = await waitForSinglePage(app);
    // Until one page other than the last is in view (looked at every frame).
    const settled = async () => {
      shown = (await waitInPage(
        app,
        `(() => {
          const pages = [...document.querySelectorAll('[data-testid^="week-page-"]')]
            .filter((el) => !el.closest('[aria-hidden="true"]'))
            .map((el) => el.getAttribute('data-testid'));
          return pages.length === 1 && pages[0] !== ${JSON.stringify(shown)} && pages[0];
        })()`,
        { timeout: 10000, everyMs: 16 },
      )) as string;
    };
    await swipeOn(app, '[data-testid="week-view"]', 1, settled);
    await app.waitForTimeout(HOLDS_RUN_OUT_MS);
    const h1 = await heapAfterGc(cdp);
    await swipeOn(app, '[data-testid="week-view"]', memorySwipes - 1, settled);
    await app.waitForTimeout(HOLDS_RUN_OUT_MS);
    const hn = await heapAfterGc(cdp);
    await cdp.detach();
    await app.close();

    const [floor, floorCdp] = await slowPage(pupil, 1);
    await floor.goto(pagerUrl);
    const pause = () => floor.waitForTimeout(300);
    await swipeOn(floor, '.area', 1, pause);
    const f1 = await heapAfterGc(floorCdp);
    await swipeOn(floor, '.area', memorySwipes - 1, pause);
    const fn = await heapAfterGc(floorCdp);
    await floorCdp.detach();
    await floor.close();

    first.push(h1 / 1024 / 1024);
    last.push(hn / 1024 / 1024);
    growth.push((hn - h1) / 1024 / (memorySwipes - 1));
    floorGrowth.push((fn - f1) / 1024 / (memorySwipes - 1));
    log(`memory ${i + 1}/${memoryRuns}: ${growth[i].toFixed(1)} KB per week`);
  }
  return [
    pairedRow('5 Memory', 'JS heap after the first week swipe', 'MB', first),
    pairedRow('5 Memory', `JS heap after ${memorySwipes} week swipes`, 'MB', last),
    pairedRow(
      '5 Memory',
      'heap growth per swiped week (KB)',
      'KB',
      growth,
      floorGrowth,
      '≤ the week’s data',
    ),
  ];
}
