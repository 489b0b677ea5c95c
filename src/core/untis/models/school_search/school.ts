/** A school as the school directory lists it, and the address of its JSON-RPC endpoint. */
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST_WITH_PORT = new RegExp(`^(${HOST_LABEL}(?:\\.${HOST_LABEL})*)(?::(\\d{1,5}))?$`);

/**
 * Checks that `host` is a plain host name or IPv4 address with an optional port 1 to 65535,
 * so that a text from outside cannot add a path, user info or another host to a URL.
 */
export function checkedHost(host: string): string {
  const match = HOST_WITH_PORT.exec(host);
  const port = match?.[2] === undefined ? null : Number(match[2]);
  const valid =
    match !== null &&
    (port === null || (port >= 1 && port <= 65535)) &&
    // A name whose last label is all digits must be a well-formed IPv4 address.
    (!/(^|\.)\d+$/.test(match[1]) || isIPv4(match[1]));
  if (!valid) throw new RangeError(`Not a valid server host: "${host}"`);
  return host;
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

export class School extends Data {
  static readonly typeName = 'School';

  constructor(
    /** Host of the school's WebUntis server. */
    readonly server: string,
    readonly address: string,
    readonly displayName: string,
    /** The school's login name on its server. */
    readonly loginName: string,
    readonly schoolId: number,
    readonly serverUrl: string,
  ) {
    super();
  }

  /**
   * The school's JSON-RPC endpoint. The login name is encoded as a query component; a `server`
   * that is not a plain host with an optional port is refused with a `RangeError`.
   */
  get rpcUrl(): string {
    return (
      `https://${checkedHost(this.server)}/WebUntis/jsonrpc_intern.do` +
      `?school=${encodeURIComponent(this.loginName)}`
    );
  }

  static fromJson(json: unknown, path = ''): School {
    const r = JsonReader.of(json, School.typeName, path);
    return new School(
      r.string('server'),
      r.string('address'),
      r.string('displayName'),
      r.string('loginName'),
      r.int('schoolId'),
      r.string('serverUrl'),
    );
  }

  toJson(): {
    server: string;
    address: string;
    displayName: string;
    loginName: string;
    schoolId: number;
    serverUrl: string;
  } {
    return {
      server: this.server,
      address: this.address,
      displayName: this.displayName,
      loginName: this.loginName,
      schoolId: this.schoolId,
      serverUrl: this.serverUrl,
    };
  }
}
