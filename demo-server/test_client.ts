// Small HTTPS client for tests of the demo server: trusts its certificate, keeps raw paths.
import { request } from 'node:https';

import type { DemoAccount } from './demo_school';
import { totp } from './totp';

export interface RawResponse {
  status: number;
  statusMessage: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body's bytes as they came (still compressed when the server compressed them). */
  body: Buffer;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Sends one request to the server; the path goes out exactly as given. */
export function send(
  server: { port: number; cert: string },
  path: string,
  options: RequestOptions = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: server.cert,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            statusMessage: res.statusMessage ?? '',
            headers: res.headers,
            text: body.toString('utf8'),
            body,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Posts a JSON-RPC envelope (or any JSON value) and returns the raw answer. */
export function postJson(server: { port: number; cert: string }, path: string, body: unknown) {
  return send(server, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

/** The endpoint path of a school. */
export function schoolPath(loginName: string): string {
  return `/WebUntis/jsonrpc_intern.do?school=${encodeURIComponent(loginName)}`;
}

/** Calls a method and returns the parsed answer object. */
export async function rpc(
  server: { port: number; cert: string },
  path: string,
  method: string,
  params: Record<string, unknown>,
  id = '1',
): Promise<Record<string, unknown>> {
  const res = await postJson(server, path, { jsonrpc: '2.0', id, method, params: [params] });
  return JSON.parse(res.text) as Record<string, unknown>;
}

/** The auth block a client of the account sends at the given moment. */
export function authFor(account: DemoAccount, timeMs: number, user = account.userName) {
  return { auth: { user, otp: totp(account.appSharedSecret, timeMs), clientTime: timeMs } };
}
