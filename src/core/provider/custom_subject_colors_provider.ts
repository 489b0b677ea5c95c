/**
 * The subject colours of the shown account (`CustomSubjectColors`): a map from subject id to
 * its colour pair, stored per account as "<account key prefix>custom_subject_colors", a JSON array of
 * {"subjectId", "color", "textColor"}.
 */
import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import { holder } from '../../state';
import { JsonFormatError, JsonReader } from '../../util/json_reader';
import { parseStoredJson } from '../../util/stored_json';
import { accountDataKey, accountKeyPrefix, type KeyedAccount } from '../untis/account_keys';
import { AccountPreferenceHolder } from './account_preference_holder';

export type SubjectColorMap = ReadonlyMap<number, CustomSubjectColor>;

/** "gym-lindenpark/4711.custom_subject_colors" under the account's key prefix. */
export function customSubjectColorsKey(account: KeyedAccount): string {
  return accountDataKey(accountKeyPrefix(account), 'custom_subject_colors');
}

function decodeColors(text: string): SubjectColorMap {
  const json = parseStoredJson(text);
  if (!Array.isArray(json)) {
    throw new JsonFormatError('CustomSubjectColors', '', 'must be an array');
  }
  const colors = new Map<number, CustomSubjectColor>();
  json.forEach((element: unknown, i) => {
    const path = `[${i}]`;
    const subjectId = JsonReader.of(element, CustomSubjectColor.typeName, path).int('subjectId');
    colors.set(subjectId, CustomSubjectColor.fromJson(element, path));
  });
  return colors;
}

/**
 * The stored map is read at once, so that a change made right after start (a reset, say) can
 * never be undone by a read that finishes later.
 */
export class CustomSubjectColors extends AccountPreferenceHolder<SubjectColorMap> {
  protected readonly description = 'subject colours';

  protected empty(): SubjectColorMap {
    return new Map();
  }

  protected key(prefix: string): string {
    return accountDataKey(prefix, 'custom_subject_colors');
  }

  protected decode(text: string): SubjectColorMap {
    return decodeColors(text);
  }

  protected encode(value: SubjectColorMap): string {
    return JSON.stringify([...value.values()].map((c) => c.toJson()));
  }

  /** Sets the colour of `color.subjectId`, replacing an earlier one. */
  add(color: CustomSubjectColor): Promise<void> {
    return this.change(new Map([...this.state, [color.subjectId, color]]));
  }

  /** Sets all the given colours; they win over the present ones. */
  addAll(colors: SubjectColorMap): Promise<void> {
    return this.change(new Map([...this.state, ...colors]));
  }

  /** Drops the colour of `subjectId`; the map is stored again even when it had none. */
  remove(subjectId: number): Promise<void> {
    const next = new Map(this.state);
    next.delete(subjectId);
    return this.change(next);
  }

  /** Drops every colour; the stored text becomes an empty JSON array. */
  reset(): Promise<void> {
    return this.change(new Map());
  }
}

/** The subject colours of the shown account; auto-disposed. */
export const customSubjectColorsProvider = holder(() => new CustomSubjectColors(), {
  name: 'customSubjectColorsProvider',
});
