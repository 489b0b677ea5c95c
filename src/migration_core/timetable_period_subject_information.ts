/** The earlier app's description of a course, as it kept it in "filterItems" and colours. */
import { JsonFormatError, JsonReader } from '../util/json_reader';
import { Data, valueText } from '../util/value';

export class TimeTablePeriodSubjectInformation extends Data {
  static readonly typeName = 'TimeTablePeriodSubjectInformation';

  constructor(
    readonly name: string,
    readonly longname: string,
    readonly id: number | null,
  ) {
    super();
  }

  /**
   * "name" is taken as the text form of whatever stands there ("null" when nothing does),
   * "longname" must be a string, "id" an integer or absent/null.
   */
  static fromJson(json: unknown, path = ''): TimeTablePeriodSubjectInformation {
    const r = JsonReader.of(json, TimeTablePeriodSubjectInformation.typeName, path);
    const name = valueText(r.value('name'));
    const longname = r.string('longname');
    const id = r.value('id');
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new JsonFormatError(
        TimeTablePeriodSubjectInformation.typeName,
        r.pathOf('id'),
        'must be an integer or null',
      );
    }
    return new TimeTablePeriodSubjectInformation(
      name,
      longname,
      (id as number | undefined) ?? null,
    );
  }
}
