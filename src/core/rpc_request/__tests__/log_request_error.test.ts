/*
 * Checks how a failed request is reported, by feeding one failure of each kind to
 * `logRequestError` and comparing three outputs: the log call, the breadcrumb and the captured
 * exception. The small factories above the table build errors whose kind cannot be told from their
 * class alone, since they are all a `TypeError`. One shared test body runs for every row, with a
 * fresh platform and a spied logger put in place before the call. A separate test makes the crash
 * reporter itself fail and expects nothing to escape.
 */
import { installTestPlatform } from '@test/support/platform_fakes';
import * as logger from '@/util/logger';
import { logRequestError } from '../log_request_error';
import { RPCError } from '../rpc_error';
import { HttpException, IllegalIdTokenException, markFetchFailure } from '../transport_errors';

// Undoes the spy on `getLogger`, which would otherwise stay on the shared logger module after the
// test that set it.
afterEach(() => jest.restoreAllMocks());

const MESSAGE = 'Error while requesting session data';

/** Node's fetch failing on a connection the server reset. */
function resetByPeer(): TypeError {
  // The outer message is the same as in `badCertificate`; only the code on `cause` tells the two
  // apart, and this one has to come out as 'SocketException'.
  return new TypeError('fetch failed', {
    cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
  });
}

/** Node's fetch refusing a certificate: its own error, not a socket error. */
function badCertificate(): TypeError {
  return new TypeError('fetch failed', {
    cause: Object.assign(new Error('self-signed certificate'), {
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    }),
  });
}

function rejectedByFetch(): TypeError {
  const error = new TypeError('Request cannot be constructed from a URL that includes credentials');
  // The mark is what ties this error to fetch. An unmarked TypeError, as in the last table row, is
  // captured as unexpected instead.
  markFetchFailure(error);
  return error;
}

/**
 * Null stands for a failure that is not logged at all.
 */
type Level = 'warning' | 'error' | null;

describe('logRequestError', () => {
  // Each row holds a name, a factory, the log level, the breadcrumb as category and reason, and
  // whether the error is captured. A warning goes with a breadcrumb and no capture, an error with
  // a capture and no breadcrumb; code -6003 leaves neither.
  it.each<[string, () => unknown, Level, [string, string] | null, boolean]>([
    [
      '-8524',
      () => new RPCError(-8524, 'x'),
      'warning',
      ['rpc.error', 'Invalid client time'],
      false,
    ],
    ['-8998', () => new RPCError(-8998, 'x'), 'warning', ['rpc.error', 'Bad credentials'], false],
    ['-6003', () => new RPCError(-6003, 'x'), null, null, false],
    ['another RPCError', () => new RPCError(-8504, 'x'), 'error', null, true],
    [
      'IllegalIdTokenException',
      () => new IllegalIdTokenException(),
      'warning',
      ['rpc.error', 'IllegalIdTokenException: id of response does not match id of request'],
      false,
    ],
    ['a reset connection', resetByPeer, 'warning', ['network.error', 'SocketException'], false],
    [
      "a browser's failed fetch",
      () => new TypeError('Failed to fetch'),
      'warning',
      ['network.error', 'SocketException'],
      false,
    ],
    [
      'HTTP 504',
      () => new HttpException(504, 'Gateway Timeout'),
      'warning',
      ['network.error', 'Server down'],
      false,
    ],
    [
      'HTTP 529',
      () => new HttpException(529, 'null'),
      'warning',
      ['network.error', 'Server down'],
      false,
    ],
    ['HTTP 503', () => new HttpException(503, 'Service Unavailable'), 'error', null, true],
    ['HTTP 502', () => new HttpException(502, 'Bad Gateway'), 'error', null, true],
    [
      'a refused certificate',
      badCertificate,
      'warning',
      ['network.error', 'ClientException'],
      false,
    ],
    [
      'another rejection of fetch',
      rejectedByFetch,
      'warning',
      ['network.error', 'ClientException'],
      false,
    ],
    [
      'anything else',
      () => new TypeError("Cannot read properties of undefined (reading 'x')"),
      'error',
      null,
      true,
    ],
  ])('reports %s', (_, makeError, level, breadcrumb, captured) => {
    const { crashReporter } = installTestPlatform();
    const log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
    // Takes effect because `logRequestError` asks for the logger on each call instead of keeping
    // one from import time.
    jest.spyOn(logger, 'getLogger').mockReturnValue(log);
    const error = makeError();

    logRequestError(MESSAGE, error, 'the stack');

    expect(log.warning.mock.calls).toEqual(
      level === 'warning' ? [[MESSAGE, error, 'the stack']] : [],
    );
    expect(log.error.mock.calls).toEqual(level === 'error' ? [[MESSAGE, error, 'the stack']] : []);
    // The whole list is compared, so a second breadcrumb would fail too. For -8524 the one entry
    // reads 'Error while requesting session data: Invalid client time'.
    expect(crashReporter.breadcrumbs).toEqual(
      breadcrumb === null
        ? []
        : [{ category: breadcrumb[0], message: `${MESSAGE}: ${breadcrumb[1]}`, level: 'warning' }],
    );
    expect(crashReporter.captures).toEqual(
      captured ? [{ error, stackTrace: 'the stack', hint: { message: MESSAGE } }] : [],
    );
  });

  it('never throws, even when reporting fails', () => {
    const { crashReporter } = installTestPlatform();
    // A plain Error matches none of the expected kinds and so reaches `captureException`, which
    // throws here; the catch in `logRequestError` has to swallow that.
    jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {
      throw new Error('reporter broken');
    });
    expect(() => logRequestError(MESSAGE, new Error('x'), undefined)).not.toThrow();
  });
});
