// The web app without network, installable, and a new build taken cleanly: after one start
// online the service worker holds the build, so a reload offline starts the app from it with
// the stored week (and the stored first paint); a new build on the server waits until the user
// takes it from the notice "Neue Version verfügbar" (or until no page of the old build is
// open); the manifest makes the page installable.
//
// The second build is the served build itself with a changed precached file: the journey
// marks index.html and writes the worker anew over the build as build:web does (so the
// worker's precache lists index.html with a new revision), and puts both files back after.
// The journeys run one at a time, and each has a fresh browser profile.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/service_worker';
import { baseUrl, chromiumPath, newPhone, openApp, snap, withBrowser } from './browser';
import { SCHOOL_MORNING, startClocks, TIME_ZONE } from './clock';
import {
  demoLogins,
  periodLabels,
  showWeekWithPeriods,
  signInWithCourses,
  snapBoth,
  untilStill,
  waitForScreen,
  waitInPage,
} from './journey';

const browser = withBrowser();
/** The build scripts/e2e.sh serves. */
const SERVED = resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist-e2e');
const MARK = '<meta name="kordavi-build" content="zwei" />';
const FIRST_PAINT_KEY = 'kordaviFirstPaint';

const WORKER_ACTIVE = `navigator.serviceWorker.getRegistration().then(
  (r) => r !== undefined && r.active !== null && r.active.state === 'activated')`;
const CONTROLLED = 'navigator.serviceWorker.controller !== null';
const SECOND_BUILD = `document.querySelector('meta[name="kordavi-build"]') !== null`;

/** Emma signed in with some courses, the week shown, the first paint stored, the worker active. */
async function onlineStart(): Promise<Page> {
  const page = await newPhone(browser(), {
    at: SCHOOL_MORNING,
    preferences: { sentryEnabled: false },
    serviceWorker: true,
  });
  await openApp(page);
  await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
  await waitInPage(page, `localStorage.getItem('${FIRST_PAINT_KEY}') !== null`, {
    timeout: 10000,
  });
  await waitInPage(page, WORKER_ACTIVE, { timeout: 20000 });
  return page;
}

/** Notes in the page whether the stored first paint was drawn (on every load). */
async function watchForFirstPaint(page: Page): Promise<void> {
  await page.addInitScript({
    content: `new MutationObserver((records, observer) => {
      if (document.getElementById('kordavi-first-paint')) {
        window.__kordaviCopySeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });`,
  });
}

describe('offline start', () => {
  it('reloads without network into the stored week, the stored first paint first', async () => {
    const page = await onlineStart();
    const online = await periodLabels(page);
    expect(online.length).toBeGreaterThan(0);
    await watchForFirstPaint(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid="app-frame"]');
    expect(await page.evaluate(CONTROLLED)).toBe(true);
    await showWeekWithPeriods(page);
    expect(await page.evaluate('window.__kordaviCopySeen === true')).toBe(true);
    expect(await periodLabels(page)).toEqual(online);
    await snap(page, 'offline_start');

    // A path of the app's own opens the app offline too (the precached page answers it).
    await page.goto(new URL('/einstellungen', page.url()).href);
    await page.waitForSelector('[data-testid="app-frame"]');
    await page.context().close();
  });

  it('never answers the demo server’s control calls from the worker', async () => {
    const page = await onlineStart();
    await page.reload();
    await waitInPage(page, CONTROLLED);
    await page.context().setOffline(true);
    const answer = (await page.evaluate(`fetch('/__demo/requests').then(
      (r) => 'answered ' + r.status, () => 'no network')`)) as string;
    expect(answer).toBe('no network');
    await page.context().close();
  });
});

describe('a new build', () => {
  const files = ['index.html', 'sw.js'];
  const saved = new Map<string, string>();

  beforeAll(() => {
    for (const file of files) saved.set(file, readFileSync(join(SERVED, file), 'utf8'));
  });
  afterEach(() => {
    for (const [file, text] of saved) writeFileSync(join(SERVED, file), text);
  });

  async function publishSecondBuild(): Promise<void> {
    const page = join(SERVED, 'index.html');
    writeFileSync(page, saved.get('index.html')!.replace('</head>', `${MARK}</head>`));
    // As build:web does (the manifest it writes again is the same).
    await writeServiceWorker(SERVED);
  }

  it('waits for “Neu laden” and then runs the new build alone', async () => {
    const page = await onlineStart();
    await page.reload();
    await waitInPage(page, CONTROLLED);
    await publishSecondBuild();

    // The browser's update check (at a start, or as here asked for) finds the new worker.
    await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');
    const notice = page.getByText('Neue Version verfügbar');
    await notice.waitFor({ timeout: 20000 });
    // The old build keeps running until the user chooses.
    expect(await page.evaluate(SECOND_BUILD)).toBe(false);
    await untilStill(page);
    await snapBoth(page, 'new_version_notice');

    const reloaded = page.waitForEvent('load', { timeout: 20000 });
    await page.getByRole('button', { name: 'Neu laden' }).click();
    await reloaded;
    await page.waitForSelector('[data-testid="app-frame"]');
    expect(await page.evaluate(SECOND_BUILD)).toBe(true);
    await waitForScreen(page, 'home-screen');
    await expect(notice.count()).resolves.toBe(0);
    await page.context().close();
  });

  it('is taken at the next start once no page of the old build is open', async () => {
    const page = await onlineStart();
    await page.reload();
    await waitInPage(page, CONTROLLED);
    await publishSecondBuild();
    await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');
    await page.getByText('Neue Version verfügbar').waitFor({ timeout: 20000 });

    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await openApp(next);
    await waitInPage(next, SECOND_BUILD, { timeout: 20000 });
    await waitForScreen(next, 'home-screen');
    await context.close();
  });
});

describe('installation', () => {
  it('is installable: Chromium reports no installability error', async () => {
    // Installing needs a profile on disk (a context of the journeys' browser is an incognito
    // one): a fresh one of its own, phone-sized like newPhone's.
    const profile = mkdtempSync(join(tmpdir(), 'kordavi-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--ignore-certificate-errors'],
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'de-DE',
      timezoneId: TIME_ZONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await startClocks(page, baseUrl, SCHOOL_MORNING);
      await openApp(page);
      await waitInPage(page, WORKER_ACTIVE, { timeout: 20000 });
      const manifest = (await page.evaluate(
        `fetch('/manifest.webmanifest').then((r) => r.json())`,
      )) as { name: string; display: string; lang: string; icons: { sizes: string }[] };
      expect([manifest.name, manifest.display, manifest.lang]).toEqual([
        'Kordavi',
        'standalone',
        'de',
      ]);
      expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
