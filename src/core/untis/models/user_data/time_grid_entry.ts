/** One unit of the school day's time grid. */
import { JsonReader } from '@/util/json_reader';
import type { TimeOfDay } from '@/util/time_of_day';
import { TimeOfDaySerializer } from '@/util/time_of_day_serializer';
import { Data } from '@/util/value';

/**
 * Unlike the catalogue records, a unit has no id: `UserData` keeps the entries as an array in the
 * order in which the first day lists them.
 */
export class TimeGridEntry extends Data {
  static readonly typeName = 'TimeGridEntry';

  constructor(
    readonly label: string,
    readonly startTime: TimeOfDay,
    readonly endTime: TimeOfDay,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): TimeGridEntry {
    const r = JsonReader.of(json, TimeGridEntry.typeName, path);
    return new TimeGridEntry(
      r.string('label'),
      r.parsed('startTime', TimeOfDaySerializer.fromJson, 'time of day'),
      r.parsed('endTime', TimeOfDaySerializer.fromJson, 'time of day'),
    );
  }

  /**
   * `TimeOfDaySerializer` turns both times into the texts that `fromJson` reads. `UserData.toJson`
   * puts the entries under a single day, the one its reader takes.
   */
  toJson(): { label: string; startTime: string; endTime: string } {
    return {
      label: this.label,
      startTime: TimeOfDaySerializer.toJson(this.startTime),
      endTime: TimeOfDaySerializer.toJson(this.endTime),
    };
  }
}
