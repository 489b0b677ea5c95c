/**
 * `TimeOfDay`: an hour (0 to 23) and a minute (0 to 59), without date or zone; or 24:00, the
 * end of the day (ISO 8601), as a time-grid unit that ends at midnight has it. 24:00 comes
 * after every other time of day (1440 minutes from 00:00) and is written as such.
 */
import type { DateTime } from './date_time';
import { Data } from './value';

export class TimeOfDay extends Data {
  static readonly typeName = 'TimeOfDay';

  /** 24:00, the end of the day. */
  static readonly endOfDay = new TimeOfDay(24, 0);

  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    super();
    if (!Number.isInteger(hour) || hour < 0 || hour > 24) {
      throw new RangeError(`Invalid hour: ${hour}`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59 || (hour === 24 && minute > 0)) {
      throw new RangeError(`Invalid minute: ${minute}`);
    }
  }

  /** True for 24:00. */
  get isEndOfDay(): boolean {
    return this.hour === 24;
  }

  /** The hour and minute of a date-time as that value reads them (local or UTC); never 24:00. */
  static fromDateTime(dateTime: DateTime): TimeOfDay {
    return new TimeOfDay(dateTime.hour, dateTime.minute);
  }
}
