// Crash reports leave the browser only with the user's consent: an uncaught error reaches the
// demo server's report sink when "sentryEnabled" is true; without consent nothing at all leaves
// (no event, no traced operation, no session), and no request ever carries tracing headers.
import type { Page, Request } from 'playwright-core';

import { baseUrl, newPhone, withBrowser } from './browser';
import {
  crashReports,
  eventually,
  type RecordedReport,
  reportsOf,
  throwUncaught,
  untilStill,
  waitInPage,
} from './journey';

const browser = withBrowser();

/**
 * Opens the app and waits until it has started its crash-report client (start-up does so before
 * the first screen), whatever that first screen is.
 */
async function openAppWithReporter(page: Page) {
  await page.goto(baseUrl);
  await waitInPage(
    page,
    `(() => {
      const carrier = globalThis.__SENTRY__;
      const sdk = carrier && carrier[carrier.version];
      const scope = sdk && sdk.defaultCurrentScope;
      return document.readyState === 'complete' && !!(scope && scope.getClient());
    })()`,
    { timeout: 20000 },
  );
  await untilStill(page);
}

/** A school search through the page's own fetch, as the app's requests go. */
async function searchSchool(page: Page) {
  await page.evaluate(`fetch('/schoolquery2', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ jsonrpc: '2.0', id: '1', method: 'searchSchool',
      params: [{ search: 'Lindenpark' }] }),
  }).then(function (r) { return r.text(); })`);
}

/**
 * Hands the app's own crash-report client a traced operation and a session, as its automatic
 * parts would make them (today the web build starts none of its own): whether they leave is up
 * to the client's options and filters alone.
 */
async function captureTraceAndSession(page: Page, tag: string) {
  await page.evaluate(`(() => {
    const carrier = globalThis.__SENTRY__;
    const client = carrier[carrier.version].defaultCurrentScope.getClient();
    const now = Date.now() / 1000;
    client.captureEvent({
      type: 'transaction',
      transaction: 'POST ' + location.origin + '/WebUntis/jsonrpc_intern.do ${tag}',
      start_timestamp: now - 0.2,
      timestamp: now,
      contexts: { trace: { trace_id: '${'ab'.repeat(16)}', span_id: '${'cd'.repeat(8)}', op: 'http.client' } },
      spans: [],
    });
    client.captureSession({
      aggregates: [{ started: new Date().toISOString(), exited: 1 }],
      attrs: { release: 'kordavi@e2e', environment: '${tag}' },
    });
  })()`);
}

/** The requests the page sends, by kind: to the school directory and to the report sink. */
function watchRequests(page: Page) {
  const school: Request[] = [];
  const sink: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/schoolquery2') school.push(request);
    if (path.startsWith('/api/')) sink.push(request);
  });
  return { school, sink };
}

const TRACING_HEADERS = ['sentry-trace', 'baggage', 'traceparent'];

function expectNoTracingHeaders(request: Request) {
  const headers = Object.keys(request.headers());
  for (const name of TRACING_HEADERS) expect(headers).not.toContain(name);
}

const mentions = (report: RecordedReport, tag: string) => JSON.stringify(report).includes(tag);

describe('crash reports', () => {
  it.each<{ name: string; expected: number; consent: boolean | undefined }>([
    { name: 'consent given', expected: 1, consent: true },
    { name: 'consent refused', expected: 0, consent: false },
    { name: 'not asked yet', expected: 0, consent: undefined },
  ])('$name: an uncaught error sends $expected report(s)', async ({ name, expected, consent }) => {
    const page = await newPhone(browser(), {
      preferences: consent === undefined ? undefined : { sentryEnabled: consent },
    });
    await openAppWithReporter(page);
    const message = `uncaught in journey: ${name} ${Date.now()}`;
    await throwUncaught(page, message);
    const found = await reportsOf(page, message, expected);
    expect(found).toHaveLength(expected);
    if (expected > 0) expect(found[0].type).toBe('event');
    await page.context().close();
  });

  it.each<[string, boolean | undefined]>([
    ['consent refused', false],
    ['not asked yet', undefined],
  ])(
    '%s: nothing at all leaves, neither errors nor traced operations nor sessions',
    async (name, consent) => {
      const page = await newPhone(browser(), {
        preferences: consent === undefined ? undefined : { sentryEnabled: consent },
      });
      const requests = watchRequests(page);
      await openAppWithReporter(page);
      const before = (await crashReports(page)).length;

      const tag = `no-consent-${name.replace(/ /g, '-')}-${Date.now()}`;
      await searchSchool(page);
      await throwUncaught(page, `uncaught ${tag}`);
      await captureTraceAndSession(page, tag);
      await page.evaluate(`history.pushState({}, '', '/elsewhere')`);
      // That nothing leaves can only be seen by giving it the time to leave.
      await page.waitForTimeout(3000);

      expect((await crashReports(page)).slice(before)).toEqual([]);
      expect(requests.sink).toEqual([]);
      expect(requests.school).toHaveLength(1);
      expectNoTracingHeaders(requests.school[0]);
      await page.context().close();
    },
  );

  it('consent given: errors, traced operations and sessions leave, and no request carries tracing headers', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: true } });
    const requests = watchRequests(page);
    await openAppWithReporter(page);

    const tag = `with-consent-${Date.now()}`;
    await searchSchool(page);
    await throwUncaught(page, `uncaught ${tag}`);
    await captureTraceAndSession(page, tag);
    const kinds = async () =>
      (await crashReports(page))
        .filter((r) => mentions(r, tag))
        .map((r) => r.type)
        .sort();
    await eventually(async () => (await kinds()).length >= 3, 'three kinds of report arrive');

    expect(await kinds()).toEqual(['event', 'sessions', 'transaction']);
    expect(requests.school).toHaveLength(1);
    expectNoTracingHeaders(requests.school[0]);
    await page.context().close();
  });
});
