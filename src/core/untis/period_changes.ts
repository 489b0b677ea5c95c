/**
 * What changed in a week between the stored and a newly fetched timetable, period by period,
 * and the stored form of those changes.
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
import { isJsonObject, JsonFormatError } from '../../util/json_reader';
import { parseStoredJson } from '../../util/stored_json';
import type { TimeTablePeriod } from './models/timetable/timetable_period';
import {
  RoomId,
  SubjectId,
  TeacherId,
  type TimeTablePeriodElement,
} from './models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from './models/timetable/timetable_period_status';
import type { WeekMap } from './models/timetable/week_map';

/** A period's start and end as ISO texts, as the week cache writes them. */
export interface PeriodTime {
  readonly start: string;
  readonly end: string;
}

export type PeriodChange =
  | { readonly kind: 'new' }
  | { readonly kind: 'removed' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'exam' }
  /**
   * The element ids (of the subject, room or teacher table) before and after, each once, in
   * the period's order; empty where there was or is none.
   */
  | {
      readonly kind: ElementChangeKind;
      readonly from: readonly number[];
      readonly to: readonly number[];
    }
  | { readonly kind: 'time'; readonly from: PeriodTime; readonly to: PeriodTime };

export type ElementChangeKind = 'subject' | 'room' | 'teacher';

export type PeriodChangeKind = PeriodChange['kind'];

/** The changes of one period, named by its id (the fetched period's; a removed one's own). */
export interface ChangedPeriod {
  readonly periodId: number;
  readonly changes: readonly PeriodChange[];
}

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

/** The stored changes of a week and which of its periods the user has seen since. */
export interface WeekChanges {
  readonly changes: readonly ChangedPeriod[];
  readonly seen: ReadonlySet<number>;
}

export const noWeekChanges: WeekChanges = { changes: Object.freeze([]), seen: new Set() };

/**
 * The record after a fetch: the fresh changes, plus the earlier changes not yet seen of periods
 * that did not change again. Seen changes are kept until the next fetch of the week, so the
 * details of a period still say what changed after its marker went; a period that changes
 * again gets a marker again.
 */
export function mergeChanges(earlier: WeekChanges, fresh: readonly ChangedPeriod[]): WeekChanges {
  const renewed = new Set(fresh.map((c) => c.periodId));
  const kept = earlier.changes.filter(
    (c) => !renewed.has(c.periodId) && !earlier.seen.has(c.periodId),
  );
  return { changes: [...fresh, ...kept], seen: new Set() };
}

/** The periods of `changes` that are not yet seen. */
export function unseenChanges(record: WeekChanges): ReadonlyMap<number, readonly PeriodChange[]> {
  return new Map(
    record.changes.filter((c) => !record.seen.has(c.periodId)).map((c) => [c.periodId, c.changes]),
  );
}

// ---- stored form

/** The JSON text of a week's changes: [{"periodId": 1, "changes": [{"kind": "room", …}]}]. */
export function encodeChanges(changes: readonly ChangedPeriod[]): string {
  return JSON.stringify(changes);
}

const CHANGES = 'PeriodChanges';
const KINDS: readonly PeriodChangeKind[] = [
  'new',
  'removed',
  'cancelled',
  'exam',
  'subject',
  'room',
  'teacher',
  'time',
];

/**
 * Element ids as stored: a list of integers, or, as markers stored before periods with several
 * rooms or teachers were compared whole, one integer or null (none).
 */
function elementIdsAt(value: unknown, path: string): number[] {
  if (value === null) return [];
  if (Number.isInteger(value)) return [value as number];
  if (Array.isArray(value) && value.every((id) => Number.isInteger(id))) {
    return value as number[];
  }
  throw new JsonFormatError(CHANGES, path, 'must be a list of integers');
}

function timeAt(value: unknown, path: string): PeriodTime {
  if (isJsonObject(value) && typeof value.start === 'string' && typeof value.end === 'string') {
    return { start: value.start, end: value.end };
  }
  throw new JsonFormatError(CHANGES, path, 'must hold the texts "start" and "end"');
}

function changeAt(value: unknown, path: string): PeriodChange {
  if (!isJsonObject(value) || !KINDS.includes(value.kind as PeriodChangeKind)) {
    throw new JsonFormatError(CHANGES, `${path}.kind`, `must be one of ${KINDS.join(', ')}`);
  }
  const kind = value.kind as PeriodChangeKind;
  switch (kind) {
    case 'subject':
    case 'room':
    case 'teacher':
      return {
        kind,
        from: elementIdsAt(value.from, `${path}.from`),
        to: elementIdsAt(value.to, `${path}.to`),
      };
    case 'time':
      return { kind, from: timeAt(value.from, `${path}.from`), to: timeAt(value.to, `${path}.to`) };
    default:
      return { kind };
  }
}

/** Reads the text of `encodeChanges`; fails naming the first unreadable member. */
export function decodeChanges(text: string): ChangedPeriod[] {
  const json = parseStoredJson(text);
  if (!Array.isArray(json)) throw new JsonFormatError(CHANGES, '', 'must be an array');
  return json.map((item: unknown, i) => {
    if (!isJsonObject(item) || !Number.isInteger(item.periodId)) {
      throw new JsonFormatError(CHANGES, `[${i}].periodId`, 'must be an integer');
    }
    if (!Array.isArray(item.changes)) {
      throw new JsonFormatError(CHANGES, `[${i}].changes`, 'must be an array');
    }
    return {
      periodId: item.periodId as number,
      changes: item.changes.map((c: unknown, j) => changeAt(c, `[${i}].changes[${j}]`)),
    };
  });
}

/** The JSON text of the seen period ids: [12, 15]. */
export function encodeSeen(seen: ReadonlySet<number>): string {
  return JSON.stringify([...seen]);
}

export function decodeSeen(text: string): Set<number> {
  const json = parseStoredJson(text);
  if (!Array.isArray(json) || !json.every((v) => Number.isInteger(v))) {
    throw new JsonFormatError('SeenPeriodChanges', '', 'must be an array of integers');
  }
  return new Set(json as number[]);
}
