/** `TimeOfDay`: an hour (0 to 23) and a minute (0 to 59), without date or zone. */
import type { DateTime } from './date_time';
import { Data } from './value';

export class TimeOfDay extends Data {
  static readonly typeName = 'TimeOfDay';

  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    super();
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`Invalid hour: ${hour}`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`Invalid minute: ${minute}`);
    }
  }

  /** The hour and minute of a date-time as that value reads them (local or UTC). */
  static fromDateTime(dateTime: DateTime): TimeOfDay {
    return new TimeOfDay(dateTime.hour, dateTime.minute);
  }
}
