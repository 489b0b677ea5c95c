/** The auth block that signs a call: user name, one-time password and the phone's clock. */
import { DateTime } from '@/util/date_time';
import type { JsonObject } from '@/util/json_reader';
import { Data } from '@/util/value';
import { oneTimePassword } from './one_time_password';

export class AuthParams extends Data {
  static readonly typeName = 'AuthParams';

  constructor(
    readonly user: string,
    readonly appSharedSecret: string,
  ) {
    super();
  }

  /**
   * {"auth": {"user", "otp", "clientTime"}}, made anew for the present moment. Fails with
   * "Invalid Base32 characters" when the secret is not Base32 text.
   */
  toJson(): { auth: JsonObject } {
    const otp = oneTimePassword(this.appSharedSecret, DateTime.now().millisecondsSinceEpoch);
    const clientTime = DateTime.now().millisecondsSinceEpoch;
    return { auth: { user: this.user, otp, clientTime } };
  }
}
