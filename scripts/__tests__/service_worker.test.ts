/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  NOT_THE_APP,
  NOTIFICATION_CLICK,
  serviceWorkerOptions,
  writeServiceWorker,
} from '../service_worker';

/**
 * 32 hexadecimal digits placed in the file names of BUILD. The tests expect a name that carries
 * them to be precached without a revision.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/** A small export as `expo export -p web` lays it out. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>Kordavi</title>',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app");',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.${HASH}.ttf`]: 'font',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`]:
    'png',
  [`assets/assets/icon_glyphs.${HASH}.ttf`]: 'glyphs',
  'icons/icon-192.png': 'png',
};

/**
 * The folder and the worker's text are made once and shared by the tests of the build, which just
 * read them. A test that wrote into the folder could change what later ones see.
 */
let dir: string;
let worker: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kordavi-sw-'));
  for (const [path, text] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Has to come after the files of BUILD are written, as the precache list is made from what lies
  // in the folder.
  await writeServiceWorker(dir);
  worker = readFileSync(join(dir, 'sw.js'), 'utf8');
}, 60000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The precache list the worker holds: its urls with their revisions (null for hashed names). */
function precached(): Map<string, string | null> {
  // Reads the list out of the written script by its shape, {url:"…",revision:…} with bare keys in
  // this order. If the generator wrote entries differently, the map would be empty and the tests
  // using it would fail. JSON.parse turns the text null into null and a quoted revision into a
  // plain string.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, JSON.parse(revision) as string | null]));
}

describe('the service worker of the web build', () => {
  it('precaches the page, the scripts, the fonts and the assets under node_modules/', () => {
    // metadata.json and the .js.map file are in BUILD but must not be precached.
    // manifest.webmanifest is not in BUILD and yet is expected, so it has to be written before the
    // list is made.
    expect([...precached().keys()].sort()).toEqual(
      [
        'index.html',
        'manifest.webmanifest',
        'icons/icon-192.png',
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.${HASH}.ttf`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
        `assets/assets/icon_glyphs.${HASH}.ttf`,
      ].sort(),
    );
  });

  // index.html keeps its name from build to build, so a revision must tell its versions apart. A
  // hashed name changes with the content and needs none, hence null.
  it('keeps files without a content hash by revision, hashed ones by name', () => {
    const list = precached();
    expect(list.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(list.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
    expect(list.get(`assets/assets/icon_glyphs.${HASH}.ttf`)).toBeNull();
  });

  it.each([
    ['/__demo/reset', false],
    ['/__demo/requests', false],
    ['/WebUntis/jsonrpc_intern.do', false],
    ['/schoolquery2', false],
    ['/api/1/envelope/', false],
    ['/', true],
    ['/einstellungen', true],
    ['/kurse', true],
  ])('answers a navigation to %s with the page: %s', (path, answered) => {
    // A path gets the page when no pattern of the denylist matches it. With no list at all nothing
    // would be denied, and the rows expecting false would fail.
    const denied = serviceWorkerOptions(dir).navigateFallbackDenylist ?? [];
    expect(!denied.some((pattern) => pattern.test(path))).toBe(answered);
    // The worker as written answers navigations with the page, but for these.
    expect(worker).toMatch(/"\/index\.html",\w+\(\)\.createHandlerBoundToURL/);
    // Compares the patterns as source text, in order and parted by commas, so the worker must hold
    // exactly the list of NOT_THE_APP.
    expect(worker).toContain(`denylist:[${NOT_THE_APP.map(String).join(',')}]`);
  });

  it('waits for the user before a new build takes over, and holds one file only', () => {
    expect(worker).toContain('SKIP_WAITING');
    // Rejects a skipWaiting() call that stands right before the message listener, where it would
    // run at start without being asked. The call in answer to a SKIP_WAITING message remains
    // allowed.
    expect(worker).not.toMatch(/self\.skipWaiting\(\)\s*[,;]?\s*self\.addEventListener\("message"/);
    expect(worker).not.toContain('importScripts');
  });

  it('writes the manifest the page links', () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Kordavi',
      lang: 'de',
      start_url: '/',
      display: 'standalone',
      theme_color: '#03a9f4',
    });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
  });
});

describe('a tapped notification', () => {
  const ORIGIN = 'https://kordavi.example';

  /** Runs the worker's handler for a notification with `data`; what it opened or navigated to. */
  async function tap(data: unknown, windows: { url: string }[] = []) {
    // The handler registers itself here by event type, and `done` collects each effect in the
    // order it happens, so the tests can check the order as well.
    const listeners = new Map<string, (event: unknown) => void>();
    const done: string[] = [];
    const clients = windows.map((w) => ({
      url: w.url,
      // Resolves to the window itself, as the browser's focus() does, so a handler may call
      // navigate() on the result.
      focus() {
        done.push(`focus ${w.url}`);
        return Promise.resolve(this);
      },
      navigate(url: string) {
        done.push(`navigate ${url}`);
        return Promise.resolve(this);
      },
    }));
    const self = {
      location: { origin: ORIGIN },
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
      clients: {
        matchAll: () => Promise.resolve(clients),
        openWindow: (url: string) => {
          done.push(`open ${url}`);
          return Promise.resolve(null);
        },
      },
    };
    // The handler runs as text in a context of its own, with `self`, `URL` and the language's
    // built-ins. Using another browser global there would throw a ReferenceError.
    runInNewContext(NOTIFICATION_CLICK, { self, URL });
    // Holds the promise the handler passes to waitUntil. Without awaiting it, `done` could be read
    // before the window was opened or navigated.
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({
      notification: { data, close: () => done.push('close') },
      waitUntil: (p: Promise<unknown>) => (waited = p),
    });
    await waited;
    return done;
  }

  // A leading slash does not prove that an address belongs to the app: resolved against ORIGIN,
  // '//evil.example/x' goes to evil.example, and so does '/\\evil.example', since URL reads a
  // backslash as a slash in https addresses. Such addresses, like missing data, fall back to '/'.
  it.each([
    ['a day of the app', { url: '/?tag=2027-01-06&ansicht=tag' }, '/?tag=2027-01-06&ansicht=tag'],
    ['another origin', { url: 'https://evil.example/' }, '/'],
    ['a protocol-relative address', { url: '//evil.example/x' }, '/'],
    ['a backslash address', { url: '/\\evil.example' }, '/'],
    ['a script address', { url: 'javascript:alert(1)' }, '/'],
    ['no data', undefined, '/'],
  ])('for %s opens a page of the app only', async (_, data, path) => {
    expect(await tap(data)).toEqual(['close', `open ${ORIGIN}${path}`]);
  });

  // The first window is of another origin and must be passed over. The second is focused first and
  // then navigated, and no new window opens.
  it('focuses an open window of the app and navigates it there', async () => {
    const done = await tap({ url: '/?tag=2027-01-06&ansicht=tag' }, [
      { url: 'https://other.example/' },
      { url: `${ORIGIN}/kurse` },
    ]);
    expect(done).toEqual([
      'close',
      `focus ${ORIGIN}/kurse`,
      `navigate ${ORIGIN}/?tag=2027-01-06&ansicht=tag`,
    ]);
  });
});
