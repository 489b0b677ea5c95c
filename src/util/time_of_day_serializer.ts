/** The JSON text form of a time of day: "T" + hour + ":" + minute, without leading zeros. */
import { FormatException } from './date_time';
import { TimeOfDay } from './time_of_day';

function parseDecimal(piece: string, text: string): number {
  if (!/^[+-]?\d+$/.test(piece)) throw new FormatException('Invalid time of day', text);
  return parseInt(piece, 10);
}

/** 08:00 is written "T8:0", 13:45 "T13:45", the end of the day "T24:0". */
export function toJson(time: TimeOfDay): string {
  return `T${time.hour}:${time.minute}`;
}

/**
 * Reads "T8:0" or "T08:00": the first character is dropped, the rest split at ":" into hour and
 * minute; further pieces are ignored. "T24:00" is the end of the day. Fewer than two pieces
 * fail with a `RangeError`, a piece that is no decimal integer with a `FormatException`, a time
 * out of range (such as T24:30) with a `RangeError`.
 */
export function fromJson(text: string): TimeOfDay {
  const pieces = text.slice(1).split(':');
  if (pieces.length < 2) {
    throw new RangeError(`Index out of range: no minute in time of day "${text}"`);
  }
  return new TimeOfDay(parseDecimal(pieces[0], text), parseDecimal(pieces[1], text));
}

export const TimeOfDaySerializer = { toJson, fromJson } as const;
