/** A JSON-RPC answer: the result variant or the error variant. */
import { JsonReader, type JsonValue } from '../../util/json_reader';
import { Data } from '../../util/value';
import { RPCError } from './rpc_error';

interface Handlers<T> {
  result: (response: RPCResultResponse) => T;
  error: (response: RPCErrorResponse) => T;
}

export class RPCResultResponse extends Data {
  static readonly typeName = 'RPCResponse.result';

  constructor(
    readonly jsonrpc: string,
    readonly result: JsonValue,
    readonly id: string,
  ) {
    super();
  }

  map<T>(handlers: Handlers<T>): T {
    return handlers.result(this);
  }

  /** One line without the (possibly huge) result. */
  toStringNoResult(): string {
    return `${RPCResultResponse.typeName}(jsonrpc: ${this.jsonrpc}, result: (omitted), id: ${this.id})`;
  }
}

export class RPCErrorResponse extends Data {
  static readonly typeName = 'RPCResponse.error';

  constructor(
    readonly jsonrpc: string,
    readonly error: RPCError,
    readonly id: string,
  ) {
    super();
  }

  map<T>(handlers: Handlers<T>): T {
    return handlers.error(this);
  }

  toStringNoResult(): string {
    return this.toString();
  }
}

export type RPCResponse = RPCResultResponse | RPCErrorResponse;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union and its constructors share a name
export const RPCResponse = {
  result: (jsonrpc: string, result: JsonValue, id: string) =>
    new RPCResultResponse(jsonrpc, result, id),
  error: (jsonrpc: string, error: RPCError, id: string) => new RPCErrorResponse(jsonrpc, error, id),

  /**
   * Reads a response object: an "error" that is present and not null makes the error variant,
   * anything else the result variant (a missing "result" counts as null).
   */
  fromJson(json: unknown): RPCResponse {
    const probe = JsonReader.of(json, 'RPCResponse');
    const error = probe.value('error');
    if (error !== undefined && error !== null) {
      const r = JsonReader.of(json, RPCErrorResponse.typeName);
      const jsonrpc = r.string('jsonrpc');
      r.object('error'); // must be an object
      const rpcError = RPCError.fromJson(error, 'error');
      return new RPCErrorResponse(jsonrpc, rpcError, r.string('id'));
    }
    const r = JsonReader.of(json, RPCResultResponse.typeName);
    const jsonrpc = r.string('jsonrpc');
    const result = r.value('result');
    return new RPCResultResponse(
      jsonrpc,
      result === undefined ? null : (result as JsonValue),
      r.string('id'),
    );
  },
};
