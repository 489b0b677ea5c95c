/**
 * The stored form of a week's changes and of the periods seen since: JSON texts, read back
 * with a fault that names the first unreadable member.
 */
import { isJsonObject, JsonFormatError } from '../../util/json_reader';
import { parseStoredJson } from '../../util/stored_json';
import type { ChangedPeriod, PeriodChange, PeriodChangeKind, PeriodTime } from './period_changes';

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
