/** The error object of a JSON-RPC answer, thrown by the request functions as it came. */
import { JsonReader, type JsonObject, type JsonValue } from '../../util/json_reader';
import { deepEquals, deepHash, valueText, type Equatable } from '../../util/value';

/** Server error codes the app tells apart. */
export const RPCErrorCode = {
  badCredentials: -8998,
  /** Treated like bad credentials at start-up. */
  notAuthenticated: -8504,
  invalidClientTime: -8524,
  /** A school search the directory does not answer. */
  schoolSearchIgnored: -6003,
} as const;

export class RPCError extends Error implements Equatable {
  static readonly typeName = 'RPCError';

  constructor(
    readonly code: number,
    override readonly message: string,
    readonly data: JsonValue | null = null,
  ) {
    super(message);
    this.name = 'RPCError';
  }

  static fromJson(json: unknown, path = ''): RPCError {
    const r = JsonReader.of(json, RPCError.typeName, path);
    const data = r.value('data');
    return new RPCError(
      r.int('code'),
      r.string('message'),
      data === undefined ? null : (data as JsonValue),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RPCError &&
      other.code === this.code &&
      other.message === this.message &&
      deepEquals(other.data, this.data)
    );
  }

  hashCode(): number {
    return deepHash([RPCError.typeName, this.code, this.message, this.data]);
  }

  /** This text is shown to users inside error messages, so it stays as it is. */
  override toString(): string {
    return `RPCError(code: ${this.code}, message: ${this.message}, data: ${valueText(this.data)})`;
  }
}
