/** @jest-environment node */
// The control endpoints (/__demo/*) answer the server's own pages and tools only, and the
// request log holds no secret; the school endpoints stay open to pages of any origin.
import { request } from 'node:https';

import { DEMO_ACCOUNTS } from '../demo_school';
import { startDemoServer, type DemoServer } from '../server';
import { authFor, postJson, rpc, schoolPath, send } from '../test_client';

/**
 * The "!" only quiets the type checker: were no account named emma.wagner, this would be undefined
 * and the next line would throw while the file loads, before a test runs.
 */
const emma = DEMO_ACCOUNTS.find((a) => a.userName === 'emma.wagner')!;
const LINDENPARK = schoolPath(emma.schoolLoginName);
/**
 * The server and authFor both work from this fixed time. A signed call is refused when its
 * clientTime is more than three minutes from the server's clock, and its one-time password is
 * checked against that clock, so sharing one constant keeps the calls valid whenever the tests
 * run.
 */
const clock = Date.UTC(2024, 0, 10, 9, 0, 0);
const FOREIGN = 'https://elsewhere.example';

let server: DemoServer;
beforeAll(async () => {
  // One server serves the whole file, so its request log and fault switches outlive a single test;
  // the reset below gives each test a fresh start.
  server = await startDemoServer({ now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => send(server, '/__demo/reset', { method: 'POST' }));

/**
 * Sends a request as `send` does; with a Host header of another name the certificate is checked
 * for "localhost" (Node would check it for the name in the Host header).
 */
function sendAs(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    // The request goes to the loopback address whatever Host header is given, so a foreign name
    // still reaches this server. "agent: false" gives the request a connection of its own instead
    // of a pooled one.
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method,
        headers,
        ca: server.cert,
        servername: 'localhost',
        agent: false,
      },
      (res) => {
        // The pieces are joined before decoding, because a UTF-8 character of several bytes may be
        // split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Without this listener a failed connection or certificate check would surface as an uncaught
    // exception instead of a rejected promise.
    req.on('error', reject);
    req.end(body);
  });
}

/** Emma signs in and asks for her master data: a password and a one-time password sent. */
async function signIns() {
  await rpc(server, LINDENPARK, 'getAppSharedSecret', {
    userName: emma.userName,
    password: emma.password,
  });
  // The same clock goes in here as the server uses; with the real time, authenticate would answer
  // "invalid client time".
  await rpc(server, LINDENPARK, 'getUserData2017', authFor(emma, clock));
}

describe('the control endpoints', () => {
  it.each([
    ['no Origin (a tool, a test)', {}],
    ['the server’s own origin', { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
    ['an address typed into the browser', { 'Sec-Fetch-Site': 'none' }],
  ])('answer a request with %s, without granting it to others', async (_, given) => {
    await signIns();
    // The table above is built while the tests are being declared, before beforeAll has started
    // the server, so the origin with its port is not known there. The word ORIGIN holds its place
    // and is replaced here.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v.replace('ORIGIN', server.origin)]),
    );
    const res = await send(server, '/__demo/requests', { headers });
    expect(res.status).toBe(200);
    // The two entries are the calls of signIns; the reset sent before the test is not among them.
    expect(JSON.parse(res.text)).toHaveLength(2);
    // Without this header a browser withholds the answer from scripts of other origins, even
    // though the status is 200.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The rows cover different signals. An origin includes the port, so another port of the same
  // host is foreign too, and the last row carries no Origin at all: there the Host header alone
  // tells that the page was loaded under another name.
  it.each([
    ['a foreign Origin', { Origin: FOREIGN }],
    ['the origin “null” (a sandboxed page or a file)', { Origin: 'null' }],
    ['another port of this host', { Origin: 'https://127.0.0.1:1' }],
    ['a request the browser marks cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a request the browser marks same-site', { 'Sec-Fetch-Site': 'same-site' }],
    ['a foreign Host (a name rebound to this address)', { Host: 'elsewhere.example' }],
  ])('refuse %s and show it nothing', async (_, headers) => {
    // The log must hold Emma's name first; with an empty log, the check below that her name is
    // absent would prove nothing.
    await signIns();
    for (const path of ['/__demo/requests', '/__demo/crash-reports', '/__demo/faults']) {
      const res = await sendAs(path, { headers });
      // The path is compared along with the status so that a failure inside the loop names the
      // endpoint.
      expect([path, res.status]).toEqual([path, 403]);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.text).not.toContain(emma.userName);
    }
    // Nor may such a page change anything.
    const reset = await sendAs('/__demo/reset', { method: 'POST', headers });
    expect(reset.status).toBe(403);
    // Read from the server object, not over HTTP: still two entries, so the refused reset cleared
    // nothing.
    expect(server.requests).toHaveLength(2);
    // A browser sends a text/plain POST to another origin without a preflight, so refusing
    // preflights would not stop it. The request itself has to be refused.
    const faults = await sendAs('/__demo/faults', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ mode: 'reset' }),
    });
    expect(faults.status).toBe(403);
    expect(server.faults.mode).toBe('none');
  });

  it('grant a foreign page’s preflight nothing, not even the private network', async () => {
    const res = await send(server, '/__demo/requests', {
      method: 'OPTIONS',
      headers: {
        Origin: FOREIGN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(403);
    // Node gives header names in lower case, so the pattern needs no case flag. Checking by prefix
    // also catches grants that this test does not name.
    for (const header of Object.keys(res.headers)) {
      expect(header).not.toMatch(/^access-control-/);
    }
  });
});

describe('the school endpoints', () => {
  it('stay open to pages of other origins, and their preflights are granted', async () => {
    const answer = await send(server, '/schoolquery2', {
      method: 'POST',
      headers: { Origin: FOREIGN, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: '1',
        method: 'searchSchool',
        params: [{ search: 'Nordstadt' }],
      }),
    });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, '*']);
    // A page that posts application/json to another origin has its browser ask with OPTIONS first;
    // without this grant the POST above would not be sent.
    const preflight = await send(server, LINDENPARK, {
      method: 'OPTIONS',
      headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
  });
});

/** The parameters of each call, as /__demo/requests gives them out. */
async function loggedParams(): Promise<unknown[]> {
  // This goes over HTTP on purpose: the values are blanked in what the endpoint gives out, while
  // server.requests keeps them as sent.
  const log = JSON.parse((await send(server, '/__demo/requests')).text) as { params: unknown }[];
  return log.map((r) => r.params);
}

describe('the request log', () => {
  it('blanks the password and the one-time password, and keeps what tests look at', async () => {
    await signIns();
    const text = (await send(server, '/__demo/requests')).text;
    expect(text).not.toContain(emma.password);
    // With the same account and clock authFor gives the same one-time password again, and String
    // writes it as JSON writes the number in the log.
    expect(text).not.toContain(String(authFor(emma, clock).auth.otp));
    expect(await loggedParams()).toEqual([
      [{ userName: emma.userName, password: 'scrubbed' }],
      [{ auth: { user: emma.userName, otp: 'scrubbed', clientTime: clock } }],
    ]);
  });

  it('blanks them wherever a client puts them, and leaves other values alone', async () => {
    // handleRpc refuses this call because "params" holds two values instead of one, but its
    // outcome still carries them. So even a refused call can put secrets in the log, here inside
    // an object in an array in an object.
    await postJson(server, LINDENPARK, {
      jsonrpc: '2.0',
      id: '1',
      method: 'getTimetable2017',
      params: [{ nested: [{ password: 'p', secret: 's', appSharedSecret: 'a' }], id: 7 }, 'x'],
    });
    expect(await loggedParams()).toEqual([
      [
        {
          nested: [{ password: 'scrubbed', secret: 'scrubbed', appSharedSecret: 'scrubbed' }],
          id: 7,
        },
        'x',
      ],
    ]);
    // In the process, for its own tests, the record keeps the calls as they were sent.
    expect(server.requests[0].params).toEqual([
      { nested: [{ password: 'p', secret: 's', appSharedSecret: 'a' }], id: 7 },
      'x',
    ]);
  });
});
