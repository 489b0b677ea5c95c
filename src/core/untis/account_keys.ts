/**
 * The preference keys of an account's own data. Every one starts with the account's prefix:
 * the school's login name, encoded as a URI component (so it holds no "/"), a "/", the user's
 * element id and a "." ("gym-lindenpark/1001."). Two schools whose users share an id keep their
 * data apart, and whatever a login name holds, a key says whose it is.
 *
 * The kinds kept per week end with the week's text ("gym-lindenpark/1001.timetable.2024-01-06
 * bis 2024-01-12"); the pruning below reads them back. Earlier versions keyed the data by the
 * user id alone ("1001.filters") and kept one timestamp per week for every account
 * ("timetable.2024-01-06 bis 2024-01-12.timestamp"); `earlierAccountKey` reads those forms.
 */
import { Week } from '../../util/week';

/** What a key is made of: the school's login name and the user's element id. */
export interface KeyedAccount {
  readonly school: { readonly loginName: string };
  readonly userData: { readonly id: number };
}

/** "gym-lindenpark/1001.": the start of every key of the account. */
export function accountKeyPrefix(account: KeyedAccount): string {
  return `${encodeURIComponent(account.school.loginName)}/${account.userData.id}.`;
}

/** The kinds of data kept per account and week. */
export const WEEK_KINDS = [
  'timetable',
  'timestamp',
  'changes',
  'seen_changes',
  'notified',
] as const;
export type WeekKind = (typeof WEEK_KINDS)[number];

/** The kinds kept once per account. */
export const ACCOUNT_KINDS = ['filters', 'custom_subject_colors'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

/** The key of an account's data kept once: prefix and kind ("gym-lindenpark/1001.filters"). */
export function accountDataKey(prefix: string, kind: AccountKind): string {
  return `${prefix}${kind}`;
}

/** The key of a week's data of an account: prefix, kind, ".", the week's text. */
export function accountWeekKey(prefix: string, kind: WeekKind, week: Week): string {
  return `${prefix}${kind}.${week.toString()}`;
}

const WEEK_TEXT = '(\\d{4}-\\d{2}-\\d{2}) bis \\d{4}-\\d{2}-\\d{2}';
const PER_WEEK = new RegExp(`^([^/]*/-?\\d+\\.)(${WEEK_KINDS.join('|')})\\.${WEEK_TEXT}$`);

/** A key of an account's week, taken apart; null for any other key. */
export function parseAccountWeekKey(
  key: string,
): { prefix: string; kind: WeekKind; weekStart: string } | null {
  const match = PER_WEEK.exec(key);
  if (match === null) return null;
  return { prefix: match[1], kind: match[2] as WeekKind, weekStart: match[3] };
}

/** A key of the form earlier versions wrote, taken apart. */
export type EarlierAccountKey =
  | { userId: number; kind: WeekKind; week: string }
  | { userId: number; kind: AccountKind; week: null }
  /** The timestamp of a week, shared by every account. */
  | { userId: null; kind: 'timestamp'; week: string };

const EARLIER_WEEK = new RegExp(`^(-?\\d+)\\.(timetable|changes|seen_changes)\\.(${WEEK_TEXT})$`);
const EARLIER_ACCOUNT = new RegExp(`^(-?\\d+)\\.(${ACCOUNT_KINDS.join('|')})$`);
const EARLIER_TIMESTAMP = new RegExp(`^timetable\\.(${WEEK_TEXT})\\.timestamp$`);

/** An earlier form's key taken apart; null for any other key. */
export function earlierAccountKey(key: string): EarlierAccountKey | null {
  let match = EARLIER_WEEK.exec(key);
  if (match !== null) {
    return { userId: Number(match[1]), kind: match[2] as WeekKind, week: match[3] };
  }
  match = EARLIER_ACCOUNT.exec(key);
  if (match !== null)
    return { userId: Number(match[1]), kind: match[2] as AccountKind, week: null };
  match = EARLIER_TIMESTAMP.exec(key);
  if (match !== null) return { userId: null, kind: 'timestamp', week: match[1] };
  return null;
}

/** How many weeks before the present one stay stored (the filter screen reads two of them). */
export const WEEKS_KEPT_BEFORE = 8;

/**
 * The keys of weeks that ended before the kept span: of every account, in the earlier forms
 * too. Weeks from `WEEKS_KEPT_BEFORE` weeks before the week of `today` on stay.
 */
export function prunableKeys(keys: Iterable<string>, presentWeek: Week): string[] {
  const first = presentWeek.addWeeks(-WEEKS_KEPT_BEFORE).startDate.toString().slice(0, 10);
  const old: string[] = [];
  for (const key of keys) {
    const start = parseAccountWeekKey(key)?.weekStart ?? earlierWeekStart(key);
    if (start !== null && start < first) old.push(key);
  }
  return old;
}

function earlierWeekStart(key: string): string | null {
  const earlier = earlierAccountKey(key);
  return earlier?.week?.slice(0, 10) ?? null;
}
