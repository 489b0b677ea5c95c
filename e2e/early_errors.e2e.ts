// Errors thrown before the stores are open, long before the crash-report client starts, are
// reported too: with consent they reach the demo server's report sink once the client runs;
// without consent nothing at all leaves.
import type { Page, Request } from 'playwright-core';

import { newPhone, openApp, withBrowser } from './browser';
import { reportsOf } from './journey';

const browser = withBrowser();

/**
 * The browser's storage fails in the background as the app opens its preference store: at the
 * first count of the stored keys it reports an uncaught error and leaves a rejected promise
 * nobody handles (as a storage layer's callback would). Notes whether the crash-report client
 * existed at that moment.
 */
async function storageFaultAtOpen(page: Page, tag: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const length = Object.getOwnPropertyDescriptor(Storage.prototype, 'length');
      let failed = false;
      Object.defineProperty(Storage.prototype, 'length', {
        configurable: true,
        get() {
          if (!failed) {
            failed = true;
            const carrier = globalThis.__SENTRY__;
            const sdk = carrier && carrier[carrier.version];
            const scope = sdk && sdk.defaultCurrentScope;
            window.__faultBeforeClient = !(scope && scope.getClient());
            reportError(new Error(${JSON.stringify(`${tag} thrown`)}));
            Promise.reject(new Error(${JSON.stringify(`${tag} rejected`)}));
          }
          return length.get.call(this);
        },
      });
    })();`,
  });
}

function sinkRequests(page: Page): Request[] {
  const sink: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sink.push(request);
  });
  return sink;
}

describe('errors before the stores are open', () => {
  it('with consent: the uncaught error and the rejection both arrive once, as uncaught', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: true } });
    const tag = `early fault ${Date.now()}`;
    await storageFaultAtOpen(page, tag);
    await openApp(page);
    expect(await page.evaluate('window.__faultBeforeClient')).toBe(true);

    for (const kind of ['thrown', 'rejected']) {
      const found = await reportsOf(page, `${tag} ${kind}`, 1);
      expect(found).toHaveLength(1);
      expect(found[0].type).toBe('event');
      const values = found[0].payload?.exception?.values ?? [];
      expect(JSON.stringify(values)).toContain('"handled":false');
    }
    // Once only: the client's own handlers did not report them a second time.
    await page.waitForTimeout(1000);
    expect(await reportsOf(page, `${tag} thrown`, 1)).toHaveLength(1);
    await page.context().close();
  });

  it.each<[string, boolean | undefined]>([
    ['consent refused', false],
    ['not asked yet', undefined],
  ])('%s: nothing leaves', async (name, consent) => {
    const page = await newPhone(browser(), {
      preferences: consent === undefined ? undefined : { sentryEnabled: consent },
    });
    const sink = sinkRequests(page);
    const tag = `early fault ${name} ${Date.now()}`;
    await storageFaultAtOpen(page, tag);
    await openApp(page);
    expect(await page.evaluate('window.__faultBeforeClient')).toBe(true);
    expect(await reportsOf(page, tag, 0)).toEqual([]);
    expect(sink).toEqual([]);
    await page.context().close();
  });
});
