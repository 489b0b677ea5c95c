/**
 * Generated input for every reader of server answers and stored data. For each reader:
 * - round trip: what is written reads back as the same value, and where the app writes the
 *   form itself, text → value → text is the same byte for byte;
 * - damaged input (dropped keys, wrong types, nulls, huge and fractional numbers, long and
 *   non-ASCII texts, unknown union tags, cut-off text): a value that survives being stored
 *   again, or the reader's own error naming the key, never a TypeError from deep inside;
 * - the stores run on the in-memory stores, and a failed read leaves the stored text as it
 *   was; the error of a reader of stored text quotes none of the stored characters.
 *
 * The cases come from a fixed seed, so every run tries the same ones. A failure prints the
 * seed and the path of the case: READERS_SEED and READERS_PATH replay it (select its test with
 * `-t`); READERS_SEED alone tries other cases, and READERS_RUNS multiplies their number.
 */
import * as fc from 'fast-check';

import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import {
  CustomSubjectColor as EarlierCustomSubjectColor,
  initializeCustomSubjectColors,
} from '../../migration_core/custom_subject_colors';
import { initializeFilters } from '../../migration_core/filter';
import { TimeTablePeriodSubjectInformation } from '../../migration_core/timetable_period_subject_information';
import type { PreferenceValue } from '../../platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '../../state';
import { testAccount } from '@test/support/account_fixtures';
import {
  damagedText,
  isWithin,
  memberNames,
  mutationOf,
  storedTexts,
  type Mutated,
} from '@test/support/json_mutations';
import * as gen from '@test/support/reader_arbitraries';
import { settle } from '@test/support/settle';
import { Date } from '../../util/date';
import { DateTime, FormatException } from '../../util/date_time';
import { JsonFormatError, type JsonValue } from '../../util/json_reader';
import * as logger from '../../util/logger';
import { StoredJsonSyntaxError, StoredTextUnreadableError } from '../../util/stored_json';
import { deepEquals, valueText } from '../../util/value';
import { Week } from '../../util/week';
import {
  customSubjectColorsKey,
  customSubjectColorsProvider,
} from '../provider/custom_subject_colors_provider';
import { filtersKey, filtersProvider } from '../provider/filters_provider';
import {
  sessionsToText,
  SET_ASIDE_SESSIONS_KEY,
  StoredSessionsUnreadableError,
} from '../untis/stored_sessions';
import { untisSessionsProvider } from '../provider/untis_session_provider';
import { RPCError } from '../rpc_request/rpc_error';
import { RPCResponse } from '../rpc_request/rpc_response';
import {
  cachedTimeTableProvider,
  cachedTimeTableTimestampProvider,
  decodeWeekCache,
  emptyWeekMap,
  encodeWeekCache,
  weekCacheKey,
  weekTimestampKey,
} from '../untis/cached/cached_timetable';
import { School } from '../untis/models/school_search/school';
import { TimeTablePeriod } from '../untis/models/timetable/timetable_period';
import { TimeTablePeriodElement } from '../untis/models/timetable/timetable_period_element';
import type { WeekMap } from '../untis/models/timetable/week_map';
import { UserData } from '../untis/models/user_data/user_data';
import {
  loadStoredSessionText,
  setStoredSessionTextForTesting,
} from '../untis/stored_session_text';
import { UntisSession } from '../untis/untis_session';

const SEED = Number(process.env.READERS_SEED ?? 20240106);
const PATH = process.env.READERS_PATH;
const SCALE = Number(process.env.READERS_RUNS ?? 1);
/** Cases per reader: round trips, then damaged input. */
const ROUND_TRIPS = Math.round(500 * SCALE);
const DAMAGED = Math.round(1500 * SCALE);
const TIMEOUT_MS = 120_000 * Math.max(1, SCALE);

function check<T>(property: fc.IProperty<T>, numRuns: number): void {
  fc.assert(property, { seed: SEED, path: PATH, numRuns });
}

async function checkAsync<T>(property: fc.IAsyncProperty<T>, numRuns: number): Promise<void> {
  await fc.assert(property, { seed: SEED, path: PATH, numRuns });
}

// ---- what the properties demand

function short(value: unknown): string {
  const t = value instanceof Error ? `${value.name}: ${value.message}` : valueText(value);
  return t.length > 300 ? `${t.slice(0, 300)}…` : t;
}

function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (!deepEquals(actual, expected)) {
    throw new Error(`${what}: got ${short(actual)}, expected ${short(expected)}`);
  }
}

/** The message of an unknown union tag is fixed: "Invalid union type "GROUP"!". */
function isUnionTagError(error: JsonFormatError): boolean {
  return error.message.startsWith('Invalid union type "');
}

/** The reader's own error, naming a key inside the damaged place. */
function expectOwnError(error: unknown, blame: string): asserts error is JsonFormatError {
  if (!(error instanceof JsonFormatError)) {
    const where = error instanceof Error ? (error.stack ?? '').split('\n')[1] : '';
    throw new Error(`not the reader's own error: ${short(error)} ${where}`);
  }
  if (!isWithin(error.key, blame)) {
    throw new Error(`the error names "${error.key}", the damage is at "${blame}"`);
  }
  if (error.key !== '' && !isUnionTagError(error) && !error.message.includes(error.key)) {
    throw new Error(`the message does not name the key "${error.key}": ${error.message}`);
  }
}

/** Runs of stored characters an error message may not hold: a password may stand there. */
const QUOTE_LENGTH = 5;

/**
 * Words the readers' messages are made of (and the positions they name), which a stored text
 * may happen to hold as well.
 */
const MESSAGE_WORDS =
  /position \d+|member \d+|account|array|boolean|cannot|colours|course|date-time|earlier|filter|integer|invalid|known|least|list|milliseconds|missing|nothing|number|object|preference|range|secure|stored|string|subject|unexpected|valid|value|variant|week/gi;

/**
 * The message of an error about stored text holds no stored characters: no run of
 * QUOTE_LENGTH characters (with a letter or digit in it) of a text stored as a value, beyond
 * the words of the messages, the member names and the `allowed` texts (the key named, say).
 */
function expectNoStoredCharacters(
  message: string,
  allowed: readonly string[],
  ...stored: JsonValue[]
): void {
  const values = stored.flatMap(storedTexts).join('\u0000');
  const names = [...stored.flatMap((s) => [...memberNames(s)]), ...allowed]
    .filter((n) => n.length > 1)
    .sort((a, b) => b.length - a.length);
  let rest = message;
  for (const name of names) rest = rest.split(name).join('\u0000');
  rest = rest.replace(MESSAGE_WORDS, '\u0000');
  for (let i = 0; i + QUOTE_LENGTH <= rest.length; i++) {
    const run = rest.slice(i, i + QUOTE_LENGTH);
    if (!run.includes('\u0000') && /[\p{L}\p{N}]/u.test(run) && values.includes(run)) {
      throw new Error(`the message quotes the stored text ${JSON.stringify(run)}: ${message}`);
    }
  }
}

/** The JSON behind a stored text, as far as it is JSON. */
function jsonOf(stored: PreferenceValue): JsonValue {
  const parse = (t: string): JsonValue => {
    try {
      return JSON.parse(t) as JsonValue;
    } catch {
      return t;
    }
  };
  if (typeof stored === 'string') return parse(stored);
  if (Array.isArray(stored)) return stored.map(parse);
  return null;
}

// ---- readers of JSON values (server answers, and the records inside stored text)

interface ValueReader<T> {
  readonly name: string;
  readonly value: fc.Arbitrary<T>;
  readonly write: (value: T) => JsonValue;
  readonly read: (json: unknown) => T;
  /** The app writes this form key by key: text → value → text is byte-exact. */
  readonly fixedForm: boolean;
}

interface Suite {
  readonly name: string;
  readonly roundTrip: () => void | Promise<void>;
  readonly damaged: () => void | Promise<void>;
}

const throughText = (json: JsonValue): unknown => JSON.parse(JSON.stringify(json));

function valueSuite<T>(r: ValueReader<T>): Suite {
  return {
    name: r.name,
    roundTrip: () =>
      check(
        fc.property(r.value, (value) => {
          const text = JSON.stringify(r.write(value));
          const back = r.read(JSON.parse(text));
          expectSame(back, value, 'read back');
          if (r.fixedForm) expect(JSON.stringify(r.write(back))).toBe(text);
        }),
        ROUND_TRIPS,
      ),
    damaged: () =>
      check(
        fc.property(
          r.value.chain((value) => mutationOf(r.write(value))),
          (mutated: Mutated) => {
            let value: T;
            try {
              value = r.read(throughText(mutated.json));
            } catch (error) {
              expectOwnError(error, mutated.blame);
              // Records are stored inside accounts: their errors name types, never values (but
              // for the fixed text of an unknown union tag, which names the tag).
              if (!isUnionTagError(error)) {
                const allowed = [error.typeName, error.key];
                expectNoStoredCharacters(error.message, allowed, mutated.json);
              }
              return;
            }
            expectSame(r.read(throughText(r.write(value))), value, 'accepted value read back');
          },
        ),
        DAMAGED,
      ),
  };
}

function rpcResponseJson(response: RPCResponse): JsonValue {
  return response.map<JsonValue>({
    result: ({ jsonrpc, result, id }) => ({ jsonrpc, result, id }),
    error: ({ jsonrpc, error, id }) => ({ jsonrpc, error: error.toJson(), id }),
  });
}

function subjectInformationJson(s: TimeTablePeriodSubjectInformation): JsonValue {
  return { name: s.name, longname: s.longname, id: s.id };
}

function earlierColorJson(c: EarlierCustomSubjectColor): JsonValue {
  return { subject: subjectInformationJson(c.subject), color: c.color, textColor: c.textColor };
}

const valueReaders: Suite[] = [
  valueSuite({
    name: 'RPCResponse (with RPCError)',
    value: gen.rpcResponse,
    write: rpcResponseJson,
    read: (json) => RPCResponse.fromJson(json),
    fixedForm: false,
  }),
  valueSuite({
    name: 'RPCError',
    value: gen.rpcError,
    write: (e) => e.toJson(),
    read: (json) => RPCError.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'School',
    value: gen.school,
    write: (s) => s.toJson(),
    read: (json) => School.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'UserData (with its records)',
    value: gen.userData,
    write: (u) => u.toJson(),
    read: (json) => UserData.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'TimeTablePeriod (with its parts)',
    value: gen.period,
    write: (p) => p.toJson(),
    read: (json) => TimeTablePeriod.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'TimeTablePeriodElement',
    value: gen.periodElement,
    write: (e) => e.toJson(),
    read: (json) => TimeTablePeriodElement.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'UntisSession',
    value: gen.session,
    write: (s) => s.toJson(),
    read: (json) => UntisSession.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'CustomSubjectColor',
    value: gen.subjectColor,
    write: (c) => c.toJson(),
    read: (json) => CustomSubjectColor.fromJson(json),
    fixedForm: true,
  }),
  valueSuite({
    name: 'TimeTablePeriodSubjectInformation (earlier app)',
    value: gen.subjectInformation,
    write: subjectInformationJson,
    read: (json) => TimeTablePeriodSubjectInformation.fromJson(json),
    fixedForm: false,
  }),
  valueSuite({
    name: 'CustomSubjectColor (earlier app)',
    value: gen.earlierColor,
    write: earlierColorJson,
    read: (json) => EarlierCustomSubjectColor.fromJSON(json),
    fixedForm: false,
  }),
];

// ---- readers of stored text, run as the app runs them: the holders on in-memory stores

interface Loaded<T> {
  /** The value the store gave, when it gave one. */
  readonly value?: T;
  /** The error it failed with, or reported while giving its empty value. */
  readonly error?: unknown;
  /** Whether what was stored is still there as it was (or was moved as it must be). */
  readonly kept: boolean;
}

interface Damaged {
  readonly stored: PreferenceValue;
  /** Where the error must put the blame. */
  readonly blame: string;
  /** Whether the form of a whole text is broken (no JSON, or not the JSON type expected). */
  readonly wholeText: boolean;
  /** The key of a preference that holds another type than the list it should (a text, say). */
  readonly wrongType?: string;
}

interface StoreReader<T, S extends PreferenceValue> {
  readonly name: string;
  readonly value: fc.Arbitrary<T>;
  /** The stored form, as the app's own writer makes it. */
  readonly encode: (value: T) => S;
  /** Has the holder store `value`, and gives what got stored (compared with `encode`). */
  readonly save?: (value: T) => Promise<PreferenceValue | undefined>;
  readonly damage: (stored: S) => fc.Arbitrary<Damaged>;
  /** Runs the holder on in-memory stores that hold `stored`. */
  readonly load: (stored: PreferenceValue) => Promise<Loaded<T>>;
  /** What the store gives for `value` once read (duplicates collapsed, say). */
  readonly expected?: (value: T) => unknown;
  /** The error class of the store, when it has one of its own. */
  readonly errorClass?: typeof StoredTextUnreadableError;
  /** Texts an error message may hold although they may also stand in the stored text. */
  readonly allowedInMessage?: readonly string[];
  /** The value a store gives when it reports a failed read rather than failing. */
  readonly emptyOnError?: () => unknown;
}

function storeSuite<T, S extends PreferenceValue>(r: StoreReader<T, S>): Suite {
  const expected = r.expected ?? ((v: T) => v);
  return {
    name: r.name,
    roundTrip: () =>
      checkAsync(
        fc.asyncProperty(r.value, async (value) => {
          const stored = r.encode(value);
          if (r.save) expectSame(await r.save(value), stored, 'stored form');
          const loaded = await r.load(stored);
          if (loaded.error !== undefined) throw loaded.error;
          expectSame(loaded.value, expected(value), 'read back');
          if (!loaded.kept) throw new Error('the stored text was changed by the read');
        }),
        ROUND_TRIPS,
      ),
    damaged: () =>
      checkAsync(
        fc.asyncProperty(
          r.value.chain((value) => {
            const original = r.encode(value);
            return r.damage(original).map((damaged) => ({ damaged, original }));
          }),
          async ({ damaged, original }) => {
            const loaded = await r.load(damaged.stored);
            if (!loaded.kept) throw new Error('the stored text was changed by the read');
            if (loaded.error !== undefined) {
              const key = expectStoredTextError(loaded.error, damaged, r.errorClass);
              const message = loaded.error instanceof Error ? loaded.error.message : '';
              expectNoStoredCharacters(
                message,
                [key, ...(r.allowedInMessage ?? [])],
                jsonOf(original),
                jsonOf(damaged.stored),
              );
              if (r.emptyOnError) expectSame(loaded.value, r.emptyOnError(), 'value');
              return;
            }
            // Accepted: the value must survive being stored and read again.
            const accepted = loaded.value as T;
            const again = await r.load(r.encode(accepted));
            expectSame(again.value, expected(accepted), 'accepted value read back');
          },
        ),
        DAMAGED,
      ),
  };
}

/** Damage to a stored JSON text: to its JSON (blamed where it was done) or to its characters. */
function damagedJsonText(stored: string, base = ''): fc.Arbitrary<Damaged> {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: mutationOf(JSON.parse(stored) as JsonValue, base).map((m) => ({
        stored: JSON.stringify(m.json),
        blame: m.blame,
        wholeText: m.blame === base,
      })),
    },
    {
      weight: 1,
      arbitrary: damagedText(stored).map((t) => ({ stored: t, blame: base, wholeText: true })),
    },
  );
}

/** Damage to a stored list of JSON texts: to one of them, or to the list itself. */
function damagedJsonList(list: readonly string[], key: string): fc.Arbitrary<Damaged> {
  const whole: fc.Arbitrary<Damaged> = fc
    .oneof(gen.text, fc.boolean(), fc.integer())
    .map((stored) => ({ stored, blame: '', wholeText: true, wrongType: key }));
  if (list.length === 0) return whole;
  const element = fc.integer({ min: 0, max: list.length - 1 }).chain((i) =>
    damagedJsonText(list[i], `${key}[${i}]`).map((d) => ({
      ...d,
      stored: list.map((t, j) => (j === i ? (d.stored as string) : t)),
    })),
  );
  return fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: whole });
}

/**
 * The error of a reader of stored text: a `StoredTextUnreadableError` (of the store's own
 * subclass, where it has one) whose cause is the record reader's error inside the damaged
 * place, or, for a text whose whole form is broken, the stored JSON's syntax error or the
 * date parser's error. A preference of the wrong type fails with the store's error naming the
 * key. Gives the key the error names.
 */
function expectStoredTextError(
  error: unknown,
  damaged: Damaged,
  errorClass: typeof StoredTextUnreadableError = StoredTextUnreadableError,
): string {
  const { wrongType } = damaged;
  const namesKey = (e: unknown) => e instanceof TypeError && e.message.includes(`"${wrongType}"`);
  if (wrongType !== undefined && namesKey(error)) return wrongType;
  if (!(error instanceof errorClass)) {
    throw new Error(`not the stored-text reader's own error: ${short(error)}`);
  }
  const cause = error.cause;
  if (cause instanceof JsonFormatError) {
    expectOwnError(cause, damaged.blame);
    return cause.key === '' ? cause.typeName : `${cause.typeName}: key "${cause.key}"`;
  }
  if (wrongType !== undefined && namesKey(cause)) return wrongType;
  if (damaged.wholeText && cause instanceof StoredJsonSyntaxError) {
    if (!isWithin(cause.at, damaged.blame)) {
      throw new Error(`the error names "${cause.at}", the damage is at "${damaged.blame}"`);
    }
    return cause.at;
  }
  if (damaged.wholeText && cause instanceof FormatException) return '';
  throw new Error(`the cause is no fault of the stored text: ${short(cause)}`);
}

/** Reads the account list once, as start-up does, and what the stores hold afterwards. */
async function readAccountList(p: TestPlatform) {
  await loadStoredSessionText();
  const container = new Container();
  try {
    let value: readonly UntisSession[] | undefined;
    let error: unknown;
    try {
      value = container.read(untisSessionsProvider);
      await container.read(untisSessionsProvider.notifier).whenSaved();
    } catch (e) {
      error = e;
    }
    await settle();
    return { value, error };
  } finally {
    container.dispose();
    setStoredSessionTextForTesting(null);
  }
}

/**
 * The account list reports what it sets aside rather than failing: the first report stands for
 * the error of a read that fails.
 */
function setAsideAsError(
  p: TestPlatform,
  read: { value?: readonly UntisSession[]; error?: unknown },
): { value?: readonly UntisSession[]; error?: unknown } {
  if (read.error !== undefined) return read;
  const [report] = p.crashReporter.captures;
  return report === undefined ? read : { value: read.value, error: report.error };
}

/** Whether something damaged has been kept aside under the list's own key for that. */
function keptAside(p: TestPlatform): boolean {
  const aside = p.secureStore.values.get(SET_ASIDE_SESSIONS_KEY);
  if (aside === undefined) return false;
  const texts = JSON.parse(aside) as unknown;
  return Array.isArray(texts) && texts.length > 0 && texts.every((t) => typeof t === 'string');
}

const accountList = storeSuite<readonly UntisSession[], string>({
  name: 'account list (secure store)',
  value: gen.sessionList,
  encode: sessionsToText,
  async save(list) {
    const p = installTestPlatform();
    await loadStoredSessionText();
    const container = new Container();
    try {
      const store = container.read(untisSessionsProvider.notifier);
      if (list.length === 0) store.clearSessions();
      for (const s of [...list].reverse()) store.putSession(s);
      await store.whenSaved();
      return p.secureStore.values.get('sessions');
    } finally {
      container.dispose();
      setStoredSessionTextForTesting(null);
    }
  },
  damage: (text) => damagedJsonText(text),
  async load(stored) {
    const p = installTestPlatform({ secure: { sessions: stored as string } });
    const read = await readAccountList(p);
    const { value, error } = setAsideAsError(p, read);
    // Damaged entries (or a whole damaged text) are kept aside, the list rewritten without them.
    const kept =
      p.preferences.getKeys().size === 0 &&
      (error === undefined
        ? p.secureStore.values.get('sessions') === stored && p.secureStore.values.size === 1
        : keptAside(p) && p.secureStore.values.get('sessions') === sessionsToText(value ?? []));
    return { value, error, kept };
  },
  errorClass: StoredSessionsUnreadableError,
});

const earlierAccountList = storeSuite<readonly UntisSession[], readonly string[]>({
  name: 'account list (earlier preference form)',
  value: gen.sessionList,
  encode: (list) => list.map((s) => JSON.stringify(s.toJson())),
  damage: (list) => damagedJsonList(list, 'sessions'),
  async load(stored) {
    const p = installTestPlatform({ preferences: { sessions: stored } });
    const read = await readAccountList(p);
    const { value, error } = setAsideAsError(p, read);
    // A list read from the earlier form moves to the secure store, its damaged entries kept
    // aside; a preference that holds no string list stays as it is.
    const moved = (value !== undefined && value.length > 0) || keptAside(p);
    const kept = moved
      ? p.secureStore.values.get('sessions') === sessionsToText(value ?? []) &&
        p.preferences.getKeys().size === 0
      : p.secureStore.values.size === 0 &&
        p.preferences.getKeys().size === 1 &&
        deepEquals(jsonOf(p.preferences.getKeys().has('sessions') ? stored : ''), jsonOf(stored));
    return { value, error, kept };
  },
  errorClass: StoredSessionsUnreadableError,
});

/** The account whose week cache, course filter and colours the store cases use. */
const ACCOUNT = testAccount(4711);
/** The week under whose keys the store cases store (a stored text may hold other days). */
const KEY_WEEK = Week.of(Date.of(2024, 1, 10));

function preferenceKept(p: TestPlatform, key: string, stored: PreferenceValue): boolean {
  const keys = [...p.preferences.getKeys()];
  return keys.length === 1 && keys[0] === key && deepEquals(storedValue(p, key), stored);
}

/** What the preference store holds under `key`, whatever its type. */
function storedValue(p: TestPlatform, key: string): PreferenceValue | undefined {
  const getters = [
    () => p.preferences.getString(key),
    () => p.preferences.getStringList(key),
    () => p.preferences.getBool(key),
    () => p.preferences.getInt(key),
  ];
  for (const get of getters) {
    try {
      return get() ?? undefined;
    } catch {
      // Another type: try the next getter.
    }
  }
  return undefined;
}

/** Reads a cell of the container, as the error the read failed with. */
function attempt<T>(read: () => T): { value?: T; error?: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/** The week cache's errors name a day by its date (2024-01-06), the text by its milliseconds. */
function dayPath(path: string): string {
  return path.replace(/^-?\d+(?=$|\[)/, (ms) =>
    new Date(DateTime.fromMillisecondsSinceEpoch(Number(ms), { isUtc: true }))
      .toString()
      .slice(0, 10),
  );
}

const weekCache = storeSuite<WeekMap, string>({
  name: 'week cache',
  value: gen.weekMap,
  encode: encodeWeekCache,
  async save(weekMap) {
    const p = installTestPlatform();
    const container = new Container();
    // The week written is the present one: it is kept.
    const present = jest.spyOn(Week, 'now').mockReturnValue(KEY_WEEK);
    try {
      await container
        .read(cachedTimeTableProvider(ACCOUNT, KEY_WEEK).notifier)
        .setCachedTimeTable(weekMap);
      await settle();
      return p.preferences.getString(weekCacheKey(ACCOUNT, KEY_WEEK)) ?? undefined;
    } finally {
      present.mockRestore();
      container.dispose();
    }
  },
  damage: (text) =>
    damagedJsonText(text).map((d) => ({ ...d, blame: d.wholeText ? d.blame : dayPath(d.blame) })),
  allowedInMessage: [KEY_WEEK.toString()],
  async load(stored) {
    const key = weekCacheKey(ACCOUNT, KEY_WEEK);
    const p = installTestPlatform({ preferences: { [key]: stored } });
    const container = new Container();
    try {
      const outcome = attempt(() => container.read(cachedTimeTableProvider(ACCOUNT, KEY_WEEK)));
      await settle();
      return { ...outcome, kept: preferenceKept(p, key, stored) };
    } finally {
      container.dispose();
    }
  },
});

const weekTimestampReader: StoreReader<DateTime, string> = {
  name: 'week timestamp',
  value: gen.localDateTime,
  encode: (timestamp) => timestamp.toIso8601String(),
  async save(timestamp) {
    const p = installTestPlatform();
    const container = new Container();
    try {
      await container
        .read(cachedTimeTableTimestampProvider(ACCOUNT, KEY_WEEK).notifier)
        .setCachedTimeTableTimestamp(timestamp);
      return p.preferences.getString(weekTimestampKey(ACCOUNT, KEY_WEEK)) ?? undefined;
    } finally {
      container.dispose();
    }
  },
  damage: (text) => damagedText(text).map((stored) => ({ stored, blame: '', wholeText: true })),
  async load(stored) {
    const key = weekTimestampKey(ACCOUNT, KEY_WEEK);
    const p = installTestPlatform({ preferences: { [key]: stored } });
    const container = new Container();
    try {
      const outcome = attempt(() => {
        const read = container.read(cachedTimeTableTimestampProvider(ACCOUNT, KEY_WEEK));
        // A stored text is there: none would be a fault of the reader.
        if (read === null) throw new Error('The stored timestamp was not read');
        return read;
      });
      await settle();
      return { ...outcome, kept: preferenceKept(p, key, stored) };
    } finally {
      container.dispose();
    }
  },
  allowedInMessage: [KEY_WEEK.toString()],
};
const weekTimestamp = storeSuite(weekTimestampReader);

/** Runs a per-account holder on stores holding `stored` under `key`; a failed read is reported. */
async function loadAccountPreference<T>(
  key: string,
  stored: PreferenceValue,
  read: (container: Container) => T,
): Promise<Loaded<T>> {
  const p = installTestPlatform({ preferences: { [key]: stored } });
  const container = new Container();
  try {
    container.read(untisSessionsProvider.notifier).putSession(ACCOUNT);
    const value = read(container);
    await settle();
    const error = p.crashReporter.captures[0]?.error;
    return { value, error, kept: preferenceKept(p, key, stored) };
  } finally {
    container.dispose();
    setStoredSessionTextForTesting(null);
  }
}

async function saveAccountPreference(
  key: string,
  change: (container: Container) => void,
): Promise<PreferenceValue | undefined> {
  const p = installTestPlatform();
  const container = new Container();
  try {
    container.read(untisSessionsProvider.notifier).putSession(ACCOUNT);
    change(container);
    await settle();
    return storedValue(p, key);
  } finally {
    container.dispose();
    setStoredSessionTextForTesting(null);
  }
}

const FILTERS_KEY = filtersKey(ACCOUNT);
const COLORS_KEY = customSubjectColorsKey(ACCOUNT);

const courseFilter = storeSuite<readonly number[], string>({
  name: 'course filter',
  value: gen.filterIds,
  encode: (ids) => JSON.stringify(ids),
  save: (ids) =>
    saveAccountPreference(FILTERS_KEY, (c) => c.read(filtersProvider.notifier).addAll(ids)),
  damage: (text) => damagedJsonText(text),
  load: (stored) => loadAccountPreference(FILTERS_KEY, stored, (c) => [...c.read(filtersProvider)]),
  // Repeated ids collapse.
  expected: (ids) => [...new Set(ids)],
  emptyOnError: () => [],
});

const subjectColors = storeSuite<readonly CustomSubjectColor[], string>({
  name: 'subject colours',
  value: gen.subjectColors.map((map) => [...map.values()]),
  encode: (colors) => JSON.stringify(colors.map((c) => c.toJson())),
  save: (colors) =>
    saveAccountPreference(COLORS_KEY, (c) =>
      c
        .read(customSubjectColorsProvider.notifier)
        .addAll(new Map(colors.map((x) => [x.subjectId, x]))),
    ),
  damage: (text) => damagedJsonText(text),
  load: (stored) =>
    loadAccountPreference(COLORS_KEY, stored, (c) => [
      ...c.read(customSubjectColorsProvider).values(),
    ]),
  // Of two colours for one subject the later wins.
  expected: (colors) => [...new Map(colors.map((c) => [c.subjectId, c])).values()],
  emptyOnError: () => [],
});

let log: { info: jest.Mock; warning: jest.Mock; error: jest.Mock; fatal: jest.Mock };

/** Runs a reader of the earlier app's lists; a failed read is logged as a warning. */
function loadEarlierList<T>(
  key: string,
  stored: PreferenceValue,
  read: (p: TestPlatform) => T,
): Promise<Loaded<T>> {
  const p = installTestPlatform({ preferences: { [key]: stored } });
  log.warning.mockClear();
  const value = read(p);
  const error = log.warning.mock.calls[0]?.[1] as unknown;
  return Promise.resolve({ value, error, kept: preferenceKept(p, key, stored) });
}

const earlierCourses = storeSuite<readonly TimeTablePeriodSubjectInformation[], readonly string[]>({
  name: 'earlier course list ("filterItems")',
  value: fc.array(gen.subjectInformation, { maxLength: 5 }),
  encode: (list) => list.map((s) => JSON.stringify(subjectInformationJson(s))),
  damage: (list) => damagedJsonList(list, 'filterItems'),
  load: (stored) =>
    loadEarlierList('filterItems', stored, (p) => [...initializeFilters(p.preferences)]),
  // Equal records collapse.
  expected: (list) => list.filter((s, i) => list.findIndex((t) => t.equals(s)) === i),
  emptyOnError: () => [],
});

const earlierColors = storeSuite<readonly EarlierCustomSubjectColor[], readonly string[]>({
  name: 'earlier subject colours ("customSubjectColors")',
  value: fc.array(gen.earlierColor, { maxLength: 5 }),
  encode: (list) => list.map((c) => JSON.stringify(earlierColorJson(c))),
  damage: (list) => damagedJsonList(list, 'customSubjectColors'),
  load: (stored) =>
    loadEarlierList('customSubjectColors', stored, (p) => [
      ...initializeCustomSubjectColors(p.preferences).values(),
    ]),
  // Of equal subjects the later colour wins, in the place of the first.
  expected: (list) => {
    const firsts = list.filter((c, i) => list.findIndex((d) => d.subject.equals(c.subject)) === i);
    return firsts.map((c) => list.findLast((d) => d.subject.equals(c.subject)));
  },
  emptyOnError: () => [],
});

const storeReaders: Suite[] = [
  accountList,
  earlierAccountList,
  weekCache,
  weekTimestamp,
  courseFilter,
  subjectColors,
  earlierCourses,
  earlierColors,
];

// ---- the suite

// Errors are thrown by the thousand here. One frame, the place that threw, is all a failure
// report needs; formatting whole stacks through the source maps would take most of the run.
const stackTraceLimit = Error.stackTraceLimit;
beforeAll(() => {
  Error.stackTraceLimit = 1;
});
afterAll(() => {
  Error.stackTraceLimit = stackTraceLimit;
});

beforeEach(() => {
  setStoredSessionTextForTesting(null);
  log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
  jest.spyOn(logger, 'getLogger').mockReturnValue(log);
});
afterEach(() => jest.restoreAllMocks());

describe.each([...valueReaders, ...storeReaders].map((s) => [s.name, s] as const))(
  '%s',
  (_name, suite) => {
    it('reads back what is written', async () => suite.roundTrip(), TIMEOUT_MS);
    it('gives a value or its own error for damaged input', async () => suite.damaged(), TIMEOUT_MS);
  },
);

// ---- faults the generated cases found, kept as fixed cases

describe('found by generated input', () => {
  it('reads a stored week of January 1970 back with its days in order', () => {
    // Found with seed 20240106. Member names below 2^32, as these days have, are listed by the
    // engine before all others.
    const week = Week.of(Date.of(1970, 1, 1));
    const back = decodeWeekCache(encodeWeekCache(emptyWeekMap(week)));
    expectSame([...back.keys()], week.days, 'days');
  });

  it('keeps one entry per day when two members name instants of the same day', () => {
    // Found with seed 1: -86400000 and -45600000 are both on 31 December 1969.
    const later = TimeTablePeriod.fromJson({
      id: 1,
      lessonId: 2,
      startDateTime: '1969-12-31T08:00:00.000',
      endDateTime: '1969-12-31T08:45:00.000',
      text: { lesson: '', substitution: '', info: '' },
      elements: [],
      is: ['REGULAR'],
    });
    const back = decodeWeekCache(
      `{"-86400000":[],"-45600000":[${JSON.stringify(later.toJson())}],"0":[]}`,
    );
    expectSame([...back.keys()], [Date.of(1969, 12, 31), Date.of(1970, 1, 1)], 'days');
    expectSame([...back.values()], [[later], []], 'periods');
  });

  it.each(['8640000000000001', '-8640000000000001'])(
    'calls the week-cache member %s, beyond the last day a date holds, no day',
    (name) => {
      // Found with seed 20240106: a RangeError from the date-time came through instead.
      expect(() => decodeWeekCache(`{"${name}":[]}`)).toThrow(
        new JsonFormatError('WeekCache', '', 'member 1 is not a day in milliseconds'),
      );
    },
  );

  it('reads a stored timestamp of the year 424747 as a text that is no date-time', async () => {
    // Found with seed 20240106: a RangeError from the date-time came through instead.
    const loaded = await weekTimestampReader.load('424747-10-29T19:20:18.083');
    expect(loaded.kept).toBe(true);
    expect(loaded.error).toBeInstanceOf(StoredTextUnreadableError);
    expect((loaded.error as Error).message).toBe(
      `The time the week ${KEY_WEEK} was stored cannot be read: Date-time out of range`,
    );
  });
});
