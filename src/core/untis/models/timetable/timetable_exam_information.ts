/** What the server tells about an exam held in a period. */
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

/**
 * examType alone may be null. A period without an exam holds null in place of this object.
 */
export class TimeTableExamInformation extends Data {
  static readonly typeName = 'TimeTableExamInformation';

  constructor(
    readonly id: number,
    readonly examType: string | null,
    readonly name: string,
    readonly text: string,
  ) {
    super();
  }

  /**
   * Expects an object: TimeTablePeriod.fromJson sorts out null and undefined first, and passes the
   * path so that errors name "examInformation.name".
   */
  static fromJson(json: unknown, path = ''): TimeTableExamInformation {
    const r = JsonReader.of(json, TimeTableExamInformation.typeName, path);
    return new TimeTableExamInformation(
      r.int('id'),
      r.nullableString('examType'),
      r.string('name'),
      r.string('text'),
    );
  }

  toJson(): { id: number; examType: string | null; name: string; text: string } {
    return { id: this.id, examType: this.examType, name: this.name, text: this.text };
  }
}
