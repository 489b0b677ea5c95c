/** A class (German "Klasse") of the school's master data. */
import { DateTime } from '@/util/date_time';
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

export class Klasse extends Data {
  static readonly typeName = 'Klasse';

  constructor(
    readonly name: string,
    readonly longName: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
    readonly active: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): Klasse {
    const r = JsonReader.of(json, Klasse.typeName, path);
    // The arguments are matched by position. Swapping the two texts or the two dates would still
    // compile, so this order has to follow the constructor.
    return new Klasse(
      r.string('name'),
      r.string('longName'),
      r.parsed('startDate', DateTime.parse, 'date'),
      r.parsed('endDate', DateTime.parse, 'date'),
      r.bool('active'),
    );
  }

  /**
   * `catalogueJson` spreads this object after the `id` it takes from the map key, so a member
   * named `id` added here would override that key in the stored form.
   */
  toJson(): {
    name: string;
    longName: string;
    startDate: string;
    endDate: string;
    active: boolean;
  } {
    return {
      name: this.name,
      longName: this.longName,
      startDate: this.startDate.toIso8601String(),
      endDate: this.endDate.toIso8601String(),
      active: this.active,
    };
  }
}
