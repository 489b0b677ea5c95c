// The crash-report sink: reads what Sentry clients post (envelopes or single events).
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface RecordedCrashReport {
  projectId: string;
  /** The public key the client sent, from the query or the X-Sentry-Auth header. */
  sentryKey: string | null;
  /** The envelope's own header line ({} for single events). */
  envelope: unknown;
  /** The item's header line. */
  headers: Record<string, unknown>;
  /** The item type: "event", "transaction", "session", "attachment", … */
  type: string;
  /** The item body as JSON, or as text when it is not JSON. */
  payload: unknown;
}

export class MalformedReport extends Error {}

/** The body as the client meant it, undoing a content encoding. */
export function decodeBody(body: Buffer, encoding: string | undefined): Buffer {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    case 'br':
      return brotliDecompressSync(body);
    default:
      throw new MalformedReport(`unsupported content encoding ${encoding}`);
  }
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedReport(`${what} is not JSON`);
  }
}

function asPayload(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Splits an envelope into its items: a header line, then per item a header line and a body. */
export function parseEnvelope(
  body: Buffer,
  projectId: string,
  sentryKey: string | null,
): RecordedCrashReport[] {
  let pos = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, pos);
    const line = body.subarray(pos, end < 0 ? body.length : end);
    pos = end < 0 ? body.length : end + 1;
    return line;
  };
  const envelope = parseJson(readLine().toString('utf8'), 'envelope header');
  const reports: RecordedCrashReport[] = [];
  while (pos < body.length) {
    const headerLine = readLine().toString('utf8').trim();
    if (headerLine === '') continue;
    const headers = parseJson(headerLine, 'item header');
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
      throw new MalformedReport('item header is not an object');
    }
    const header = headers as Record<string, unknown>;
    let payload: Buffer;
    if (typeof header.length === 'number') {
      if (pos + header.length > body.length) throw new MalformedReport('item body is too short');
      payload = body.subarray(pos, pos + header.length);
      pos += header.length;
      if (body[pos] === 0x0a) pos++;
    } else {
      payload = readLine();
    }
    reports.push({
      projectId,
      sentryKey,
      envelope,
      headers: header,
      type: typeof header.type === 'string' ? header.type : 'unknown',
      payload: asPayload(payload),
    });
  }
  return reports;
}

/** The single event of the older store endpoint. */
export function parseStoredEvent(
  body: Buffer,
  projectId: string,
  sentryKey: string | null,
): RecordedCrashReport {
  const payload = parseJson(body.toString('utf8'), 'event');
  return { projectId, sentryKey, envelope: {}, headers: { type: 'event' }, type: 'event', payload };
}

/** The public key of a request: "sentry_key" in the query or in the X-Sentry-Auth header. */
export function sentryKeyOf(query: URLSearchParams, authHeader: string | undefined): string | null {
  const fromQuery = query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const match = /sentry_key=([^,\s]+)/.exec(authHeader ?? '');
  return match ? match[1] : null;
}
