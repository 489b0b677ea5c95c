// JSON-RPC 2.0 handling of the school directory and the schools' endpoints, without HTTP.
import { parseIsoDay, isoDay } from './calendar';
import {
  DIRECTORY,
  findSchool,
  type DemoAccount,
  type DemoSchool,
  type JsonObject,
} from './demo_school';
import { verifyTotp } from './totp';

/** Error codes of the answers; the first four are the ones clients tell apart. */
export const ErrorCode = {
  badCredentials: -8998,
  invalidAuthentication: -8504,
  invalidClientTime: -8524,
  searchNotAnswered: -6003,
  unknownSchool: -8500,
  noRight: -8509,
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
} as const;

/** How far the client's clock may be from the server's before calls are refused. */
export const CLOCK_TOLERANCE_MS = 3 * 60_000;
/** Searches with fewer characters, or with more hits than this, are not answered. */
export const MIN_SEARCH_LENGTH = 3;
export const MAX_SEARCH_HITS = 5;
/** The longest date range one timetable request may ask for, in days. */
export const MAX_TIMETABLE_DAYS = 62;

export type Endpoint = { kind: 'directory' } | { kind: 'school'; loginName: string | null };

export interface RpcContext {
  /** Host and port of this server, as schools name their server. */
  host: string;
  now: () => number;
  /** 'roomAndCancellation' changes every week answered as `changePlan` says. */
  planChange?: 'none' | 'roomAndCancellation';
  /** An account as the switches have changed it (a new password, a new secret). */
  changed?: (account: DemoAccount) => DemoAccount;
}

export interface RpcOutcome {
  /** The answer object; its "id" is the request's id as text (null when there was none). */
  response: JsonObject;
  method: string | null;
  id: unknown;
  params: unknown;
  /** The error code of the answer, or null for a result. */
  code: number | null;
}

class RpcFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The light reading of a body that the fault switches need: the method, when there is one. */
export function peekMethod(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    return isObject(json) && typeof json.method === 'string' ? json.method : null;
  } catch {
    return null;
  }
}

/** Answers one JSON-RPC request body sent to an endpoint. */
export function handleRpc(endpoint: Endpoint, body: string, ctx: RpcContext): RpcOutcome {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return failure(null, null, undefined, ErrorCode.parseError, 'Parse error');
  }
  if (!isObject(request)) {
    return failure(null, null, undefined, ErrorCode.invalidRequest, 'Invalid Request');
  }
  const { id, method, params } = request;
  const echoed = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
  const methodName = typeof method === 'string' ? method : null;
  const invalid = (message: string) =>
    failure(echoed, methodName, params, ErrorCode.invalidRequest, `Invalid Request: ${message}`);
  if (request.jsonrpc !== '2.0') return invalid('"jsonrpc" must be "2.0"');
  if (typeof id !== 'string') return invalid('"id" must be a string');
  if (methodName === null) return invalid('"method" must be a string');
  if (!Array.isArray(params) || params.length !== 1 || !isObject(params[0])) {
    return invalid('"params" must be an array holding one object');
  }
  try {
    const result = dispatch(endpoint, methodName, params[0], ctx);
    return {
      response: { jsonrpc: '2.0', id, result },
      method: methodName,
      id,
      params,
      code: null,
    };
  } catch (e) {
    if (!(e instanceof RpcFailure)) throw e;
    return failure(id, methodName, params, e.code, e.message);
  }
}

function failure(
  id: string | null,
  method: string | null,
  params: unknown,
  code: number,
  message: string,
): RpcOutcome {
  return {
    response: { jsonrpc: '2.0', id, error: { code, message } },
    method,
    id,
    params,
    code,
  };
}

function dispatch(
  endpoint: Endpoint,
  method: string,
  params: JsonObject,
  ctx: RpcContext,
): unknown {
  if (endpoint.kind === 'directory') {
    if (method === 'searchSchool') return searchSchool(params, ctx);
    throw new RpcFailure(ErrorCode.methodNotFound, `Method not found: ${method}`);
  }
  const school = endpoint.loginName === null ? undefined : findSchool(endpoint.loginName);
  if (!school) throw new RpcFailure(ErrorCode.unknownSchool, 'invalid schoolname');
  switch (method) {
    case 'getAppSharedSecret':
      return appSharedSecret(school, params, ctx);
    case 'getUserData2017':
      return school.userData(authenticate(school, params, ctx), ctx.now());
    case 'getTimetable2017':
      return timetable(school, authenticate(school, params, ctx), params, ctx);
    default:
      throw new RpcFailure(ErrorCode.methodNotFound, `Method not found: ${method}`);
  }
}

function searchSchool(params: JsonObject, ctx: RpcContext): unknown {
  const { search } = params;
  if (typeof search !== 'string') {
    throw new RpcFailure(ErrorCode.invalidParams, 'Invalid params: "search" must be a string');
  }
  const words = search.trim().toLocaleLowerCase('de').split(/\s+/);
  if (search.trim().length < MIN_SEARCH_LENGTH) {
    throw new RpcFailure(ErrorCode.searchNotAnswered, 'too many results');
  }
  const hits = DIRECTORY.filter((s) => {
    const text = `${s.displayName} ${s.address} ${s.loginName}`.toLocaleLowerCase('de');
    return words.every((w) => text.includes(w));
  });
  if (hits.length > MAX_SEARCH_HITS) {
    throw new RpcFailure(ErrorCode.searchNotAnswered, 'too many results');
  }
  return {
    size: hits.length,
    schools: hits.map((s) => ({
      server: ctx.host,
      address: s.address,
      displayName: s.displayName,
      loginName: s.loginName,
      schoolId: s.schoolId,
      serverUrl: `https://${ctx.host}/WebUntis/?school=${encodeURIComponent(s.loginName)}`,
    })),
  };
}

function findAccount(
  school: DemoSchool,
  userName: string,
  ctx: RpcContext,
): DemoAccount | undefined {
  const wanted = userName.toLowerCase();
  const account = school.accounts.find((a) => a.userName.toLowerCase() === wanted);
  return account && ctx.changed ? ctx.changed(account) : account;
}

function appSharedSecret(school: DemoSchool, params: JsonObject, ctx: RpcContext): string {
  const { userName, password } = params;
  if (typeof userName !== 'string' || typeof password !== 'string') {
    throw new RpcFailure(
      ErrorCode.invalidParams,
      'Invalid params: "userName" and "password" must be strings',
    );
  }
  const account = findAccount(school, userName, ctx);
  if (!account || account.password !== password) {
    throw new RpcFailure(ErrorCode.badCredentials, 'bad credentials');
  }
  return account.appSharedSecret;
}

/** Checks the auth block of a signed call: user, clock, then one-time password. */
function authenticate(school: DemoSchool, params: JsonObject, ctx: RpcContext): DemoAccount {
  const { auth } = params;
  if (!isObject(auth)) {
    throw new RpcFailure(ErrorCode.invalidParams, 'Invalid params: "auth" must be an object');
  }
  const { user, otp, clientTime } = auth;
  if (typeof user !== 'string' || !Number.isInteger(otp) || !Number.isInteger(clientTime)) {
    throw new RpcFailure(
      ErrorCode.invalidParams,
      'Invalid params: "auth" needs "user" (string), "otp" and "clientTime" (integers)',
    );
  }
  const account = findAccount(school, user, ctx);
  if (!account) {
    throw new RpcFailure(ErrorCode.invalidAuthentication, 'invalid authentication: unknown user');
  }
  const now = ctx.now();
  if (Math.abs((clientTime as number) - now) > CLOCK_TOLERANCE_MS) {
    throw new RpcFailure(ErrorCode.invalidClientTime, 'invalid client time');
  }
  if (!verifyTotp(account.appSharedSecret, otp as number, now)) {
    throw new RpcFailure(ErrorCode.invalidAuthentication, 'invalid authentication: wrong otp');
  }
  return account;
}

function timetable(
  school: DemoSchool,
  account: DemoAccount,
  params: JsonObject,
  ctx: RpcContext,
): unknown {
  const { id, type, startDate, endDate } = params;
  const invalid = (message: string) => new RpcFailure(ErrorCode.invalidParams, message);
  if (!Number.isInteger(id)) throw invalid('Invalid params: "id" must be an integer');
  if (typeof type !== 'string') throw invalid('Invalid params: "type" must be a string');
  const first = typeof startDate === 'string' ? parseIsoDay(startDate) : undefined;
  const last = typeof endDate === 'string' ? parseIsoDay(endDate) : undefined;
  if (first === undefined) throw invalid('Invalid params: "startDate" must be a yyyy-MM-dd date');
  if (last === undefined) throw invalid('Invalid params: "endDate" must be a yyyy-MM-dd date');
  if (last < first || last - first >= MAX_TIMETABLE_DAYS) {
    throw invalid('Invalid params: date range out of bounds');
  }
  const elemId = id as number;
  const own = type === account.elemType && elemId === account.elemId;
  const ownClass = type === 'CLASS' && elemId === school.classOf(account);
  const anyClass = type === 'CLASS' && account.elemType === 'TEACHER' && school.hasClass(elemId);
  if (!own && !ownClass && !anyClass) {
    throw new RpcFailure(ErrorCode.noRight, 'no right for timetable');
  }
  return {
    type,
    id: elemId,
    timetable: {
      displayableStartDate: isoDay(first),
      displayableEndDate: isoDay(last),
      periods:
        ctx.planChange === 'roomAndCancellation'
          ? changePlan(school.timetable(type, elemId, first, last))
          : school.timetable(type, elemId, first, last),
    },
  };
}

type Element = { type: string; id: number; orgId: number };

/**
 * The plan as it stands after a change: on the first day of the answer with regular periods,
 * the first regular period with a room moves to the room of another period of the answer, and
 * the next regular period of another subject is cancelled. The period ids stay.
 */
export function changePlan(periods: JsonObject[]): JsonObject[] {
  const regular = (p: JsonObject) =>
    Array.isArray(p.is) && p.is.length === 1 && p.is[0] === 'REGULAR';
  const elementsOf = (p: JsonObject) => p.elements as unknown as Element[];
  const first = (p: JsonObject, type: string) => elementsOf(p).find((e) => e.type === type);
  const sorted = [...periods].sort((a, b) =>
    String(a.startDateTime).localeCompare(String(b.startDateTime)),
  );
  const moved = sorted.find((p) => regular(p) && first(p, 'ROOM') && first(p, 'SUBJECT'));
  if (moved === undefined) return periods;
  const day = String(moved.startDateTime).slice(0, 10);
  const room = first(moved, 'ROOM')!;
  const otherRoom = sorted
    .map((p) => first(p, 'ROOM')?.id)
    .find((id) => id !== undefined && id !== room.id);
  const subject = first(moved, 'SUBJECT')!.id;
  const cancelled = sorted.find(
    (p) =>
      p !== moved &&
      regular(p) &&
      String(p.startDateTime).slice(0, 10) === day &&
      first(p, 'SUBJECT') !== undefined &&
      first(p, 'SUBJECT')!.id !== subject,
  );
  return periods.map((p) => {
    if (p === moved && otherRoom !== undefined) {
      const elements = elementsOf(p).map((e) => (e === room ? { ...e, id: otherRoom } : e));
      return { ...p, elements: elements as unknown as JsonObject[] };
    }
    if (p === cancelled) return { ...p, is: ['CANCELLED'] };
    return p;
  });
}
