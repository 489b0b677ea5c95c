// Row 7: grouping and placement of 1,000 periods of one day, in this process after a warm-up,
// against a plain sort of the same list by the layout's own order.
import { InternalPeriodText } from '../src/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '../src/core/untis/models/timetable/timetable_period';
import { TimeTablePeriodElement } from '../src/core/untis/models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from '../src/core/untis/models/timetable/timetable_period_status';
import { Subject } from '../src/core/untis/models/user_data/subject';
import {
  comparePeriods,
  placePeriods,
  type DaySpan,
} from '../src/ui/screens/home_screen/period_layout_math';
import { DateTime } from '../src/util/date_time';
import { TimeOfDay } from '../src/util/time_of_day';
import { pairedRow, type Row } from './stats';

/** A small deterministic generator, so that every run lays out the same day. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const subjects = new Map<number, Subject>(
  ['M', 'D', 'E', 'BIO', 'CH', 'PH', 'GE', 'EK', 'SP', 'KU'].map((name, i) => [
    30 + i,
    new Subject(name, name, true),
  ]),
);

const at = (minutes: number) =>
  DateTime.local(2024, 1, 10, Math.floor(minutes / 60), minutes % 60, 0);

/**
 * 1,000 periods between 07:45 and 17:00: 45 or 90 minutes each, starting on the quarter hour,
 * of ten subjects and a few cancelled, so that groups of many columns form.
 */
export function thousandPeriods() {
  const random = seeded(11);
  const subjectIds = [...subjects.keys()];
  return Array.from({ length: 1000 }, (_, id) => {
    const length = random() < 0.7 ? 45 : 90;
    const start = 7 * 60 + 45 + 15 * Math.floor(random() * ((17 * 60 - 7 * 60 - 45 - length) / 15));
    const subject = subjectIds[Math.floor(random() * subjectIds.length)];
    const status = random() < 0.1 ? TimeTablePeriodStatus.cancelled : TimeTablePeriodStatus.regular;
    return new TimeTablePeriod(
      id,
      100 + id,
      at(start),
      at(start + length),
      new InternalPeriodText('', '', ''),
      [
        TimeTablePeriodElement.clazz(1, 1),
        TimeTablePeriodElement.subject(subject, subject),
        TimeTablePeriodElement.room(200 + (id % 20), 200 + (id % 20)),
      ],
      [status],
      null,
    );
  });
}

function timeOnce(f: () => void, repeat: number): number {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) f();
  return Number(process.hrtime.bigint() - t0) / 1e6 / repeat;
}

/** Median of `runs` runs, each the mean of a few calls; app and floor alternate. */
export function layoutRow(runs: number): Row {
  const periods = thousandPeriods();
  const day: DaySpan = { start: new TimeOfDay(7, 45), end: new TimeOfDay(17, 0) };
  const place = () => placePeriods(periods, subjects, day, 300, 708);
  const sort = () => [...periods].sort((a, b) => comparePeriods(a, b, subjects));
  const placed = place();
  if (placed.length !== periods.length) throw new Error('the layout lost periods');
  // Warm-up: let the engine compile both.
  const warm = Date.now();
  while (Date.now() - warm < 500) {
    place();
    sort();
  }
  // As many calls per run as fill about 50 ms of the slower one.
  const repeat = Math.max(1, Math.round(50 / timeOnce(place, 1)));
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(timeOnce(place, repeat));
    floor.push(timeOnce(sort, repeat));
  }
  return pairedRow(
    '7 Layout',
    '1,000 periods of a day: group and place (floor: sort)',
    'ms',
    app,
    floor,
  );
}
