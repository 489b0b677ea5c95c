// The demo server: school directory, school endpoints, crash-report sink, web build, all on one
// HTTPS origin on loopback, with fault switches for tests.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { createHash } from 'node:crypto';

import { loadOrCreateCertificate } from './certificate';
import {
  MalformedReport,
  decodeBody,
  parseEnvelope,
  parseStoredEvent,
  sentryKeyOf,
  type RecordedCrashReport,
} from './crash_reports';
import type { DemoAccount } from './demo_school';
import { handleRpc, peekMethod, type Endpoint, type RpcOutcome } from './rpc';
import { serveStatic } from './static_files';
import { encodeSecret } from './totp';

export { loadOrCreateCertificate } from './certificate';
export type { Certificate } from './certificate';
export type { RecordedCrashReport } from './crash_reports';
export { DEMO_ACCOUNTS, type DemoAccount } from './demo_school';

export const FAULT_MODES = [
  'none',
  'reset',
  'http503',
  'http504',
  'http529',
  'wrongId',
  'numericId',
  'notJson',
  'slow',
  'noCharset',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** How the server misbehaves on JSON-RPC calls; tests change the fields at will. */
export interface FaultSwitches {
  mode: FaultMode;
  /** The delay of 'slow' answers, in milliseconds. */
  delayMs?: number;
  /** How many calls the fault still applies to; undefined means until it is reset. */
  remaining?: number;
  /** Only calls of this method are affected. */
  method?: string;
}

/**
 * Changes of the plan between two fetches, for tests of what the app marks as changed:
 * 'roomAndCancellation' moves one period of every week answered to another room and cancels
 * another (see `changePlan` in rpc.ts); 'none' answers the plan as it is.
 */
export const PLAN_CHANGE_MODES = ['none', 'roomAndCancellation'] as const;
export type PlanChangeMode = (typeof PLAN_CHANGE_MODES)[number];

export interface RecordedRpcCall {
  /** "directory" or the school login name the call was sent to ("" when none was given). */
  endpoint: string;
  method: string | null;
  /** The id as received (any JSON value). */
  id: unknown;
  /** The "params" as received (any JSON value). */
  params: unknown;
  /** The error code of the answer; null for a result or when a fault replaced the answer. */
  code: number | null;
  /** The HTTP status sent; 0 when the connection was reset. */
  status: number;
  /** The fault that shaped the answer, if one did. */
  fault: FaultMode | null;
  /** The server clock when the call arrived. */
  at: number;
}

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Folder with the app's web build, served at "/" with a fallback to index.html. */
  webRoot?: string;
  /** PEM key and certificate; by default a self-signed one made in memory. */
  tls?: { key: string; cert: string };
  /** The server's clock in milliseconds; tests move it. */
  now?: () => number;
  log?: boolean;
}

/**
 * What the switches have changed of one account: its password (a user who changed it at the
 * school) and whether the secret handed out before is revoked (every secret handed out before
 * the change is refused; signing in again gets the new one).
 */
export interface AccountChange {
  school: string;
  userName: string;
  password?: string;
  revokeSecret?: boolean;
}

export interface DemoServer {
  /** "https://127.0.0.1:PORT" */
  origin: string;
  /** "127.0.0.1:PORT": the directory host, and the "server" of every school. */
  host: string;
  port: number;
  /** The PEM certificate the server presents, for clients that must trust it. */
  cert: string;
  faults: FaultSwitches;
  /** The plan-change switch; tests set its mode at will. */
  planChanges: { mode: PlanChangeMode };
  crashReports: RecordedCrashReport[];
  /**
   * The calls as sent, for tests in this process; `/__demo/requests` gives them out with every
   * secret blanked (`scrubbedParams`).
   */
  requests: RecordedRpcCall[];
  /** Changed accounts (reset by /__demo/reset). */
  accountChanges: AccountChange[];
  /**
   * How far the server's clock is moved against the clients' (reset by /__demo/reset): more
   * than three minutes, and every signed call is refused as one with a wrong client time.
   */
  clockSkewMs: number;
  /**
   * How far the server's present moment is set away from its real clock (reset by
   * /__demo/reset): browser journeys set the server's "now" to the moment the browser's clock
   * shows, so that the weeks, the holidays and the clock check follow the journey's day.
   */
  clockShiftMs: number;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 4 * 1024 * 1024;
const DEFAULT_SLOW_MS = 3000;
const REASONS: Readonly<Record<number, string>> = {
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  529: 'Site is overloaded',
};
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
/** Answers of the control endpoints: for the server's own pages, so never shared with others. */
const ownOnly = new WeakSet<ServerResponse>();
const corsFor = (res: ServerResponse) => (ownOnly.has(res) ? {} : CORS_HEADERS);

/** Keys whose values the request log blanks, wherever in the parameters they stand. */
const SECRET_KEYS = new Set(['password', 'otp', 'secret', 'appSharedSecret']);

/** The parameters as the log gives them out: every secret "scrubbed", as the app blanks its own. */
export function scrubbedParams(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scrubbedParams);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? 'scrubbed' : scrubbedParams(v)]),
  );
}
const DEFAULT_ALLOWED_HEADERS = 'Content-Type, sentry-trace, baggage, X-Sentry-Auth, Authorization';

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Sends `value` as UTF-8 JSON; `contentType` without a charset is how some servers label it. */
function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...corsFor(res),
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string, extra = {}): void {
  res.writeHead(status, REASONS[status] ?? STATUS_CODES[status] ?? '', {
    ...corsFor(res),
    'Content-Type': 'text/plain; charset=utf-8',
    ...extra,
  });
  res.end(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse((await readBody(req)).toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Reads an account change from a JSON body; undefined when the body does not describe one. */
export function parseAccountChange(value: unknown): AccountChange | undefined {
  if (!isRecord(value)) return undefined;
  const { school, userName, password, revokeSecret } = value;
  if (typeof school !== 'string' || typeof userName !== 'string') return undefined;
  if (password !== undefined && typeof password !== 'string') return undefined;
  if (revokeSecret !== undefined && typeof revokeSecret !== 'boolean') return undefined;
  const change: AccountChange = { school, userName };
  if (password !== undefined) change.password = password;
  if (revokeSecret !== undefined) change.revokeSecret = revokeSecret;
  return change;
}

/** The secret an account gets after the one handed out before is revoked. */
function renewedSecret(secret: string): string {
  return encodeSecret(createHash('sha1').update(`renewed ${secret}`).digest().subarray(0, 10));
}

/** A date-time with a zone: "2027-01-04T07:50:00+01:00", "2027-01-04T06:50:00Z". */
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A clock change: `at` sets the server's present moment (the clock runs on from there), as a
 * shift against its real clock `realNow`; `skewMs` moves it against the clients'. Either or both;
 * undefined when neither is given or one is malformed. A date-time without its zone would mean
 * another moment on every machine, so it is refused.
 */
export function parseClockChange(
  value: unknown,
  realNow: number,
): { shiftMs?: number; skewMs?: number } | undefined {
  if (!isRecord(value)) return undefined;
  const { at, skewMs } = value;
  if (at === undefined && skewMs === undefined) return undefined;
  const change: { shiftMs?: number; skewMs?: number } = {};
  if (at !== undefined) {
    if (typeof at !== 'string' || !ZONED_DATE_TIME.test(at)) return undefined;
    const moment = Date.parse(at);
    if (Number.isNaN(moment)) return undefined;
    change.shiftMs = moment - realNow;
  }
  if (skewMs !== undefined) {
    if (typeof skewMs !== 'number' || !Number.isInteger(skewMs)) return undefined;
    change.skewMs = skewMs;
  }
  return change;
}

/** Reads the switches from a JSON body; undefined when the body does not describe them. */
export function parseFaultSwitches(value: unknown): FaultSwitches | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { mode, delayMs, remaining, method } = value as Record<string, unknown>;
  if (!FAULT_MODES.includes(mode as FaultMode)) return undefined;
  const optionalCount = (v: unknown) =>
    v === undefined || v === null || (Number.isInteger(v) && (v as number) >= 0);
  if (!optionalCount(delayMs) || !optionalCount(remaining)) return undefined;
  if (method !== undefined && method !== null && typeof method !== 'string') return undefined;
  const switches: FaultSwitches = { mode: mode as FaultMode };
  if (typeof delayMs === 'number') switches.delayMs = delayMs;
  if (typeof remaining === 'number') switches.remaining = remaining;
  if (typeof method === 'string') switches.method = method;
  return switches;
}

/** Starts the server on 127.0.0.1 and resolves once it listens. */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const now = opts.now ?? Date.now;
  const tls = opts.tls ?? loadOrCreateCertificate();
  const log = opts.log
    ? (line: string) => process.stdout.write(`${new Date().toISOString()} ${line}\n`)
    : () => {};
  const sockets = new Set<Socket>();
  let host = '';

  const state: DemoServer = {
    origin: '',
    host: '',
    port: 0,
    cert: tls.cert,
    faults: { mode: 'none' },
    planChanges: { mode: 'none' },
    crashReports: [],
    requests: [],
    accountChanges: [],
    clockSkewMs: 0,
    clockShiftMs: 0,
    close: () => close(),
  };

  /** The server's clock for the school calls: set to the journey's moment, moved by the skew. */
  const schoolNow = () => now() + state.clockShiftMs + state.clockSkewMs;

  /** An account as the switches have changed it. */
  function changed(account: DemoAccount): DemoAccount {
    const change = state.accountChanges.find(
      (c) =>
        c.school.toLowerCase() === account.schoolLoginName.toLowerCase() &&
        c.userName.toLowerCase() === account.userName.toLowerCase(),
    );
    if (change === undefined) return account;
    return {
      ...account,
      password: change.password ?? account.password,
      appSharedSecret: change.revokeSecret
        ? renewedSecret(account.appSharedSecret)
        : account.appSharedSecret,
    };
  }

  /** The fault that applies to a call of the method, counting it down. */
  function takeFault(method: string | null): FaultSwitches | undefined {
    const f = state.faults;
    if (f.mode === 'none') return undefined;
    if (f.method !== undefined && f.method !== method) return undefined;
    if (f.remaining !== undefined) {
      if (f.remaining <= 0) return undefined;
      f.remaining -= 1;
    }
    return { ...f };
  }

  async function answerRpc(req: IncomingMessage, res: ServerResponse, endpoint: Endpoint) {
    const body = (await readBody(req)).toString('utf8');
    const at = now();
    const name = endpoint.kind === 'directory' ? 'directory' : (endpoint.loginName ?? '');
    const fault = takeFault(peekMethod(body));
    if (fault?.mode === 'slow') {
      await new Promise((r) => setTimeout(r, fault.delayMs ?? DEFAULT_SLOW_MS));
      if (res.destroyed) return;
    }
    const outcome: RpcOutcome = handleRpc(endpoint, body, {
      host,
      now: schoolNow,
      changed,
      planChange: state.planChanges.mode,
    });
    const record = (status: number, code: number | null) => {
      state.requests.push({
        endpoint: name,
        method: outcome.method,
        id: outcome.id,
        params: outcome.params,
        code,
        status,
        fault: fault?.mode ?? null,
        at,
      });
      log(`${name} ${outcome.method ?? '?'} -> ${status} ${code ?? ''} ${fault?.mode ?? ''}`);
    };
    switch (fault?.mode) {
      case 'reset':
        record(0, null);
        req.socket.destroy();
        return;
      case 'http503':
      case 'http504':
      case 'http529': {
        const status = Number(fault.mode.slice(4));
        record(status, null);
        return sendText(res, status, `${status} ${REASONS[status]}\n`);
      }
      case 'notJson':
        record(200, null);
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        return res.end('<!DOCTYPE html><html><body><h1>Wartungsarbeiten</h1></body></html>');
      case 'wrongId':
      case 'numericId': {
        const id = outcome.response.id;
        const numeric = Number(id);
        const changed =
          fault.mode === 'numericId'
            ? Number.isFinite(numeric)
              ? numeric
              : 0
            : typeof id === 'string' && /^-?\d+$/.test(id)
              ? String(numeric + 1)
              : `${String(id)}-other`;
        record(200, outcome.code);
        return sendJson(res, 200, { ...outcome.response, id: changed });
      }
      case 'noCharset':
        // JSON has no charset parameter: the body is UTF-8 all the same.
        record(200, outcome.code);
        return sendJson(res, 200, outcome.response, 'application/json');
      default:
        record(200, outcome.code);
        return sendJson(res, 200, outcome.response);
    }
  }

  async function answerCrashReport(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    projectId: string,
    kind: 'envelope' | 'store',
  ) {
    const raw = await readBody(req);
    const key = sentryKeyOf(url.searchParams, req.headers['x-sentry-auth'] as string | undefined);
    try {
      const body = decodeBody(raw, req.headers['content-encoding']);
      const reports =
        kind === 'envelope'
          ? parseEnvelope(body, projectId, key)
          : [parseStoredEvent(body, projectId, key)];
      state.crashReports.push(...reports);
      log(`crash report ${projectId}: ${reports.map((r) => r.type).join(', ')}`);
      sendJson(res, 200, {});
    } catch (e) {
      if (!(e instanceof MalformedReport) && !(e instanceof Error && 'code' in e)) throw e;
      sendJson(res, 400, { detail: e.message });
    }
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = req.method ?? 'GET';
    if (path === '/__demo/crash-reports' && method === 'GET') {
      return sendJson(res, 200, state.crashReports);
    }
    if (path === '/__demo/requests' && method === 'GET') {
      // What leaves the process holds no secret; the record in memory is the calls as sent.
      return sendJson(
        res,
        200,
        state.requests.map((r) => ({ ...r, params: scrubbedParams(r.params) })),
      );
    }
    if (path === '/__demo/faults' && method === 'GET') return sendJson(res, 200, state.faults);
    if (path === '/__demo/faults' && method === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse((await readBody(req)).toString('utf8'));
      } catch {
        parsed = undefined;
      }
      const switches = parseFaultSwitches(parsed);
      if (!switches) {
        return sendJson(res, 400, {
          error: `expected {"mode": one of ${FAULT_MODES.join(', ')}, "delayMs"?, "remaining"?, "method"?}`,
        });
      }
      replaceFaults(switches);
      return sendJson(res, 200, state.faults);
    }
    if (path === '/__demo/plan-changes' && method === 'GET') {
      return sendJson(res, 200, state.planChanges);
    }
    if (path === '/__demo/plan-changes' && method === 'POST') {
      let mode: unknown;
      try {
        mode = (JSON.parse((await readBody(req)).toString('utf8')) as { mode?: unknown }).mode;
      } catch {
        mode = undefined;
      }
      if (!PLAN_CHANGE_MODES.includes(mode as PlanChangeMode)) {
        return sendJson(res, 400, {
          error: `expected {"mode": one of ${PLAN_CHANGE_MODES.join(', ')}}`,
        });
      }
      state.planChanges.mode = mode as PlanChangeMode;
      return sendJson(res, 200, state.planChanges);
    }
    if (path === '/__demo/account' && method === 'POST') {
      const change = parseAccountChange(await readJson(req));
      if (!change) {
        return sendJson(res, 400, {
          error: 'expected {"school", "userName", "password"?, "revokeSecret"?}',
        });
      }
      state.accountChanges = state.accountChanges.filter(
        (c) => c.school !== change.school || c.userName !== change.userName,
      );
      state.accountChanges.push(change);
      return sendJson(res, 200, state.accountChanges);
    }
    if (path === '/__demo/clock' && method === 'POST') {
      const change = parseClockChange(await readJson(req), now());
      if (change === undefined) {
        return sendJson(res, 400, {
          error: 'expected {"at"?: an ISO date-time with its offset, "skewMs"?: an integer}',
        });
      }
      if (change.shiftMs !== undefined) state.clockShiftMs = change.shiftMs;
      if (change.skewMs !== undefined) state.clockSkewMs = change.skewMs;
      return sendJson(res, 200, {
        now: new Date(now() + state.clockShiftMs).toISOString(),
        skewMs: state.clockSkewMs,
      });
    }
    if (path === '/__demo/reset' && method === 'POST') {
      await readBody(req);
      state.accountChanges = [];
      state.clockSkewMs = 0;
      state.clockShiftMs = 0;
      replaceFaults({ mode: 'none' });
      state.planChanges.mode = 'none';
      state.crashReports.length = 0;
      state.requests.length = 0;
      return sendJson(res, 200, {});
    }
    return sendText(res, 404, 'Not Found\n');
  }

  /** Changes the switches in place, so that references held by tests stay current. */
  function replaceFaults(switches: FaultSwitches) {
    const f = state.faults;
    delete f.delayMs;
    delete f.remaining;
    delete f.method;
    Object.assign(f, switches);
  }

  /**
   * Whether a request comes from the server's own pages or from a tool (a test, curl): addressed
   * to this server by name (not a foreign name that a resolver pointed here), with no Origin but
   * the server's own, and not sent by a browser on behalf of another site.
   */
  function isOwnRequest(req: IncomingMessage): boolean {
    const names = [host, `localhost:${state.port}`];
    const { origin, host: addressed } = req.headers;
    const site = req.headers['sec-fetch-site'];
    return (
      addressed !== undefined &&
      names.includes(addressed.toLowerCase()) &&
      (origin === undefined || names.some((n) => origin === `https://${n}`)) &&
      (site === undefined || site === 'same-origin' || site === 'none')
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const rawUrl = req.url ?? '/';
    const url = new URL(rawUrl, 'https://127.0.0.1');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    // The control endpoints and their records are the tests' own: another page may neither
    // read nor change them, and no preflight of one is granted.
    if (path.startsWith('/__demo/')) {
      ownOnly.add(res);
      if (method === 'OPTIONS' || !isOwnRequest(req)) return sendText(res, 403, 'Forbidden\n');
      return answerControl(req, res, path);
    }

    if (method === 'OPTIONS') {
      const requested = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': requested ?? DEFAULT_ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network']
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      return res.end();
    }

    if (path === '/schoolquery2' || path === '/WebUntis/jsonrpc_intern.do') {
      if (method !== 'POST') return sendText(res, 405, 'Method Not Allowed\n', { Allow: 'POST' });
      const endpoint: Endpoint =
        path === '/schoolquery2'
          ? { kind: 'directory' }
          : { kind: 'school', loginName: url.searchParams.get('school') };
      return answerRpc(req, res, endpoint);
    }

    const sentry = /^\/api\/([^/]+)\/(envelope|store)\/?$/.exec(path);
    if (sentry) {
      if (method !== 'POST') return sendText(res, 405, 'Method Not Allowed\n', { Allow: 'POST' });
      return answerCrashReport(req, res, url, sentry[1], sentry[2] as 'envelope' | 'store');
    }

    if ((method === 'GET' || method === 'HEAD') && opts.webRoot !== undefined) {
      return serveStatic(opts.webRoot, rawUrl.split('?')[0], method === 'HEAD', req.headers, res);
    }
    if (method === 'GET' || method === 'HEAD') return sendText(res, 404, 'Not Found\n');
    return sendText(res, 405, 'Method Not Allowed\n');
  }

  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        if (!res.headersSent && !res.destroyed) sendText(res, 413, 'Payload Too Large\n');
        return;
      }
      log(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      if (!res.headersSent && !res.destroyed) sendText(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => {});

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  state.port = port;
  state.host = host;
  state.origin = `https://${host}`;

  function close(): Promise<void> {
    return new Promise((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  }

  return state;
}
