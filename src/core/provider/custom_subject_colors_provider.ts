/**
 * The subject colours of the shown account (`CustomSubjectColors`): a map from subject id to
 * its colour pair, stored per user id as "<userId>.custom_subject_colors", a JSON array of
 * {"subjectId", "color", "textColor"}.
 */
import { JsonReader } from '../rpc_request/json_reader';
import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import { platform } from '../../platform';
import { Holder, holder, type Ref } from '../../state';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { noActiveAccountSelector, selectedUserIdSelector } from './filters_provider';

export type SubjectColorMap = ReadonlyMap<number, CustomSubjectColor>;

export function customSubjectColorsKey(userId: number): string {
  return `${userId}.custom_subject_colors`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function decodeColors(text: string): SubjectColorMap {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('The stored subject colours must be a JSON array');
  const colors = new Map<number, CustomSubjectColor>();
  json.forEach((element: unknown, i) => {
    const path = `[${i}]`;
    const subjectId = JsonReader.of(element, CustomSubjectColor.typeName, path).int('subjectId');
    colors.set(subjectId, CustomSubjectColor.fromJson(element, path));
  });
  return colors;
}

export class CustomSubjectColors extends Holder<SubjectColorMap> {
  /** The user id the present map belongs to; unset until an active account was shown. */
  private _userId: number | null = null;

  /**
   * The stored map is read at once, so that a change made right after start (a reset, say)
   * can never be undone by a read that finishes later. An unreadable stored text gives the
   * empty map and is reported; the text itself stays until the next change.
   */
  build(ref: Ref<SubjectColorMap>): SubjectColorMap {
    if (ref.watch(noActiveAccountSelector)) return new Map();
    this._userId = ref.watch(selectedUserIdSelector);
    try {
      return this.initializeFromPrefs();
    } catch (error) {
      platform().crashReporter.captureException(error, {
        stackTrace: stackOf(error),
        hint: { message: 'Error while reading the stored subject colours' },
      });
      getLogger().error('Error while reading the stored subject colours', error, stackOf(error));
      return new Map();
    }
  }

  /** Sets the colour of `color.subjectId`, replacing an earlier one. */
  add(color: CustomSubjectColor): void {
    this.state = new Map([...this.state, [color.subjectId, color]]);
    this.saveInBackground();
  }

  /** Sets all the given colours; they win over the present ones. */
  addAll(colors: SubjectColorMap): void {
    this.state = new Map([...this.state, ...colors]);
    this.saveInBackground();
  }

  /** Drops the colour of `subjectId`; the map is stored again even when it had none. */
  remove(subjectId: number): void {
    const next = new Map(this.state);
    next.delete(subjectId);
    this.state = next;
    this.saveInBackground();
  }

  /** Drops every colour; the stored text becomes an empty JSON array. */
  reset(): void {
    this.state = new Map();
    this.saveInBackground();
  }

  /** Writes the present map, in its order, under the key of the account's user id. */
  async saveToPrefs(): Promise<void> {
    const text = JSON.stringify([...this.state.values()].map((c) => c.toJson()));
    await sharedPreferences().setString(customSubjectColorsKey(this.userId()), text);
  }

  /**
   * The stored map of the account's user id; empty when none is stored. Of two records for
   * one subject the later wins. Throws when the stored text cannot be read.
   */
  initializeFromPrefs(): SubjectColorMap {
    const text = sharedPreferences().getString(customSubjectColorsKey(this.userId()));
    return text === null ? new Map() : decodeColors(text);
  }

  private userId(): number {
    if (this._userId === null) throw new Error('The subject colours belong to no account yet');
    return this._userId;
  }

  private saveInBackground(): void {
    // The value in memory stays changed; a failed write is only logged.
    this.saveToPrefs().catch((error: unknown) =>
      getLogger().error('Could not store the subject colours', error, stackOf(error)),
    );
  }
}

/** The subject colours of the shown account; auto-disposed. */
export const customSubjectColorsProvider = holder(() => new CustomSubjectColors(), {
  name: 'customSubjectColorsProvider',
});
