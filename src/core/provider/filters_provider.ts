/**
 * The course filter of the shown account (`Filters`): the subject ids of the courses the user
 * wants to see, stored per account as "<account key prefix>filters" = "[12,57,301]".
 */
import { holder } from '../../state';
import { JsonFormatError } from '../../util/json_reader';
import { parseStoredJson } from '../../util/stored_json';
import { accountDataKey, accountKeyPrefix, type KeyedAccount } from '../untis/account_keys';
import { AccountPreferenceHolder } from './account_preference_holder';

/** "gym-lindenpark/4711.filters" under the account's key prefix. */
export function filtersKey(account: KeyedAccount): string {
  return accountDataKey(accountKeyPrefix(account), 'filters');
}

/** Reads the stored text of a course filter. */
export function decodeFilters(text: string): ReadonlySet<number> {
  const json = parseStoredJson(text);
  if (!Array.isArray(json)) throw new JsonFormatError('Filters', '', 'must be an array');
  json.forEach((id: unknown, i) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new JsonFormatError('Filters', `[${i}]`, `must be an integer, got a ${typeof id}`);
    }
  });
  return new Set(json as number[]);
}

export class Filters extends AccountPreferenceHolder<ReadonlySet<number>> {
  protected readonly description = 'course filter';

  protected empty(): ReadonlySet<number> {
    return new Set();
  }

  protected key(prefix: string): string {
    return accountDataKey(prefix, 'filters');
  }

  protected decode(text: string): ReadonlySet<number> {
    return decodeFilters(text);
  }

  protected encode(value: ReadonlySet<number>): string {
    return JSON.stringify([...value]);
  }

  /** Shows the course `id` as well. */
  add(id: number): Promise<void> {
    return this.change(new Set([...this.state, id]));
  }

  /** Shows all the given courses as well. */
  addAll(ids: Iterable<number>): Promise<void> {
    return this.change(new Set([...this.state, ...ids]));
  }

  /** Hides the course `id`; the set is stored again even when it did not hold the id. */
  remove(id: number): Promise<void> {
    const next = new Set(this.state);
    next.delete(id);
    return this.change(next);
  }
}

/** The course filter of the shown account; auto-disposed. */
export const filtersProvider = holder(() => new Filters(), { name: 'filtersProvider' });
