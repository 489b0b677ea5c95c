// The demo server's control endpoints and their records are the tests' own: a page of another
// origin, open in the same browser after a sign-in, can read nothing of them (not the requests
// with the user names, not the crash reports) and change nothing (a reset, a fault switch).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { baseUrl, newPhone, openApp, withBrowser } from './browser';
import { demoLogins, demoRequests, signInWithCourses } from './journey';

const browser = withBrowser();

/** What the foreign page tries, each attempt with what came of it. */
const ATTEMPTS = `(async () => {
  const base = ${JSON.stringify(baseUrl)};
  const out = {};
  const attempt = async (name, run) => {
    try { out[name] = await run(); } catch (e) { out[name] = 'refused: ' + e.name; }
  };
  await attempt('requests', () => fetch(base + '/__demo/requests').then((r) => r.text()));
  await attempt('crash reports', () => fetch(base + '/__demo/crash-reports').then((r) => r.text()));
  await attempt('reset', () =>
    fetch(base + '/__demo/reset', { method: 'POST', mode: 'no-cors' }).then((r) => r.type));
  await attempt('faults', () =>
    fetch(base + '/__demo/faults', { method: 'POST', mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' }, body: '{"mode":"http503"}' }).then((r) => r.type));
  return out;
})()`;

let foreign: Server;
let foreignOrigin: string;

beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Eine andere Seite</title><p>Eine andere Seite</p>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
  foreignOrigin = `http://127.0.0.2:${(foreign.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

describe('a page of another origin', () => {
  it('reads nothing of the demo server’s records and changes nothing', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await openApp(page);
    await signInWithCourses(page, demoLogins.emma, ['M', 'D']);
    const before = await demoRequests(page);
    expect(before.some((c) => c.method === 'getAppSharedSecret')).toBe(true);

    const other = await page.context().newPage();
    await other.goto(foreignOrigin);
    const results = (await other.evaluate(ATTEMPTS)) as Record<string, string>;
    expect(results).toEqual({
      requests: 'refused: TypeError',
      'crash reports': 'refused: TypeError',
      // A request the page cannot read the answer of still reaches the server: it refuses it.
      reset: 'opaque',
      faults: 'opaque',
    });
    // The records and switches are as they were: the reset and the fault switch were refused.
    expect((await demoRequests(page)).length).toBeGreaterThanOrEqual(before.length);
    const faults = await page.request.get(`${baseUrl}/__demo/faults`);
    expect(await faults.json()).toEqual({ mode: 'none' });
    await page.context().close();
  });
});
