/**
 * The common shape of a choice kept per account (course filter, subject colours): the value of
 * the shown active account, read at once from the preference store under a key made from its
 * key prefix (school and user id), and written back after every change without being waited
 * for.
 */
import { platform } from '../../platform';
import { Holder, type Ref } from '../../state';
import { stackOf } from '../../util/error_utils';
import { inBackground } from '../../util/failures';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { accountKeyPrefix } from '../untis/account_keys';
import { readStoredText } from '../../util/stored_json';
import { shownActiveAccountSelector } from './shown_account_provider';

/** The key prefix of the shown account while it is signed in; null while there is none. */
export const shownAccountKeySelector = shownActiveAccountSelector.select((session) =>
  session === null ? null : accountKeyPrefix(session),
);

export abstract class AccountPreferenceHolder<T> extends Holder<T> {
  /** The key prefix of the account the value belongs to; unset until an active account was shown. */
  private _prefix: string | null = null;

  /** What the choice is called in log records, e.g. "course filter". */
  protected abstract readonly description: string;
  protected abstract empty(): T;
  protected abstract key(prefix: string): string;
  /** Reads the stored text; throws when it cannot be read. */
  protected abstract decode(text: string): T;
  protected abstract encode(value: T): string;

  /**
   * Recomputed only when there stops or starts being an active account, or when the shown
   * account changes. An unreadable stored text gives the empty value and is reported; the text
   * itself stays until the next change overwrites it.
   */
  build(ref: Ref<T>): T {
    const prefix = ref.watch(shownAccountKeySelector);
    if (prefix === null) return this.empty();
    this._prefix = prefix;
    try {
      return this.initializeFromPrefs();
    } catch (error) {
      const message = `Error while reading the stored ${this.description}`;
      platform().crashReporter.captureException(error, {
        stackTrace: stackOf(error),
        hint: { message },
      });
      getLogger().error(message, error, stackOf(error));
      return this.empty();
    }
  }

  /**
   * The stored value of the account; empty when none is stored. An unreadable text
   * fails with a `StoredTextUnreadableError`.
   */
  initializeFromPrefs(): T {
    const text = sharedPreferences().getString(this.key(this.prefix()));
    if (text === null) return this.empty();
    return readStoredText(`The stored ${this.description}`, () => this.decode(text));
  }

  /** Writes the value of this moment under the account's key. */
  async saveToPrefs(): Promise<void> {
    await sharedPreferences().setString(this.key(this.prefix()), this.encode(this.state));
  }

  /**
   * Replaces the value (watchers see it at once), then stores it in the background. The value
   * in memory stays changed; a failed write is logged, and the promise given back fails with it
   * for a caller that tells the user (a full store, `PreferenceStoreFullError`).
   */
  protected change(value: T): Promise<void> {
    this.state = value;
    const saved = this.saveToPrefs();
    inBackground(saved, `Could not store the ${this.description}`);
    return saved;
  }

  private prefix(): string {
    if (this._prefix === null) {
      throw new Error(`The ${this.description} belongs to no account yet`);
    }
    return this._prefix;
  }
}
