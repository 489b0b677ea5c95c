/**
 * Wall-clock times in a named time zone (an IANA name such as Europe/Berlin), from the
 * platform's Intl data: what a clock in that zone shows at an instant, and the zone's offset.
 */
import { DateTime } from './date_time';

export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the platform knows the zone. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatIn(zone);
    return true;
  } catch {
    return false;
  }
}

/** What a clock in `zone` shows at the instant `ms` (milliseconds since 1970 UTC). */
export function wallClockAt(ms: number, zone: string): WallClock {
  const parts = new Map<string, string>(
    formatIn(zone)
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  const n = (type: string) => Number(parts.get(type));
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    hour: n('hour') % 24,
    minute: n('minute'),
    second: n('second'),
  };
}

/** The zone's offset from UTC at the instant `ms`, in minutes (Berlin in winter: 60). */
export function offsetMinutesAt(ms: number, zone: string): number {
  const c = wallClockAt(ms, zone);
  const asUtc = DateTime.utc(c.year, c.month, c.day, c.hour, c.minute, c.second);
  return Math.round((asUtc.millisecondsSinceEpoch - Math.floor(ms / 1000) * 1000) / 60_000);
}

/**
 * The wall clock of a date-time as the school's clock shows it: a local date-time (the server's
 * texts without a zone) is already one; a UTC one is turned into the zone's time.
 */
export function schoolWallClock(time: DateTime, zone: string): WallClock {
  if (!time.isUtc) {
    return {
      year: time.year,
      month: time.month,
      day: time.day,
      hour: time.hour,
      minute: time.minute,
      second: time.second,
    };
  }
  return wallClockAt(time.millisecondsSinceEpoch, zone);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-01-08T08:00:00" */
export function wallClockText(c: WallClock): string {
  return `${String(c.year).padStart(4, '0')}-${two(c.month)}-${two(c.day)}T${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}
