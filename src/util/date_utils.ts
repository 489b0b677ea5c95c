/** Operations on a time of day: its label text and differences in seconds. */
import type { TimeOfDay } from './time_of_day';

/**
 * The label of a time: the hour as it is, the minutes with two digits (8:05 gives "8:05",
 * 13:45 "13:45"), so that "15:5" is never read as 15:50. The stored form
 * (`TimeOfDaySerializer`) stays unpadded.
 */
export function toHHMM(time: TimeOfDay): string {
  return `${time.hour}:${String(time.minute).padStart(2, '0')}`;
}

/** Seconds from 00:00 to `time`; 86 400 for 24:00, the end of the day. */
export function differenceToMidnight(time: TimeOfDay): number {
  return time.hour * 3600 + time.minute * 60;
}

/** Seconds from `other` to `time`; negative when `time` is earlier. */
export function difference(time: TimeOfDay, other: TimeOfDay): number {
  return differenceToMidnight(time) - differenceToMidnight(other);
}

export const TimeOfDayUtils = { toHHMM, differenceToMidnight, difference } as const;
