/** A holiday of the school's master data. */
import { DateTime } from '@/util/date_time';
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

/**
 * Holds no id of its own: `readCatalogue` takes the id from the same JSON object and keeps it as
 * the map key, so two equal holidays can stand under different ids.
 */
export class Holiday extends Data {
  static readonly typeName = 'Holiday';

  constructor(
    readonly name: string,
    readonly longName: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): Holiday {
    const r = JsonReader.of(json, Holiday.typeName, path);
    return new Holiday(
      r.string('name'),
      r.string('longName'),
      r.parsed('startDate', DateTime.parse, 'date'),
      r.parsed('endDate', DateTime.parse, 'date'),
    );
  }

  /**
   * Both dates go out as ISO texts, which `DateTime.parse` in `fromJson` reads back.
   */
  toJson(): { name: string; longName: string; startDate: string; endDate: string } {
    return {
      name: this.name,
      longName: this.longName,
      startDate: this.startDate.toIso8601String(),
      endDate: this.endDate.toIso8601String(),
    };
  }
}
