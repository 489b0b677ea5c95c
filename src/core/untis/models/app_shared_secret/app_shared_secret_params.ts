/** The parameter object of "getAppSharedSecret". */
import { Data } from '@/util/value';

export class AppSharedSecretParams extends Data {
  static readonly typeName = 'AppSharedSecretParams';

  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  /**
   * Keep the key userName as it is when renaming the field username; the two spellings differ on
   * purpose of the JSON format.
   */
  toJson(): { userName: string; password: string } {
    return { userName: this.username, password: this.password };
  }
}
