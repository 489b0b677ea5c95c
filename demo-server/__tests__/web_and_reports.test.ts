/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { loadOrCreateCertificate } from '../certificate';
import { startDemoServer, type DemoServer } from '../server';
import { chooseEncoding, FILE_POLICY, WORKER_POLICY } from '../static_files';
import { postJson, send } from '../test_client';

/**
 * The parent of the web root, so that files can lie just outside what the server may hand out. The
 * certificate tests make their folders here too.
 */
let dir: string;
let server: DemoServer;

/**
 * Files with this in their name are expected to be cached for good, whereas app.js, which lacks
 * it, has to be checked again.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 43 characters repeated 400 times make 17,200 bytes of very regular text, which leaves ample room
 * for the size check on compressed answers.
 */
const SCRIPT = 'function tile(n) { return "Stunde " + n; }\n'.repeat(400);
const PICTURE = Buffer.from('89504e470d0a1a0a' + '00'.repeat(300), 'hex');
const SCRIPT_PATH = `/_expo/static/index-${HASH}.js`;
/**
 * The page carries this policy in a meta tag; the tests expect the server to repeat it as a header
 * and add frame-ancestors, which browsers ignore in a meta tag.
 */
const APP_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const APP_PAGE = `<!DOCTYPE html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" /></head>`;

/**
 * Undoes the encoding that the answer declares, so a body that does not fit its Content-Encoding
 * header throws or yields the wrong text.
 */
function decoded(res: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.body).toString('utf8');
  return res.body.toString('utf8');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kordavi-demo-'));
  // The web root is a subfolder of the temporary one: "/../secret.txt" would lead from it straight
  // to the file written beside it below.
  const web = join(dir, 'web');
  mkdirSync(join(web, '_expo', 'static'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(web, '_expo', 'static', 'app.js'), 'console.log(1);');
  writeFileSync(join(web, '_expo', 'static', `index-${HASH}.js`), SCRIPT);
  writeFileSync(join(web, `icon.${HASH}.png`), PICTURE);
  writeFileSync(join(web, 'app.html'), APP_PAGE);
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  mkdirSync(join(web, 'nested'));
  // The same file name one level down shows that the worker's policy hangs on the path, not on the
  // name alone.
  writeFileSync(join(web, 'nested', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'secret.txt'), 'outside the web root');
  server = await startDemoServer({ webRoot: web });
});
afterAll(async () => {
  // The server is stopped before its files are removed, so it cannot be asked for one that is
  // gone.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  // No file lies at /settings/theme: it is a route inside the app, so the start page is expected,
  // whatever the query says.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/settings/theme?x=1', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
  ])('serve %s', async (path, type, body) => {
    const res = await send(server, path);
    expect([res.status, res.headers['content-type'], res.text]).toEqual([200, type, body]);
  });

  // /kurse is no file either and gets index.html, which has no policy of its own, so
  // frame-ancestors stands alone there.
  it.each([
    ['a page with its own policy', '/app.html', `${APP_POLICY}; frame-ancestors 'none'`],
    ['a page without one', '/kurse', "frame-ancestors 'none'"],
    ['a script', SCRIPT_PATH, FILE_POLICY],
    ['a picture', `/icon.${HASH}.png`, FILE_POLICY],
    ['the service worker', '/sw.js', WORKER_POLICY],
    ['a script of that name elsewhere', '/nested/sw.js', FILE_POLICY],
  ])('send %s with its content security policy', async (_, path, policy) => {
    const res = await send(server, path, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers['content-security-policy']).toBe(policy);
    // A 304 updates the headers of the copy the browser holds, so the policy has to come with it
    // unchanged.
    const again = await send(server, path, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(res.headers.etag) },
    });
    expect([again.status, again.headers['content-security-policy']]).toEqual([304, policy]);
  });

  it('answer a missing asset with 404 instead of the page', async () => {
    // Here the start page would do harm, since the browser would take HTML for a script; compare
    // /settings/theme, which does get it.
    expect((await send(server, '/_expo/static/missing.js')).status).toBe(404);
  });

  // The rows hide the way out in different forms: %2e is a dot, %2f a slash, %5c a backslash,
  // which separates folders on Windows. From web/_expo, two steps up reach the folder of
  // secret.txt. The last row ends in an incomplete escape that cannot be decoded.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/_expo/%2e%2e%5c..%5csecret.txt',
    '/..%00/secret.txt',
    '/%E0%A4%A',
  ])('refuse %s', async (path) => {
    const res = await send(server, path);
    expect(res.status).toBe(400);
    expect(res.text).not.toContain('outside the web root');
  });
});

describe('compression and caching of static files', () => {
  // An undefined expectation means no Content-Encoding header. A weight of q=0 forbids an
  // encoding: in the third row that leaves gzip, and in the sixth "*;q=0" rules out br as well, so
  // the file goes out as it is.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, *;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: answered with %s', async (accept, expected) => {
    const res = await send(server, SCRIPT_PATH, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    // Vary is expected on the uncompressed answers too; otherwise a cache could store one form and
    // give it to a client that asked for another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, after compression, not those of the file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(SCRIPT);
    // Less than 1,720 of the 17,200 bytes may remain.
    if (expected !== undefined) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('sends pictures as they are, whatever the browser accepts', async () => {
    const res = await send(server, `/icon.${HASH}.png`, { headers: { 'Accept-Encoding': 'br' } });
    // The picture is the same for every Accept-Encoding, so naming the header in Vary would only
    // split caches.
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([undefined, undefined]);
    expect(res.body.equals(PICTURE)).toBe(true);
  });

  it('answers a HEAD with the headers of the compressed answer and no body', async () => {
    const get = await send(server, SCRIPT_PATH, { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await send(server, SCRIPT_PATH, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // HEAD has to report the compressed length, although no bytes follow it.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['br', 'gzip'],
    ['gzip', 'br'],
  ])(
    'lets the browser keep a %s copy: 304 for its tag, the file again for the tag of %s',
    async (first, other) => {
      const res = await send(server, SCRIPT_PATH, { headers: { 'Accept-Encoding': first } });
      const tag = String(res.headers.etag);
      // Sends the tag of the first answer whatever encoding is asked for. The second call thus
      // shows that the br and gzip forms have different tags: with a shared one it would end in
      // 304.
      const again = (encoding: string) =>
        send(server, SCRIPT_PATH, {
          headers: { 'Accept-Encoding': encoding, 'If-None-Match': tag },
        });
      const unchanged = await again(first);
      expect([unchanged.status, unchanged.body.length]).toEqual([304, 0]);
      const switched = await again(other);
      expect([switched.status, switched.headers['content-encoding']]).toEqual([200, other]);
    },
  );

  // 31,536,000 seconds are 365 days. That suits a name which changes with the content; "no-cache"
  // still lets the browser store a file but makes it ask before each use, so a new worker or start
  // page is noticed.
  it.each([
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/_expo/static/app.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cacheControl) => {
    expect((await send(server, path)).headers['cache-control']).toBe(cacheControl);
  });

  it('serves the service worker as a script for the whole origin', async () => {
    const res = await send(server, '/sw.js');
    // Browsers refuse to register a service worker that does not come with a JavaScript type.
    expect([res.status, res.headers['content-type']]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    // Its scope is the root it lies in: no Service-Worker-Allowed needed.
    expect(res.headers['service-worker-allowed']).toBeUndefined();
  });

  it('compresses a file anew once it has changed', async () => {
    const path = join(dir, 'web', '_expo', 'static', 'app.js');
    const fetchText = async () =>
      decoded(await send(server, '/_expo/static/app.js', { headers: { 'Accept-Encoding': 'br' } }));
    // The first fetch gives the server the chance to keep a compressed copy, which the next one
    // must not get back.
    expect(await fetchText()).toBe('console.log(1);');
    // The new text has 16 characters instead of 15, so the size differs even if both writes fall
    // within the same time stamp.
    writeFileSync(path, 'console.log(22);');
    expect(await fetchText()).toBe('console.log(22);');
    // Puts the shared file back, since other tests expect its first content.
    writeFileSync(path, 'console.log(1);');
  });

  // The first row shows that the weights do not rank the encodings: br wins with 0.1 over gzip
  // with 0.5. Names are matched without regard to case, and null means sending the file
  // uncompressed.
  it.each([
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('chooses an encoding for %s: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('the crash-report sink', () => {
  const event = { event_id: 'a'.repeat(32), message: 'boom', level: 'error' };
  // The items use both ways of ending a body. The attachment states its length, so parseEnvelope
  // takes exactly the 5 bytes of "hello" and then skips the line break; event and session state
  // none and run to the end of their line. The empty last entry adds a closing line break.
  const envelope = [
    JSON.stringify({ event_id: event.event_id, dsn: 'https://public@127.0.0.1/1' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
    JSON.stringify({ type: 'attachment', length: 5, filename: 'a.txt' }),
    'hello',
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ status: 'ok' }),
    '',
  ].join('\n');

  // Empties the list of reports, as the tests below compare it whole.
  beforeEach(() => send(server, '/__demo/reset', { method: 'POST' }));

  it.each([
    ['plain', {}, Buffer.from(envelope)],
    ['gzip-encoded', { 'Content-Encoding': 'gzip' }, gzipSync(envelope)],
  ])('records every item of a %s envelope', async (_, headers, body) => {
    const res = await send(server, '/api/1/envelope/?sentry_key=public&sentry_version=7', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
      body,
    });
    expect([res.status, JSON.parse(res.text)]).toEqual([200, {}]);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // "hello" is not valid JSON, so asPayload keeps it as text, while the other two bodies come
    // back as objects.
    expect(server.crashReports.map((r) => [r.type, r.payload])).toEqual([
      ['event', event],
      ['attachment', 'hello'],
      ['session', { status: 'ok' }],
    ]);
    // The project comes from the path, /api/1/, and the key from the sentry_key in the query.
    expect(server.crashReports[0]).toMatchObject({ projectId: '1', sentryKey: 'public' });
    const listed = JSON.parse((await send(server, '/__demo/crash-reports')).text);
    // The round trip through JSON brings the records in memory into the form the endpoint sends,
    // so like is compared with like.
    expect(listed).toEqual(JSON.parse(JSON.stringify(server.crashReports)));
  });

  it('records an event of the store endpoint and refuses a broken envelope', async () => {
    const stored = await postJson(server, '/api/1/store/', event);
    expect(stored.status).toBe(200);
    // The first line is a valid envelope header; the second is read as an item header, is not JSON
    // and makes parseEnvelope throw.
    const broken = await send(server, '/api/1/envelope/', {
      method: 'POST',
      body: '{"a":1}\n{oops',
    });
    expect(broken.status).toBe(400);
    // Just the stored event is left: the broken envelope added nothing.
    expect(server.crashReports.map((r) => [r.type, r.payload])).toEqual([['event', event]]);
  });

  it('lets browsers of any origin post after a preflight', async () => {
    const res = await send(server, '/api/1/envelope/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,sentry-trace,baggage',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The names asked for come back as they were sent. Browsers do not let a page send
    // sentry-trace or baggage to another origin without such a grant.
    expect(res.headers['access-control-allow-headers']).toBe('content-type,sentry-trace,baggage');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
  });
});

describe('the certificate', () => {
  it('is kept in its folder and trusted by Node fetch through NODE_EXTRA_CA_CERTS', async () => {
    const certDir = join(dir, 'cert');
    const made = loadOrCreateCertificate(certDir);
    // The second call finds both files and reads them back, as the pair is still usable. It
    // returns a new object, hence toEqual and not toBe.
    expect(loadOrCreateCertificate(certDir)).toEqual(made);
    expect(readFileSync(join(certDir, 'cert.pem'), 'utf8')).toBe(made.cert);

    // This server gets the pair from the folder; the one in beforeAll was started without one, so
    // trusting cert.pem would not have to help there.
    const trusted = await startDemoServer({ tls: made });
    try {
      // Node reads NODE_EXTRA_CA_CERTS once, when a process starts, so setting it here would come
      // too late; a child process does the fetch.
      const script = `fetch('${trusted.origin}/schoolquery2', { method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: '1', method: 'searchSchool', params: [{ search: 'Nordstadt' }] }) })
        .then((r) => r.json()).then((a) => console.log(a.result.schools[0].loginName))`;
      // The call must not block: the server runs in this process and has to answer while the child
      // waits for it.
      const { stdout } = await promisify(execFile)(process.execPath, ['-e', script], {
        env: { ...process.env, NODE_EXTRA_CA_CERTS: join(certDir, 'cert.pem') },
      });
      expect(stdout.trim()).toBe('RS Nordstadt');
    } finally {
      // Closed even when the child fails, since an open server could keep the test process alive.
      await trusted.close();
    }
  });

  it('is made anew when the stored one does not match its key', () => {
    const certDir = join(dir, 'mismatch');
    const first = loadOrCreateCertificate(certDir);
    // The key of another pair is put beside the first certificate. Both files are well formed, so
    // it is checkPrivateKey that makes usable return false, and a new pair then overwrites both.
    writeFileSync(join(certDir, 'key.pem'), loadOrCreateCertificate(join(dir, 'other')).key);
    expect(loadOrCreateCertificate(certDir).cert).not.toBe(first.cert);
  });
});
