/**
 * How the school last answered the week requests of an account: not known yet, accepted, or
 * refused (its secret or password no longer valid, or the phone's clock off). The week request
 * cells send through `AccountStanding.send`:
 * - while the standing is not known, one request goes out at a time, so that an account the
 *   school refuses is refused once, not once per week asked for;
 * - after a refusal of the credentials nothing more is sent for the account until it has been
 *   signed in again (a school may lock an account after repeated failures);
 * - after a refusal of the clock the next request tries again, one at a time.
 * A successful sign-in of the account starts its standing afresh.
 */
import { Holder, holderFamily } from '../../state';
import { RPCError, RPCErrorCode } from '../rpc_request/rpc_error';
import type { UntisSession } from '../untis/untis_session';

const noop = () => undefined;

/**
 * 'serverUnavailable': the start-up check found the school's server out of reach or answering
 * something other than its protocol (a maintenance page, a server error); requests go out as
 * while the standing is not known.
 */
export type Standing =
  'unknown' | 'accepted' | 'credentialsRefused' | 'clockRefused' | 'serverUnavailable';

/** A week request that was not sent, because the school has refused the account. */
export class AccountRefusedError extends Error {
  constructor(readonly standing: 'credentialsRefused' | 'clockRefused') {
    super(`The school has refused the account (${standing}); the request was not sent`);
    this.name = 'AccountRefusedError';
  }
}

/** The standing a server error puts an account in, or null when it says nothing about it. */
export function standingAfter(error: unknown): Standing | null {
  if (!(error instanceof RPCError)) return null;
  switch (error.code) {
    case RPCErrorCode.badCredentials:
    case RPCErrorCode.notAuthenticated:
      return 'credentialsRefused';
    case RPCErrorCode.invalidClientTime:
      return 'clockRefused';
    default:
      return null;
  }
}

export class AccountStanding extends Holder<Standing> {
  /** The request whose answer the others wait for while the standing is not known. */
  private probe: Promise<void> | null = null;
  /** Runs when the account is accepted again: requests turned away ask once more. */
  private readonly onAccepted = new Set<() => void>();

  build(): Standing {
    return 'unknown';
  }

  get value(): Standing {
    return this.state;
  }

  /**
   * Sends `request` when the standing allows it (see above) and notes what the answer says of
   * the account. Fails with `AccountRefusedError`, without sending, while the account stands
   * refused.
   */
  async send<T>(request: () => Promise<T>): Promise<T> {
    for (;;) {
      const standing = this.state;
      if (standing === 'credentialsRefused') throw new AccountRefusedError(standing);
      if (standing === 'accepted' || this.probe === null) break;
      await this.probe;
      // The request waited for was refused: this one is not sent; a refresh sends again.
      if (this.state === 'clockRefused') throw new AccountRefusedError('clockRefused');
    }
    const first = this.state !== 'accepted';
    const attempt = request().then(
      (result) => {
        this.accept();
        return result;
      },
      (error: unknown) => {
        this.noteFailure(error);
        throw error;
      },
    );
    if (first) {
      // Cleared before the waiters look, so that the next of them goes out as the new probe.
      const probe: Promise<void> = attempt.then(noop, noop).then(() => {
        if (this.probe === probe) this.probe = null;
      });
      this.probe = probe;
    }
    return attempt;
  }

  /** `retry` runs once when the account is accepted again; the function returned drops it. */
  whenAccepted(retry: () => void): () => void {
    this.onAccepted.add(retry);
    return () => this.onAccepted.delete(retry);
  }

  /** Notes what a server error of another request of the account says of it. */
  noteFailure(error: unknown): void {
    const standing = standingAfter(error);
    if (standing !== null) this.state = standing;
  }

  /**
   * Notes that the server could not be asked about the account (see `Standing`); no change
   * once it has answered a request of the account or refused it.
   */
  noteUnavailable(): void {
    if (this.state === 'unknown') this.state = 'serverUnavailable';
  }

  /** The account has just been signed in: whatever was refused before is forgotten. */
  reset(): void {
    this.state = 'unknown';
  }

  private accept(): void {
    this.state = 'accepted';
    const retries = [...this.onAccepted];
    this.onAccepted.clear();
    for (const retry of retries) retry();
  }
}

/** The standing of an account record; kept for the run. */
export const accountStandingProvider = holderFamily(
  (_session: UntisSession) => new AccountStanding(),
  { keepAlive: true, name: 'accountStandingProvider' },
);
