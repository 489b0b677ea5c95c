/**
 * The JSON-RPC 2.0 client: one HTTPS POST per call, recorded as a breadcrumb with the secrets
 * blanked, checked for status 200 and a matching id. The only place that talks HTTP.
 */
import { platform } from '../../platform';
import { stackOf } from '../../util/error_utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../util/json_reader';
import { getLogger } from '../../util/logger';
import { scrubIfPresent } from '../../util/map_utils';
import { RPCResponse } from './rpc_response';
import { HttpException, IllegalIdTokenException, markFetchFailure } from './transport_errors';

/** Keys of a parameter object whose values never leave the phone in a breadcrumb or report. */
const SECRET_KEYS = ['auth', 'userName', 'password'] as const;

/** The id of the next call; the server echoes whatever it receives. */
let nextId = 1;

/** A copy of a parameter object with its secrets replaced by "scrubbed". */
function scrubbed(params: JsonValue): JsonValue {
  if (!isJsonObject(params)) return params;
  const copy: JsonObject = { ...params };
  for (const key of SECRET_KEYS) scrubIfPresent(copy, key, () => 'scrubbed');
  return copy;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match === null ? null : match[1].toLowerCase();
}

/** application/json and every "+json" type: JSON text has no charset of its own, it is UTF-8. */
function isJsonType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^[a-z0-9!#$&^_.+-]+\/[^\s/]*\+json$/.test(mediaType);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/**
 * The body as text in the charset the response declares. Without one, JSON types are UTF-8 and
 * every other type is ISO-8859-1.
 */
export async function responseText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type') ?? '';
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : null);
  if (charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder === 'undefined') {
    throw new RangeError(`Unsupported response charset "${charset}"`);
  }
  return new TextDecoder(charset).decode(bytes);
}

/** Lets go of a body that is not read, so that its connection does not wait for a reader. */
function releaseBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A platform whose response has no cancellable stream holds nothing to release.
  }
}

/**
 * Calls `method` with `params` (whose first element is the call's parameter object) at
 * `serverUrl`. A server-side error comes back as `RPCResponse.error`; transport failures,
 * HTTP statuses other than 200, unreadable bodies and a wrong response id are thrown.
 */
export async function rpcRequest(
  method: string,
  params: readonly JsonValue[],
  serverUrl: URL,
): Promise<RPCResponse> {
  if (params.length === 0) throw new RangeError('rpcRequest needs a parameter object');
  // Taken before the first wait, so that calls running side by side never share an id.
  const id = nextId++;
  const url = serverUrl.href;
  const log = getLogger();

  const data: Record<string, unknown> = { id, method };
  if (isJsonObject(params[0])) data.params = scrubbed(params[0]);
  platform().crashReporter.addBreadcrumb({
    category: 'rpc.info',
    message: `Performing rpc request ${method} to ${url}`,
    level: 'info',
    data,
  });

  let response: Response;
  try {
    const body = JSON.stringify({ jsonrpc: '2.0', id: String(id), method, params });
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
      });
    } catch (error) {
      markFetchFailure(error);
      throw error;
    }
  } catch (error) {
    platform().crashReporter.captureException(error, {
      stackTrace: stackOf(error),
      hint: { serverUrl: url, method, params: params.map(scrubbed) },
    });
    log.error(`Error while performing rpcRequest ${method} to server ${url}`, error);
    throw error;
  }

  if (response.status !== 200) {
    const reason = response.statusText === '' ? 'null' : response.statusText;
    log.error(`HTTP Error: ${response.status} ${reason}`);
    releaseBody(response);
    throw new HttpException(response.status, reason);
  }

  const json: unknown = JSON.parse(await responseText(response));
  if (!isJsonObject(json)) throw new TypeError('The RPC response is not a JSON object');
  const rpcResponse = RPCResponse.fromJson(json);

  if (rpcResponse.id !== String(id)) {
    log.fatal(`Response id ${rpcResponse.id} does not match request id ${id} of ${method}`);
    throw new IllegalIdTokenException();
  }
  log.info(`Successful RPC Request: ${method}\n${rpcResponse.toStringNoResult()}`);
  return rpcResponse;
}
