// Row 8: what the preference store holds after school years of weekly fetches, in Node. Two
// accounts (pupils of two schools whose users share an id) are fetched every Monday morning:
// the week shown and its two neighbours, each stored as the app stores it (the week, the moment
// it was received, the changed periods seen), once without pruning and once pruned after each
// store as the app prunes. It prints keys and characters per simulated year, and gives the
// last year's figures as rows (with pruning; the floor is the store without it).
import { accountKeyPrefix, accountWeekKey, prunableKeys } from '../src/core/untis/account_keys';
import { encodeWeekCache } from '../src/core/untis/cached/week_cache_text';
import { InternalPeriodText } from '../src/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '../src/core/untis/models/timetable/timetable_period';
import { TimeTablePeriodElement } from '../src/core/untis/models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from '../src/core/untis/models/timetable/timetable_period_status';
import type { WeekMap } from '../src/core/untis/models/timetable/week_map';
import { Date } from '../src/util/date';
import { DateTime } from '../src/util/date_time';
import { Week } from '../src/util/week';
import { pairedRow, type Row } from './stats';

/** The school weeks of a simulated year (Mondays of weekly fetches). */
const WEEKS_PER_YEAR = 52;

const accounts = [
  { school: { loginName: 'gym-lindenpark' }, userData: { id: 1001 } },
  { school: { loginName: 'RS Nordstadt' }, userData: { id: 1001 } },
];

/** A school week as the server sends it: six periods a day, Monday to Friday. */
function schoolWeek(week: Week): WeekMap {
  let id = week.startDate.millisecondsSinceEpoch / 86_400_000;
  return new Map(
    week.days.map((day, i) => {
      const periods =
        i < 2
          ? []
          : Array.from({ length: 6 }, (_, n) => {
              const start = DateTime.local(day.year, day.month, day.day, 8 + n, 0);
              return new TimeTablePeriod(
                id++ * 10 + n,
                500 + n,
                start,
                DateTime.local(day.year, day.month, day.day, 8 + n, 45),
                new InternalPeriodText('', '', ''),
                [
                  TimeTablePeriodElement.clazz(1, 1),
                  TimeTablePeriodElement.subject(30 + n, 30 + n),
                  TimeTablePeriodElement.teacher(40 + n, 40 + n),
                  TimeTablePeriodElement.room(200 + n, 200 + n),
                ],
                [TimeTablePeriodStatus.regular],
                null,
              );
            });
      return [day, periods];
    }),
  );
}

export interface StorageYear {
  year: number;
  keys: number;
  characters: number;
}

/** A store of texts that counts what it holds: keys and characters, as localStorage does. */
class CountingStore {
  private readonly values = new Map<string, string>();
  private chars = 0;

  set(key: string, value: string): void {
    this.remove(key);
    this.values.set(key, value);
    this.chars += key.length + value.length;
  }

  remove(key: string): void {
    const old = this.values.get(key);
    if (old === undefined) return;
    this.values.delete(key);
    this.chars -= key.length + old.length;
  }

  keys(): IterableIterator<string> {
    return this.values.keys();
  }

  get figures() {
    return { keys: this.values.size, characters: this.chars };
  }
}

/**
 * Simulates `years` school years of weekly fetches from Monday 4 January 2027 on; the figures
 * at the end of each year, without and with pruning.
 */
export function simulateStorage(years: number): { plain: StorageYear[]; pruned: StorageYear[] } {
  const stores = { plain: new CountingStore(), pruned: new CountingStore() };
  const figures = { plain: [] as StorageYear[], pruned: [] as StorageYear[] };
  const first = Week.of(Date.of(2027, 1, 4));
  const texts = new Map<string, string>();
  const textOf = (week: Week) => {
    const key = week.toString();
    let text = texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(encodeWeekCache(schoolWeek(week)));
      texts.set(key, text);
    }
    return text;
  };
  for (let year = 1; year <= years; year++) {
    for (let w = 0; w < WEEKS_PER_YEAR; w++) {
      const present = first.addWeeks((year - 1) * WEEKS_PER_YEAR + w);
      const received = JSON.stringify(present.startDate.addDays(2).toString().slice(0, 10));
      for (const account of accounts) {
        const prefix = accountKeyPrefix(account);
        for (const week of [present.addWeeks(-1), present, present.addWeeks(1)]) {
          for (const store of [stores.plain, stores.pruned]) {
            store.set(accountWeekKey(prefix, 'timetable', week), textOf(week));
            store.set(accountWeekKey(prefix, 'timestamp', week), received);
            store.set(accountWeekKey(prefix, 'seen_changes', week), '"[]"');
          }
          for (const key of prunableKeys(stores.pruned.keys(), present)) stores.pruned.remove(key);
        }
      }
      // Weeks long gone are never read again: their texts need not stay in this process.
      texts.delete(present.addWeeks(-2).toString());
    }
    figures.plain.push({ year, ...stores.plain.figures });
    figures.pruned.push({ year, ...stores.pruned.figures });
  }
  return figures;
}

/** Row 8, and the figures of every year printed with `log`. */
export function storageRows(log: (line: string) => void, years = 40): Row[] {
  const { plain, pruned } = simulateStorage(years);
  log(`== Storage of two accounts, weekly fetches over ${years} school years`);
  log('year  keys (no pruning)  characters (no pruning)  keys (pruned)  characters (pruned)');
  for (let i = 0; i < years; i++) {
    log(
      `${String(plain[i].year).padStart(4)}  ${String(plain[i].keys).padStart(17)}  ` +
        `${String(plain[i].characters).padStart(23)}  ${String(pruned[i].keys).padStart(13)}  ` +
        `${String(pruned[i].characters).padStart(19)}`,
    );
  }
  const last = years - 1;
  return [
    pairedRow(
      '8 Storage after 40 school years',
      'keys (floor: never pruned)',
      'count',
      [pruned[last].keys],
      [plain[last].keys],
    ),
    pairedRow(
      '8 Storage after 40 school years',
      'characters (floor: never pruned)',
      'count',
      [pruned[last].characters],
      [plain[last].characters],
    ),
  ];
}
