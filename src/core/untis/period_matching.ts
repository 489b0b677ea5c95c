/**
 * The changes of a week from the stored to a newly fetched timetable, found by pairing the
 * periods of the two.
 *
 * Matching a stored period to a fetched one, first rule that pairs them wins:
 * 1. the same period id (the server keeps a period's id while it is moved, re-roomed or
 *    cancelled);
 * 2. among periods still unpaired: the same lesson, subject, day and start;
 * 3. among periods still unpaired: the same lesson, subject and day, paired in order of start
 *    (a period the server re-created under a new id at another time of the same day).
 * A fetched period left over is new; a stored one left over was removed.
 *
 * Changes of a pair: cancelled (cancelled now, not before), subject, room or teacher changed
 * (the set of subject, room or teacher elements now in effect differs: the server lists a
 * period's elements in no fixed order, so two teachers named the other way round are no change,
 * while a second teacher added is one), time changed (start or end moved), exam added (an exam
 * now, not before). A period that stopped being cancelled is not reported: its tile shows it as
 * regular again, which is what matters. Classes are not compared: a tile does not name them.
 */
import type { DateTime } from '../../util/date_time';
import type { TimeTablePeriod } from './models/timetable/timetable_period';
import {
  RoomId,
  SubjectId,
  TeacherId,
  type TimeTablePeriodElement,
} from './models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from './models/timetable/timetable_period_status';
import type { WeekMap } from './models/timetable/week_map';
import type { ChangedPeriod, ElementChangeKind, PeriodChange, PeriodTime } from './period_changes';

function allPeriods(week: WeekMap): TimeTablePeriod[] {
  return [...week.values()].flat();
}

const isCancelled = (p: TimeTablePeriod) =>
  p.periodStatus.includes(TimeTablePeriodStatus.cancelled);
const isExam = (p: TimeTablePeriod) =>
  p.periodStatus.includes(TimeTablePeriodStatus.exam) || p.examInformation !== null;

function dayOf(t: DateTime): string {
  return t.toIso8601String().slice(0, 10);
}

function timeOf(p: TimeTablePeriod): PeriodTime {
  return { start: p.startTime.toIso8601String(), end: p.endTime.toIso8601String() };
}

const ELEMENT_TYPES: readonly [ElementChangeKind, abstract new (...args: never) => object][] = [
  ['subject', SubjectId],
  ['room', RoomId],
  ['teacher', TeacherId],
];

/** The ids of the elements of one type now in effect, each once, in the period's order. */
function elementIds(p: TimeTablePeriod, type: abstract new (...args: never) => object): number[] {
  const ids = p.elements.filter((e: TimeTablePeriodElement) => e instanceof type).map((e) => e.id);
  return [...new Set(ids)];
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const inA = new Set(a);
  return a.length === b.length && b.every((id) => inA.has(id));
}

/** What changed from `before` to `after`, the same period in two fetches. */
export function changesOfPair(before: TimeTablePeriod, after: TimeTablePeriod): PeriodChange[] {
  const changes: PeriodChange[] = [];
  if (isCancelled(after) && !isCancelled(before)) changes.push({ kind: 'cancelled' });
  for (const [kind, type] of ELEMENT_TYPES) {
    const from = elementIds(before, type);
    const to = elementIds(after, type);
    if (!sameSet(from, to)) changes.push({ kind, from, to });
  }
  if (
    !before.startTime.isAtSameMomentAs(after.startTime) ||
    !before.endTime.isAtSameMomentAs(after.endTime)
  ) {
    changes.push({ kind: 'time', from: timeOf(before), to: timeOf(after) });
  }
  if (isExam(after) && !isExam(before)) changes.push({ kind: 'exam' });
  return changes;
}

/**
 * Pairs stored and fetched periods by the rules at the top of this file; returns the pairs and
 * what is left on either side, each in the order of its week.
 */
export function matchPeriods(
  stored: readonly TimeTablePeriod[],
  fetched: readonly TimeTablePeriod[],
): {
  pairs: [TimeTablePeriod, TimeTablePeriod][];
  removed: TimeTablePeriod[];
  added: TimeTablePeriod[];
} {
  const pairs: [TimeTablePeriod, TimeTablePeriod][] = [];
  let oldOnes = [...stored];
  let newOnes = [...fetched];
  const pairBy = (key: (p: TimeTablePeriod) => string) => {
    const waiting = new Map<string, TimeTablePeriod[]>();
    for (const p of [...oldOnes].sort((a, b) => a.startTime.compareTo(b.startTime))) {
      const list = waiting.get(key(p)) ?? [];
      list.push(p);
      waiting.set(key(p), list);
    }
    const pairedOld = new Set<TimeTablePeriod>();
    const pairedNew = new Set<TimeTablePeriod>();
    for (const p of [...newOnes].sort((a, b) => a.startTime.compareTo(b.startTime))) {
      const match = waiting.get(key(p))?.shift();
      if (match === undefined) continue;
      pairs.push([match, p]);
      pairedOld.add(match);
      pairedNew.add(p);
    }
    oldOnes = oldOnes.filter((p) => !pairedOld.has(p));
    newOnes = newOnes.filter((p) => !pairedNew.has(p));
  };
  const lesson = (p: TimeTablePeriod) =>
    `${p.lessonId}|${p.subject?.id ?? ''}|${dayOf(p.startTime)}`;
  pairBy((p) => String(p.id));
  pairBy((p) => `${lesson(p)}|${p.startTime.millisecondsSinceEpoch}`);
  pairBy(lesson);
  return { pairs, removed: oldOnes, added: newOnes };
}

/**
 * The changes of a week from the stored to the fetched timetable, one entry per changed
 * period in order of start. `stored` null is a first fetch: nothing is marked.
 */
export function weekChanges(stored: WeekMap | null, fetched: WeekMap): ChangedPeriod[] {
  if (stored === null) return [];
  const { pairs, removed, added } = matchPeriods(allPeriods(stored), allPeriods(fetched));
  const entries: { at: DateTime; entry: ChangedPeriod }[] = [];
  for (const [before, after] of pairs) {
    const changes = changesOfPair(before, after);
    if (changes.length > 0) {
      entries.push({ at: after.startTime, entry: { periodId: after.id, changes } });
    }
  }
  for (const p of added) {
    entries.push({ at: p.startTime, entry: { periodId: p.id, changes: [{ kind: 'new' }] } });
  }
  for (const p of removed) {
    entries.push({ at: p.startTime, entry: { periodId: p.id, changes: [{ kind: 'removed' }] } });
  }
  return entries
    .sort((a, b) => a.at.compareTo(b.at) || a.entry.periodId - b.entry.periodId)
    .map((e) => e.entry);
}
