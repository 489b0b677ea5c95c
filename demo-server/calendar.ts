// Calendar arithmetic on day numbers (whole days since 1970-01-01), free of time zones.

const DAY_MS = 86_400_000;

/** Day number of a "yyyy-MM-dd" text, or undefined when the text is not a real date. */
export function parseIsoDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return ms / DAY_MS;
}

/** "yyyy-MM-dd" of a day number. */
export function isoDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function dayOf(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** 1 = Monday … 7 = Sunday. */
export function weekday(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

export function yearOf(day: number): number {
  return new Date(day * DAY_MS).getUTCFullYear();
}

/** The Saturday on or before the day: timetable weeks run from Saturday to Friday. */
export function weekStart(day: number): number {
  return day - ((weekday(day) + 1) % 7);
}

/** The day number of the server clock's local calendar day. */
export function localDay(nowMs: number): number {
  const d = new Date(nowMs);
  return dayOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** "yyyy-MM-ddTHH:mm" of a day and minutes after midnight: a local date-time without zone. */
export function localDateTime(day: number, minutes: number): string {
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${isoDay(day)}T${hh}:${mm}`;
}
