/** The three texts of a period: the lesson's, the substitution's and extra information. */
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

/**
 * All three texts are required strings, but an empty one is valid, as for a period without a
 * substitution text.
 */
export class InternalPeriodText extends Data {
  static readonly typeName = 'InternalPeriodText';

  constructor(
    readonly lesson: string,
    readonly substitution: string,
    readonly info: string,
  ) {
    super();
  }

  /**
   * The path is the place of this object in the enclosing JSON, so errors name "text.info", not
   * just "info".
   */
  static fromJson(json: unknown, path = ''): InternalPeriodText {
    const r = JsonReader.of(json, InternalPeriodText.typeName, path);
    return new InternalPeriodText(r.string('lesson'), r.string('substitution'), r.string('info'));
  }

  toJson(): { lesson: string; substitution: string; info: string } {
    return { lesson: this.lesson, substitution: this.substitution, info: this.info };
  }
}
