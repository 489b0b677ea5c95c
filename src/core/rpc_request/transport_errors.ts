/**
 * The transport's own failures and how a caught failure is told apart: a wrong response id,
 * an HTTP status other than 200, a socket error and the HTTP client's own request error.
 *
 * Every rejection of fetch inside the transport is a request error of the HTTP client. Among
 * them, a socket error is one where the connection could not be made or broke off (refused,
 * reset, name lookup failed, network unreachable, timed out):
 * - Node's fetch rejects with `TypeError: fetch failed` whose `cause` (or a cause of that)
 *   carries a socket error code such as ECONNRESET or ENOTFOUND;
 * - browsers and React Native's own fetch say only "Failed to fetch", "NetworkError when
 *   attempting to fetch resource.", "Load failed" or "Network request failed", which is
 *   always a network failure;
 * - Expo's fetch on phones says "fetch failed: " and the platform's reason, such as "Unable to
 *   resolve host …" or "The network connection was lost.".
 * Any other rejection of fetch (a refused certificate, a protocol error, an abort) is the
 * client's own request error. Names are compared rather than classes, because an error can
 * come from another realm (Node's fetch under a test runner).
 */

export class IllegalIdTokenException extends Error {
  static readonly typeName = 'IllegalIdTokenException';

  constructor() {
    super('id of response does not match id of request');
    this.name = 'IllegalIdTokenException';
  }

  /** Carries no fields: every instance is the same value. */
  equals(other: unknown): boolean {
    return other instanceof IllegalIdTokenException;
  }

  hashCode(): number {
    return 0x1d7;
  }
}

/** An HTTP status other than 200; `message` is the reason phrase ("null" when none came). */
export class HttpException extends Error {
  static readonly typeName = 'HttpException';

  constructor(
    readonly statusCode: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'EPIPE',
  // undici: the other side closed the connection, or connecting timed out
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** What browsers and React Native say when fetch could not reach the server. */
const NETWORK_FAILURE_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
]);

/** The reasons of Expo's fetch on Android and iOS that mean the connection failed. */
const PHONE_NETWORK_FAILURE =
  /^fetch failed: .*(unable to resolve host|failed to connect|connection (?:reset|refused|abort|closed)|connection was lost|network is unreachable|internet connection appears to be offline|could not connect to the server|hostname could not be found|timed? ?out|software caused connection abort|unexpected end of stream|broken pipe)/i;

function nameAndMessage(error: unknown): { name?: unknown; message?: unknown } {
  return typeof error === 'object' && error !== null ? error : {};
}

/** Errors that fetch rejected with inside the transport. */
const fetchFailures = new WeakSet<object>();

/** Called by the transport with every error that fetch itself rejected with. */
export function markFetchFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) fetchFailures.add(error);
}

/** The error, its causes and the members of aggregated errors, breadth first and bounded. */
function errorChain(error: unknown): unknown[] {
  const seen: unknown[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && seen.length < 16) {
    const e = queue.shift();
    if (typeof e !== 'object' || e === null || seen.includes(e)) continue;
    seen.push(e);
    const { cause, errors } = e as { cause?: unknown; errors?: unknown };
    if (cause !== undefined) queue.push(cause);
    if (Array.isArray(errors)) queue.push(...errors);
  }
  return seen;
}

/** A connection that could not be made or broke off (see the module comment). */
export function isSocketError(error: unknown): boolean {
  const { name, message } = nameAndMessage(error);
  if (typeof message === 'string') {
    if (name === 'TypeError' && NETWORK_FAILURE_MESSAGES.has(message)) return true;
    if (PHONE_NETWORK_FAILURE.test(message)) return true;
  }
  return errorChain(error).some((e) => {
    const code = (e as { code?: unknown }).code;
    return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
  });
}

/** A rejection of fetch itself that is not a socket error (see the module comment). */
export function isClientError(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && fetchFailures.has(error)) return true;
  const { name, message } = nameAndMessage(error);
  return (
    (name === 'TypeError' && message === 'fetch failed') ||
    (typeof message === 'string' && message.startsWith('fetch failed: '))
  );
}
