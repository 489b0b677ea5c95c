/**
 * An account of the app (`UntisSession`: inactive or active), its JSON form with the tag
 * "runtimeType", and the two operations that sign an account in and refresh its master data.
 */
import type { Ref } from '../../state';
import { stackOf } from '../../util/error_utils';
import { invalidUnionType, JsonReader, type JsonObject } from '../../util/json_reader';
import { Data } from '../../util/value';
import { logRequestError } from '../rpc_request/log_request_error';
import { School } from './models/school_search/school';
import { UserData } from './models/user_data/user_data';
import { requestAppSharedSecretProvider } from './requests/request_app_shared_secret';
import { requestUserDataProvider } from './requests/request_user_data';

/** The fields of an inactive account. */
export interface InactiveUntisSessionFields {
  readonly school: School;
  readonly username: string;
  readonly password: string;
}

/** The fields of an active account. */
export interface ActiveUntisSessionFields extends InactiveUntisSessionFields {
  readonly appSharedSecret: string;
  readonly userData: UserData;
}

/** An account that has not been signed in yet: school, user name and password. */
export class InactiveUntisSession extends Data {
  static readonly typeName = 'UntisSession.inactive';

  readonly school: School;
  readonly username: string;
  readonly password: string;

  constructor(fields: InactiveUntisSessionFields) {
    super();
    this.school = fields.school;
    this.username = fields.username;
    this.password = fields.password;
  }

  get runtimeType(): 'inactive' {
    return 'inactive';
  }

  get isActive(): false {
    return false;
  }

  toJson(): JsonObject {
    return {
      school: this.school.toJson(),
      username: this.username,
      password: this.password,
      runtimeType: this.runtimeType,
    };
  }
}

/** A signed-in account: also its app shared secret and its master data. */
export class ActiveUntisSession extends Data {
  static readonly typeName = 'UntisSession.active';

  readonly school: School;
  readonly username: string;
  readonly password: string;
  readonly appSharedSecret: string;
  readonly userData: UserData;

  constructor(fields: ActiveUntisSessionFields) {
    super();
    this.school = fields.school;
    this.username = fields.username;
    this.password = fields.password;
    this.appSharedSecret = fields.appSharedSecret;
    this.userData = fields.userData;
  }

  get runtimeType(): 'active' {
    return 'active';
  }

  get isActive(): true {
    return true;
  }

  toJson(): JsonObject {
    return {
      school: this.school.toJson(),
      username: this.username,
      password: this.password,
      appSharedSecret: this.appSharedSecret,
      userData: this.userData.toJson(),
      runtimeType: this.runtimeType,
    };
  }
}

export type UntisSession = InactiveUntisSession | ActiveUntisSession;

const TYPE_NAME = 'UntisSession';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union and its constructors share a name
export const UntisSession = {
  inactive: (fields: InactiveUntisSessionFields) => new InactiveUntisSession(fields),
  active: (fields: ActiveUntisSessionFields) => new ActiveUntisSession(fields),

  /**
   * Reads one account object. A "runtimeType" other than "active" or "inactive" (or none)
   * fails with `Invalid union type "…"!`; a missing or mistyped field with a type error
   * that names the key.
   */
  fromJson(json: unknown, path = ''): UntisSession {
    const r = JsonReader.of(json, TYPE_NAME, path);
    const tag = r.value('runtimeType');
    if (tag !== 'active' && tag !== 'inactive') {
      throw invalidUnionType(TYPE_NAME, r.pathOf('runtimeType'), tag);
    }
    const school = School.fromJson(r.object('school', School.typeName).raw, r.pathOf('school'));
    const username = r.string('username');
    const password = r.string('password');
    if (tag === 'inactive') return new InactiveUntisSession({ school, username, password });
    const appSharedSecret = r.string('appSharedSecret');
    const userData = UserData.fromJson(
      r.object('userData', UserData.typeName).raw,
      r.pathOf('userData'),
    );
    return new ActiveUntisSession({ school, username, password, appSharedSecret, userData });
  },

  isActive(session: UntisSession): session is ActiveUntisSession {
    return session instanceof ActiveUntisSession;
  },

  /**
   * True when both are accounts of one user: the same school login name and user name. The
   * school ignores the letter case of user names, so "Emma.Wagner" is the user "emma.wagner".
   */
  sameUser(a: UntisSession, b: UntisSession): boolean {
    return (
      a.school.loginName === b.school.loginName &&
      a.username.toLowerCase() === b.username.toLowerCase()
    );
  },
};

/** What the two operations need of the caller: reading cells (a cell's `Ref` or the container). */
export type CellReader = Pick<Ref, 'read'>;

const SESSION_DATA_ERROR = 'Error while requesting session data';

/**
 * Signs `session` in: requests the app shared secret with its user name and password, then
 * the master data with that secret, and gives the resulting active account; storing it, and
 * starting its standing afresh (`AccountStanding.reset`), is the caller's part. A failure is
 * reported with `logRequestError` and rethrown.
 */
export async function activateSession(
  ref: CellReader,
  session: UntisSession,
): Promise<ActiveUntisSession> {
  let appSharedSecret: string;
  let userData: UserData;
  try {
    appSharedSecret = await ref.read(requestAppSharedSecretProvider(session).future);
    userData = await ref.read(requestUserDataProvider(session, appSharedSecret).future);
  } catch (error) {
    logRequestError(SESSION_DATA_ERROR, error, stackOf(error));
    throw error;
  }
  const active = new ActiveUntisSession({
    school: session.school,
    username: session.username,
    password: session.password,
    appSharedSecret,
    userData,
  });
  return active;
}

/**
 * Fetches the master data of an active account anew with its stored secret and gives the copy
 * with the new `userData`; storing it is the caller's part. A failure is reported with
 * `logRequestError` and rethrown.
 */
export async function refreshSession(
  ref: CellReader,
  session: ActiveUntisSession,
): Promise<ActiveUntisSession> {
  let userData: UserData;
  try {
    userData = await ref.read(requestUserDataProvider(session, session.appSharedSecret).future);
  } catch (error) {
    logRequestError(SESSION_DATA_ERROR, error, stackOf(error));
    throw error;
  }
  return session.copyWith({ userData });
}
