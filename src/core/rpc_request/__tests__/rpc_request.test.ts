/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { type DemoServer, type FaultMode } from '../../../../demo-server/server';
import { logRequestError } from '../log_request_error';
import { RPCError } from '../rpc_error';
import { responseText, rpcRequest } from '../rpc_request';
import { RPCErrorResponse, RPCResultResponse } from '../rpc_response';
import { HttpException, IllegalIdTokenException, isSocketError } from '../transport_errors';

let server: DemoServer;
let test: TestPlatform;
let directory: URL;

// One server serves the whole file, so whatever a test changes on it has to be reset before the
// next.
beforeAll(async () => {
  server = await startTestDemoServer();
  directory = new URL(`${server.origin}/schoolquery2`);
});
afterAll(() => stopTestDemoServer(server));
// The fault mode and the request log live on the shared server and would carry over between tests.
// Setting the length to 0 empties the log in place, so the server goes on filling the same array.
beforeEach(() => {
  test = installTestPlatform();
  server.faults.mode = 'none';
  server.requests.length = 0;
});

const search = (text: string) => rpcRequest('searchSchool', [{ search: text }], directory);

/** What `rpcRequest` rejects with under the fault. */
async function failureUnder(mode: FaultMode): Promise<unknown> {
  // The mode stays set after this returns; `beforeEach` puts it back to 'none' for the next test.
  server.faults.mode = mode;
  // Both handlers go to a single `then`, so the error thrown on an unexpected success is not
  // caught by the second one and fails the test instead of passing for the expected failure.
  return search('Lindenpark').then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('rpcRequest', () => {
  it('posts the envelope and completes with the result variant', async () => {
    const response = await search('Lindenpark');
    expect(response).toBeInstanceOf(RPCResultResponse);
    expect(response.jsonrpc).toBe('2.0');
    const [call] = server.requests;
    expect(call.method).toBe('searchSchool');
    // The id travels as a string and comes back unchanged; the next test turns it into a number to
    // compare ids.
    expect(call.id).toBe(response.id);
    expect(typeof call.id).toBe('string');
    expect(call.params).toEqual([{ search: 'Lindenpark' }]);
  });

  it('gives calls started one after the other ids that grow by one, also side by side', async () => {
    await Promise.all([search('Lindenpark'), search('Nordstadt')]);
    // Two calls side by side may reach the server in either order, so the ids are sorted first,
    // and as numbers: as text, '10' would come before '9'.
    const ids = server.requests.map((r) => Number(r.id)).sort((a, b) => a - b);
    expect(ids[1] - ids[0]).toBe(1);
    // Breadcrumbs are compared unsorted: they have to appear in the order the calls were started,
    // whichever request arrives first.
    const crumbIds = test.crashReporter.breadcrumbs.map((b) => b.data?.id);
    expect(crumbIds).toEqual([ids[0], ids[1]]);
  });

  it('records a breadcrumb with the secrets scrubbed, and sends them unchanged', async () => {
    const params = { userName: 'mia.schulz', password: 'geheim', school: 'RS Nordstadt' };
    const url = new URL(`${server.origin}/WebUntis/jsonrpc_intern.do?school=RS%20Nordstadt`);
    await rpcRequest('getAppSharedSecret', [params], url);
    const [crumb] = test.crashReporter.breadcrumbs;
    expect(crumb).toEqual({
      category: 'rpc.info',
      message: `Performing rpc request getAppSharedSecret to ${url.href}`,
      level: 'info',
      data: {
        id: Number(server.requests[0].id),
        method: 'getAppSharedSecret',
        params: { userName: 'scrubbed', password: 'scrubbed', school: 'RS Nordstadt' },
      },
    });
    // Scrubbing has to work on a copy. Were the caller's object changed, the server would receive
    // 'scrubbed' as the password.
    expect(params.password).toBe('geheim');
    expect(server.requests[0].params).toEqual([params]);
  });

  // The block is replaced by one string, not field by field, so the user name and the one-time
  // code inside it both disappear.
  it('scrubs an auth block as a whole', async () => {
    const auth = { user: 'mia.schulz', otp: 123456, clientTime: 1 };
    await rpcRequest('getUserData2017', [{ elementId: 0, auth }], directory);
    expect(test.crashReporter.breadcrumbs[0].data?.params).toEqual({
      elementId: 0,
      auth: 'scrubbed',
    });
  });

  // An error reported by the server resolves the promise, so a caller has to check which variant
  // it got; a catch alone would miss it.
  it('returns a server error as the error variant without throwing', async () => {
    const response = await search('ab');
    expect(response).toBeInstanceOf(RPCErrorResponse);
    expect((response as RPCErrorResponse).error.code).toBe(-6003);
  });

  // Both lists being empty shows that the check comes before the breadcrumb as well as before the
  // request.
  it('refuses an empty parameter list before anything is sent', async () => {
    await expect(rpcRequest('searchSchool', [], directory)).rejects.toThrow(RangeError);
    expect(server.requests).toEqual([]);
    expect(test.crashReporter.breadcrumbs).toEqual([]);
  });

  it.each([
    ['http503', 503, 'Service Unavailable'],
    ['http504', 504, 'Gateway Timeout'],
    ['http529', 529, 'Site is overloaded'],
  ] as const)('throws HttpException on %s with the reason phrase', async (mode, status, reason) => {
    const error = await failureUnder(mode);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).statusCode).toBe(status);
    expect(String(error)).toBe(`HttpException: ${reason}`);
    // `rpcRequest` captures nothing for an HTTP status; whether it counts as unexpected is left to
    // `logRequestError`, which captures 503 but not 504 or 529.
    expect(test.crashReporter.captures).toEqual([]);
  });

  it('rethrows a reset connection unchanged after capturing it with the hint', async () => {
    const error = await failureUnder('reset');
    expect(isSocketError(error)).toBe(true);
    // Here `rpcRequest` itself captures the error, and `logRequestError` later adds only a
    // breadcrumb for it. The hint holds the whole parameter list, whereas the breadcrumb holds the
    // first parameter by itself.
    expect(test.crashReporter.captures).toEqual([
      {
        error,
        stackTrace: (error as Error).stack,
        hint: {
          serverUrl: directory.href,
          method: 'searchSchool',
          params: [{ search: 'Lindenpark' }],
        },
      },
    ]);
  });

  it('throws IllegalIdTokenException when the response carries another id', async () => {
    const error = await failureUnder('wrongId');
    expect(error).toBeInstanceOf(IllegalIdTokenException);
    expect(String(error)).toBe(
      'IllegalIdTokenException: id of response does not match id of request',
    );
  });

  // An id of the wrong type is told apart from a string id that does not match: only the latter
  // counts as a mixed-up response.
  it('fails with a type error, not IllegalIdTokenException, on a numeric response id', async () => {
    const error = await failureUnder('numericId');
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(IllegalIdTokenException);
    expect(test.crashReporter.captures).toEqual([]);
  });

  it('lets the parse error of a body that is not JSON through without a record', async () => {
    const error = await failureUnder('notJson');
    expect(error).toBeInstanceOf(SyntaxError);
    expect(test.crashReporter.captures).toEqual([]);
    // The one breadcrumb left is the one recorded for the request itself; the parse failure adds
    // none.
    expect(test.crashReporter.breadcrumbs.map((b) => b.category)).toEqual(['rpc.info']);
  });
});

describe('logRequestError with real failures', () => {
  const MESSAGE = 'Error while requesting school list';

  // Each row gives the fault, the reason expected in the breadcrumb (null for no breadcrumb) and
  // whether `logRequestError` captures the error.
  it.each<[FaultMode, string | null, boolean]>([
    ['http503', null, true],
    ['http504', 'Server down', false],
    ['http529', 'Server down', false],
    ['reset', 'SocketException', false],
    ['wrongId', 'IllegalIdTokenException: id of response does not match id of request', false],
  ])('classifies %s', async (mode, reason, captured) => {
    const error = await failureUnder(mode);
    // The request has already left its own traces, so only what `logRequestError` adds is counted.
    // After a reset, one capture exists beforehand and one afterwards, which gives 0.
    const before = test.crashReporter.captures.length;
    test.crashReporter.breadcrumbs.length = 0;
    logRequestError(MESSAGE, error, (error as Error).stack);
    expect(test.crashReporter.breadcrumbs.map((b) => b.message)).toEqual(
      reason === null ? [] : [`${MESSAGE}: ${reason}`],
    );
    expect(test.crashReporter.captures.length - before).toBe(captured ? 1 : 0);
  });

  it('is given the RPCError of a refused search and leaves no trace', async () => {
    const response = (await search('ab')) as RPCErrorResponse;
    test.crashReporter.breadcrumbs.length = 0;
    // The error is taken out of the response and passed on directly, as `rpcRequest` returns it
    // and does not throw it.
    logRequestError(MESSAGE, response.error, undefined);
    expect(response.error).toBeInstanceOf(RPCError);
    expect(test.crashReporter.breadcrumbs).toEqual([]);
    expect(test.crashReporter.captures).toEqual([]);
  });
});

describe('responseText', () => {
  // Looks the class up in the context `runInThisContext` evaluates in, not among the globals of
  // the test environment.
  const NodeResponse = runInThisContext('Response') as typeof Response;
  // The body is given as raw bytes because a string body would always be encoded as UTF-8, leaving
  // no way to test other charsets.
  const reply = (bytes: number[], contentType: string) =>
    new NodeResponse(new Uint8Array(bytes), { headers: { 'Content-Type': contentType } });

  // These bytes are a quoted ä in UTF-8, where the letter takes two bytes, c3 a4. In ISO-8859-1 it
  // is the single byte e4, which the other rows use.
  const utf8 = [0x22, 0xc3, 0xa4, 0x22];
  // A declared charset wins; without one, JSON types are read as UTF-8 and everything else as
  // ISO-8859-1. The last row shows the declared name being followed: c3 a4 read as ISO-8859-1
  // gives two characters, not one ä.
  it.each([
    ['JSON without charset: UTF-8', utf8, 'application/json', '"ä"'],
    ['a +json type without charset: UTF-8', utf8, 'application/problem+json', '"ä"'],
    ['JSON in capitals with a parameter', utf8, 'Application/JSON; version=2', '"ä"'],
    ['another type without charset: ISO-8859-1', [0x22, 0xe4, 0x22], 'text/plain', '"ä"'],
    ['no type at all: ISO-8859-1', [0x22, 0xe4, 0x22], '', '"ä"'],
    [
      'a declared charset over the JSON type',
      [0x22, 0xe4, 0x22],
      'application/json; charset=iso-8859-1',
      '"ä"',
    ],
    ['UTF-8', [0x22, 0xc3, 0xa4, 0x22], 'application/json; charset=UTF-8', '"ä"'],
    ['a quoted charset', [0x22, 0xc3, 0xa4, 0x22], 'application/json; charset="utf-8"', '"ä"'],
    ['ISO-8859-1 by name', [0xc3, 0xa4], 'text/plain; charset=iso-8859-1', 'Ã¤'],
  ])('decodes a body with %s', async (_, bytes, contentType, text) => {
    expect(await responseText(reply(bytes, contentType))).toBe(text);
  });
});
