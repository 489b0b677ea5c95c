// Secrets stay inside the app: over a whole journey with consent given (search, a wrong
// password, sign-in, weeks, details, refreshes, provoked failures, logout and a second account)
// no crash report and no console line holds a password, an app shared secret or a one-time
// password; every request goes to an https address; the browser's storage holds no secret in
// the clear; the web build holds none.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, openApp, newPhone, recordPage, withBrowser, type PageRecord } from './browser';
import { phoneNow } from './clock';
import {
  answerConsent,
  centreOf,
  chooseCourses,
  chooseSchool,
  crashReports,
  demoLogins,
  eventually,
  giveSubjectColor,
  leaveFilter,
  logout,
  type RecordedReport,
  resetDemoServer,
  setFaults,
  showWeekWithPeriods,
  signIn,
  storedSessionsText,
  storeSessionsText,
  submitCredentials,
  throwUncaught,
  touchDrag,
  untilStill,
  waitForScreen,
} from './journey';
import {
  accountSecrets,
  decodedForms,
  distinct,
  oneTimePasswords,
  requestSecrets,
  secretsIn,
  type Secret,
} from './secret_search';

const browser = withBrowser();

const WRONG_PASSWORD = 'Lindenpark7x';

/** What the journey left behind, for the checks after it. */
interface Journey {
  page: Page;
  record: PageRecord;
  reports: RecordedReport[];
  /** The phone's clock as the journey began and ended. */
  startedAt: number;
  endedAt: number;
}

async function eventCount(page: Page): Promise<number> {
  return (await crashReports(page)).filter((r) => r.type === 'event').length;
}

/** Runs `provoke` and waits until it has brought one more error report to the sink. */
async function expectReport(page: Page, what: string, provoke: () => Promise<void>) {
  const before = await eventCount(page);
  await provoke();
  await eventually(async () => (await eventCount(page)) > before, `${what} is reported`, 15000);
}

/** A pull-down on the shown week, which asks for it again. */
async function pullDown(page: Page) {
  const top = await centreOf(page, '[data-testid="time-table-view"]');
  await touchDrag(page, { x: top.x, y: top.y - 250 }, { x: top.x + 5, y: top.y + 50 }, 15);
}

/** The texts in which no secret may be: every recorded report and every console line. */
function searchedTexts(journey: Journey): { where: string; text: string }[] {
  return [
    ...journey.reports.map((r, i) => ({
      where: `report ${i} (${r.type})`,
      text: JSON.stringify(r),
    })),
    ...journey.record.console.map((line, i) => ({ where: `console line ${i}`, text: line })),
    ...journey.record.errors.map((line, i) => ({ where: `page error ${i}`, text: line })),
  ];
}

function secretsOf(journey: Journey): Secret[] {
  return distinct([
    ...accountSecrets(),
    { label: 'the wrong password typed', value: WRONG_PASSWORD },
    ...oneTimePasswords(journey.startedAt, journey.endedAt),
    ...requestSecrets(journey.record.requests.map((r) => r.body)),
  ]);
}

/** Every file of a folder, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Everything the page has stored: localStorage, sessionStorage and every IndexedDB database and
 * object store, with binary values as Base64 and as UTF-8 text, and crypto keys described.
 */
const STORED = `(async function () {
  function req(r) {
    return new Promise(function (resolve, reject) {
      r.onsuccess = function () { resolve(r.result); };
      r.onerror = function () { reject(r.error); };
    });
  }
  function bytesOf(v) {
    return v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  function describe(v) {
    if (v === null || v === undefined || typeof v !== 'object') return v;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      var b = bytesOf(v), s = '';
      for (var i = 0; i < b.length; i++) s += String.fromCharCode(b[i]);
      return { base64: btoa(s), utf8: new TextDecoder().decode(b), latin1: s };
    }
    if (v instanceof CryptoKey) {
      return { cryptoKey: { type: v.type, extractable: v.extractable, algorithm: v.algorithm.name, usages: v.usages } };
    }
    if (Array.isArray(v)) return v.map(describe);
    var out = {};
    Object.keys(v).forEach(function (k) { out[k] = describe(v[k]); });
    return out;
  }
  function entries(storage) {
    var list = [];
    for (var i = 0; i < storage.length; i++) list.push([storage.key(i), storage.getItem(storage.key(i))]);
    return list;
  }
  var result = { local: entries(localStorage), session: entries(sessionStorage), indexedDB: [], exported: [] };
  var databases = await indexedDB.databases();
  for (var d of databases) {
    var db = await req(indexedDB.open(d.name));
    for (var name of Array.from(db.objectStoreNames)) {
      var store = db.transaction(name, 'readonly').objectStore(name);
      var keys = await req(store.getAllKeys());
      var values = await req(store.getAll());
      for (var j = 0; j < keys.length; j++) {
        result.indexedDB.push({ db: d.name, store: name, key: String(keys[j]), value: describe(values[j]) });
        if (values[j] instanceof CryptoKey) {
          try {
            await crypto.subtle.exportKey('raw', values[j]);
            result.exported.push(d.name + '/' + name + '/' + String(keys[j]));
          } catch (e) {}
        }
      }
    }
    db.close();
  }
  return result;
})()`;

interface Stored {
  local: [string, string][];
  session: [string, string][];
  indexedDB: { db: string; store: string; key: string; value: unknown }[];
  exported: string[];
}

/** Every text inside a described value. */
function leafTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(leafTexts);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [k, ...leafTexts(v)]);
  }
  return value === undefined || value === null ? [] : [String(value)];
}

/** Where in the browser's storage (also Base64, hex or URL encoded) any of `secrets` is. */
async function storageScan(page: Page, secrets: readonly Secret[]) {
  const stored = (await page.evaluate(STORED)) as Stored;
  const cookies = await page.context().cookies();
  const places: { where: string; texts: string[] }[] = [
    ...stored.local.map(([k, v]) => ({ where: `localStorage ${k}`, texts: [k, v] })),
    ...stored.session.map(([k, v]) => ({ where: `sessionStorage ${k}`, texts: [k, v] })),
    ...stored.indexedDB.map((e) => ({
      where: `IndexedDB ${e.db}/${e.store}/${e.key}`,
      texts: [e.key, ...leafTexts(e.value)],
    })),
    ...cookies.map((c) => ({ where: `cookie ${c.name}`, texts: [c.name, c.value] })),
  ];
  const hits = places.flatMap(({ where, texts }) =>
    texts
      .flatMap(decodedForms)
      .flatMap((text) => secretsIn(text, secrets).map((label) => `${label} in ${where}`)),
  );
  return { hits, stored, cookies };
}

describe('secrets', () => {
  let journey: Journey;

  afterAll(async () => {
    await journey?.page.context().close();
  });

  it('reports and logs nothing secret over a whole journey with consent given', async () => {
    const page = await newPhone(browser(), { printLog: true });
    const record = recordPage(page);
    await resetDemoServer(page);
    // The one-time passwords are made from the phone's clock: the journey's, not the machine's.
    const startedAt = phoneNow(page);

    await openApp(page);
    await answerConsent(page, 'Ja');
    await waitForScreen(page, 'login-screen');
    await chooseSchool(page, demoLogins.emma);
    await submitCredentials(page, demoLogins.emma.username, WRONG_PASSWORD);
    await page.getByText('Falsches Passwort').waitFor();

    // The sign-in's connection is cut (until switched back; the browser itself retries a cut
    // request once): the failure is reported with its parameters.
    await expectReport(page, 'the cut sign-in', async () => {
      await setFaults(page, { mode: 'reset', method: 'getAppSharedSecret' });
      await submitCredentials(page, demoLogins.emma.username, demoLogins.emma.password);
    });
    await setFaults(page, { mode: 'none' });
    await submitCredentials(page, demoLogins.emma.username, demoLogins.emma.password);
    await waitForScreen(page, 'filter-screen');
    await chooseCourses(page, ['M', 'D']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);

    // Weeks, a day, the details with a colour change.
    const area = await centreOf(page, '[data-testid="time-table-view"]');
    await touchDrag(page, { x: area.x + 120, y: area.y }, { x: area.x - 120, y: area.y + 10 });
    await untilStill(page); // the next week has slid in
    await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
    await untilStill(page);
    await giveSubjectColor(page, 'Mathematik', 'Lila');

    // Refreshes whose week request is cut, then refused with HTTP 503: both are reported.
    await expectReport(page, 'the cut week request', async () => {
      await setFaults(page, { mode: 'reset', method: 'getTimetable2017' });
      await pullDown(page);
    });
    await setFaults(page, { mode: 'none' });
    await expectReport(page, 'the refused week request', async () => {
      await setFaults(page, { mode: 'http503', remaining: 1, method: 'getTimetable2017' });
      await pullDown(page);
    });
    await setFaults(page, { mode: 'none' });

    // Logout, then a second account of the same school.
    await logout(page);
    await signIn(page, demoLogins.jonas);
    await chooseCourses(page, ['E']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).click();
    await page.getByRole('button', { name: 'Zu Wochenansicht wechseln' }).waitFor();
    await untilStill(page);

    // A last report, whose breadcrumbs hold the whole second sign-in.
    await expectReport(page, 'an uncaught error', () => throwUncaught(page, 'secrets journey end'));
    const endedAt = phoneNow(page);
    journey = { page, record, reports: await crashReports(page), startedAt, endedAt };

    const secrets = secretsOf(journey);
    const texts = searchedTexts(journey);
    const hits = texts.flatMap(({ where, text }) =>
      secretsIn(text, secrets).map((label) => `${label} in ${where}`),
    );
    expect(hits).toEqual([]);

    // The search is able to see: the requests themselves carry the secrets it looks for, the
    // reports carry the blanked parameters and the log its records.
    const sent = journey.record.requests.map((r) => r.body ?? '').join('\n');
    const sentOtps = requestSecrets(journey.record.requests.map((r) => r.body)).filter((s) =>
      s.label.includes('otp'),
    );
    expect(sentOtps.length).toBeGreaterThan(0);
    const window = new Set(oneTimePasswords(startedAt, endedAt).map((s) => s.value));
    expect(sentOtps.filter((s) => !window.has(s.value))).toEqual([]);
    const inRequests = secretsIn(sent, secrets);
    expect(inRequests).toEqual(
      expect.arrayContaining([
        'password of emma.wagner',
        'password of jonas.krueger',
        'the wrong password typed',
      ]),
    );
    for (const user of ['emma.wagner', 'jonas.krueger']) {
      expect(inRequests.some((l) => l.startsWith(`one-time password of ${user},`))).toBe(true);
    }
    const reportText = journey.reports.map((r) => JSON.stringify(r)).join('\n');
    expect(reportText).toContain('"password":"scrubbed"');
    expect(reportText).toContain('"auth":"scrubbed"');
    expect(journey.record.console.some((l) => l.includes('Successful RPC Request'))).toBe(true);

    const figures = {
      reports: journey.reports.length,
      events: journey.reports.filter((r) => r.type === 'event').length,
      consoleLines: journey.record.console.length,
      pageErrors: journey.record.errors.length,
      requests: journey.record.requests.length,
      secretValues: secrets.length,
      oneTimePasswords: secrets.filter((s) => /^\d+$/.test(s.value)).length,
    };
    writeFileSync('e2e/artifacts/secrets-figures.json', JSON.stringify(figures, null, 2));
    console.log(`secrets journey: ${JSON.stringify(figures)}`);
  });

  it('sends every request of the journey to an https address', () => {
    const urls = journey.record.requests.map((r) => r.url);
    expect(urls.length).toBeGreaterThan(0);
    const network = urls.filter((u) => !/^(data|blob):/.test(u));
    expect(network.filter((u) => !u.startsWith('https://'))).toEqual([]);
    // The school endpoint, the directory and the report sink are among them.
    for (const path of ['/WebUntis/jsonrpc_intern.do', '/schoolquery2', '/api/1/envelope/']) {
      expect(network.some((u) => new URL(u).pathname === path)).toBe(true);
    }
  });

  it('keeps no secret in the clear in the browser storage after the sign-ins', async () => {
    const { page } = journey;
    const secrets = secretsOf(journey).filter((s) => !/^\d+$/.test(s.value));
    const { hits, stored, cookies } = await storageScan(page, secrets);
    expect(hits).toEqual([]);

    // The accounts are there, encrypted under a key that cannot be taken out of the browser
    // (the stored first paint has one of its own beside it); decrypted, the search finds the
    // app shared secret it looks for, and no password: the web build keeps none at rest.
    const secure = stored.indexedDB.filter((e) => e.db === 'kordavi-secure-store');
    expect(secure.map((e) => `${e.store}/${e.key}`).sort()).toEqual([
      'keys/aes',
      'keys/firstPaint',
      'values/sessions',
    ]);
    for (const key of secure.filter((e) => e.store === 'keys')) {
      expect(key.value).toEqual({
        cryptoKey: expect.objectContaining({ extractable: false, algorithm: 'AES-GCM' }),
      });
    }
    expect(stored.exported).toEqual([]);
    const decrypted = secretsIn((await storedSessionsText(page)) ?? '', secrets);
    expect(decrypted).toEqual(expect.arrayContaining(['app shared secret of jonas.krueger']));
    expect(decrypted.filter((label) => label.startsWith('password of'))).toEqual([]);
    // What the week cache and the choices keep in localStorage is the plain, secret-free part.
    expect(stored.local.some(([k]) => k.includes('.timetable.'))).toBe(true);

    console.log(
      `secrets storage: ${JSON.stringify({
        localStorage: stored.local.length,
        sessionStorage: stored.session.length,
        indexedDB: stored.indexedDB.length,
        cookies: cookies.length,
        secretValues: secrets.length,
      })}`,
    );
  });

  it("moves an earlier version's account list (passwords in the clear) out of localStorage at the first start", async () => {
    const host = new URL(baseUrl).host;
    const earlier = {
      school: {
        server: host,
        address: 'Keplerstraße 1',
        displayName: 'Kepler-Gymnasium',
        loginName: 'kepler-gymnasium',
        schoolId: 3,
        serverUrl: `https://${host}/WebUntis/?school=kepler-gymnasium`,
      },
      username: demoLogins.lena.username,
      password: demoLogins.lena.password,
      runtimeType: 'inactive',
    };
    const page = await newPhone(browser(), {
      preferences: { sentryEnabled: false, sessions: [JSON.stringify(earlier)] },
    });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await eventually(
      async () => (await storedSessionsText(page))?.includes(demoLogins.lena.username) === true,
      'the earlier list is in the secure store',
    );
    await eventually(
      async () => (await page.evaluate(`localStorage.getItem('kordavi.sessions')`)) === null,
      'the earlier list is gone from localStorage',
    );
    const { hits } = await storageScan(page, accountSecrets());
    expect(hits).toEqual([]);
    await page.context().close();
  });

  it('reports an account list that cannot be read without quoting its text', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: true } });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.mia);
    await eventually(async () => (await storedSessionsText(page)) !== null, 'mia is stored');
    // Cut off after the password and the app shared secret.
    const text = (await storedSessionsText(page))!;
    await storeSessionsText(page, text.slice(0, text.indexOf('"userData"') + 20));
    await resetDemoServer(page);

    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await eventually(async () => (await eventCount(page)) > 0, 'the unreadable list is reported');
    const reports = (await crashReports(page)).map((r) => JSON.stringify(r));
    expect(reports.join('\n')).toContain('StoredSessionsUnreadableError');
    expect(reports.flatMap((r) => secretsIn(r, accountSecrets()))).toEqual([]);
    await page.context().close();
  });

  it('builds no secret into the web app; the report address carries only its public key', () => {
    const files = filesUnder('dist-e2e');
    const secrets = accountSecrets();
    const hits = files.flatMap((file) => {
      const text = readFileSync(file).toString('latin1') + readFileSync(file).toString('utf8');
      return secretsIn(text, secrets).map((label) => `${label} in ${file}`);
    });
    expect(hits).toEqual([]);
    const bundle = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(bundle).toMatch(/https:\/\/public@127\.0\.0\.1:\d+\/1/);
    console.log(`secrets build: ${files.length} files, ${secrets.length} secret values`);
  });
});
