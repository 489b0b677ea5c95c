/*
 * Pins down how a JSON-RPC answer is parsed into its result or error variant, and how both
 * variants and RPCError compare and print. The parsing cases hold the output of fromJson against
 * an instance built directly, so they rest on equals and hashCode as much as on the reader.
 * Malformed answers have to fail with the path of the offending key, and the texts are compared
 * character by character.
 */
import { JsonFormatError } from '@/util/json_reader';
import { RPCError } from '../rpc_error';
import { RPCErrorResponse, RPCResponse, RPCResultResponse } from '../rpc_response';

describe('RPCResponse.fromJson', () => {
  it.each([
    [
      'an error object',
      { jsonrpc: '2.0', id: '5', error: { code: -8998, message: 'x' } },
      RPCResponse.error('2.0', new RPCError(-8998, 'x'), '5'),
    ],
    [
      'a result',
      { jsonrpc: '2.0', id: '5', result: { schools: [1, { a: null }] } },
      RPCResponse.result('2.0', { schools: [1, { a: null }] }, '5'),
    ],
    [
      '"error": null and no result',
      { jsonrpc: '2.0', id: '5', error: null },
      RPCResponse.result('2.0', null, '5'),
    ],
    [
      'error data of any JSON type',
      { jsonrpc: '2.0', id: '1', error: { code: 1, message: 'm', data: [1, 'x'] } },
      RPCResponse.error('2.0', new RPCError(1, 'm', [1, 'x']), '1'),
    ],
  ])('reads %s', (_, json, expected) => {
    const response = RPCResponse.fromJson(json);
    expect(response.equals(expected)).toBe(true);
    // Equal answers must also hash alike; the two sides are separate objects, so a hash based on
    // identity would fail here.
    expect(response.hashCode()).toBe(expected.hashCode());
  });

  it.each([
    ['a numeric id', { jsonrpc: '2.0', id: 17, result: 1 }, 'id'],
    ['a missing id', { jsonrpc: '2.0', result: 1 }, 'id'],
    ['a missing jsonrpc', { id: '1', result: 1 }, 'jsonrpc'],
    ['a non-object error', { jsonrpc: '2.0', id: '1', error: 'boom' }, 'error'],
    ['an error without code', { jsonrpc: '2.0', id: '1', error: { message: 'm' } }, 'error.code'],
  ])('fails on %s with a type error naming the key', (_, json, key) => {
    // Stays undefined when fromJson accepts the input, so the instance check below fails instead
    // of the test passing silently.
    let thrown: unknown;
    try {
      RPCResponse.fromJson(json);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    // Nested keys carry their path: RPCError.fromJson is handed the path "error", so a missing
    // code is reported as "error.code".
    expect((thrown as JsonFormatError).key).toBe(key);
  });

  it('maps to the handler of its variant', () => {
    const handlers = {
      result: (r: RPCResultResponse) => `result ${String(r.result)}`,
      error: (r: RPCErrorResponse) => `error ${r.error.code}`,
    };
    expect(RPCResponse.result('2.0', 3, '1').map(handlers)).toBe('result 3');
    expect(RPCResponse.error('2.0', new RPCError(-1, 'm'), '1').map(handlers)).toBe('error -1');
  });

  it('leaves the result out of its one-line text', () => {
    expect(RPCResponse.result('2.0', { huge: [1, 2, 3] }, '7').toStringNoResult()).toBe(
      'RPCResponse.result(jsonrpc: 2.0, result: (omitted), id: 7)',
    );
    // The error variant omits nothing, because its toStringNoResult returns the full toString with
    // the nested RPCError.
    expect(RPCResponse.error('2.0', new RPCError(-8524, 'bad time'), '7').toStringNoResult()).toBe(
      'RPCResponse.error(jsonrpc: 2.0, error: RPCError(code: -8524, message: bad time, data: null), id: 7)',
    );
  });
});

describe('RPCError', () => {
  it('has the fixed text form, "null" for missing data', () => {
    expect(String(new RPCError(-8998, 'bad credentials'))).toBe(
      'RPCError(code: -8998, message: bad credentials, data: null)',
    );
    expect(String(new RPCError(1, 'm', { a: [1] }))).toBe(
      'RPCError(code: 1, message: m, data: {a: [1]})',
    );
  });

  it('is an Error that compares by value, data deeply', () => {
    const a = new RPCError(1, 'm', { a: [1] });
    expect(a).toBeInstanceOf(Error);
    expect(a.equals(new RPCError(1, 'm', { a: [1] }))).toBe(true);
    expect(a.hashCode()).toBe(new RPCError(1, 'm', { a: [1] }).hashCode());
    // Differs only inside the array nested in data, so a comparison that stops at the top level
    // could not get both this and the equal pair right.
    expect(a.equals(new RPCError(1, 'm', { a: [2] }))).toBe(false);
    expect(a.equals(new RPCError(2, 'm', { a: [1] }))).toBe(false);
  });
});
