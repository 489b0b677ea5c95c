/*
 * Checks the set of course filter ids kept for the shown account: when it is read, how changes are
 * saved and what happens when the text is unreadable or the write fails. `start` builds a
 * container over a fake platform and fills the session list; `filters` changes the set, while
 * `value` and `stored` compare the copy in memory with the stored text. The key is made of the
 * school's name and the user id, so the tests that switch accounts vary one or the other. The
 * helpers rely on variables that `start` assigns, so it has to run first.
 */
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { testAccount, testSchool } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import * as logger from '@/util/logger';
import { School } from '../../untis/models/school_search/school';
import { setStoredSessionTextForTesting } from '../../untis/stored_session_text';
import { UntisSession } from '../../untis/untis_session';
import { filtersProvider } from '../filters_provider';
import { untisSessionsProvider } from '../untis_session_provider';

const school = testSchool;
const active = testAccount;
const inactive = UntisSession.inactive({ school, username: 'new', password: 'pw' });

let platform: TestPlatform;
let container: Container;
let log: { info: jest.Mock; warning: jest.Mock; error: jest.Mock; fatal: jest.Mock };

function start(preferences: Record<string, string>, ...sessions: UntisSession[]) {
  platform = installTestPlatform({ preferences });
  container = new Container();
  const list = container.read(untisSessionsProvider.notifier);
  // Each `putSession` goes to the front, so the reversed loop ends with the first argument as the
  // shown account.
  for (const s of [...sessions].reverse()) list.putSession(s);
}
/**
 * An array is compared position by position, whereas Jest treats two sets with the same members as
 * equal in whatever order they stand.
 */
const value = () => [...container.read(filtersProvider)];
const filters = () => container.read(filtersProvider.notifier);
const stored = (userId: number) => platform.preferences.getString(`schule/${userId}.filters`);

beforeEach(() => {
  setStoredSessionTextForTesting(null);
  log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
  jest.spyOn(logger, 'getLogger').mockReturnValue(log);
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

describe('filtersProvider', () => {
  it.each([
    ['there is no account', []],
    ['the first account is not signed in', [inactive, active(4711)]],
  ])('is empty and reads nothing when %s', (_case, sessions) => {
    // Account 4711 has ids stored, so an empty result cannot come from missing data; it must come
    // from the lack of a signed-in account in front.
    start({ 'schule/4711.filters': '[1,2]' }, ...sessions);
    const getString = jest.spyOn(platform.preferences, 'getString');
    expect(value()).toEqual([]);
    expect(getString).not.toHaveBeenCalled();
  });

  it('reads the stored set of the shown account and stores every change in set order', () => {
    start({ 'schule/4711.filters': '[12,57,301]' }, active(4711));
    expect(value()).toEqual([12, 57, 301]);

    filters().add(5);
    expect(stored(4711)).toBe('[12,57,301,5]');
    // 12 is already in the set and keeps its place; 1 and 2 go to the end in the order given.
    filters().addAll([1, 12, 2]);
    expect(stored(4711)).toBe('[12,57,301,5,1,2]');
    filters().remove(57);
    expect(value()).toEqual([12, 301, 5, 1, 2]);
    expect(stored(4711)).toBe('[12,301,5,1,2]');
  });

  it('stores the unchanged set again when removing an id it does not hold', () => {
    start({ 'schule/4711.filters': '[3]' }, active(4711));
    const setString = jest.spyOn(platform.preferences, 'setString');
    filters().remove(9);
    expect(setString).toHaveBeenCalledWith('schule/4711.filters', '[3]');
  });

  it('collapses repeated stored ids, and the next save writes them once', () => {
    start({ 'schule/4711.filters': '[3,3,5]' }, active(4711));
    expect(value()).toEqual([3, 5]);
    // 7 is not in the set, so this triggers a save without changing the members and shows that the
    // repeated 3 is gone.
    filters().remove(7);
    expect(stored(4711)).toBe('[3,5]');
  });

  // The rows cover broken JSON, an object instead of a list, a string among the ids, a fraction,
  // and the JSON value null. That last one is a stored text, unlike a missing key, and is
  // therefore reported.
  it.each([['not json'], ['{"12":true}'], ['[1,"2"]'], ['[1.5]'], ['null']])(
    'is empty for the stored text %s, reports it and keeps the text',
    (text) => {
      start({ 'schule/4711.filters': text }, active(4711));
      expect(value()).toEqual([]);
      expect(platform.crashReporter.captures).toEqual([
        expect.objectContaining({ error: expect.any(Error), stackTrace: expect.any(String) }),
      ]);
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(stored(4711)).toBe(text);
    },
  );

  it.each([
    ['[1, Geheim-42]', 'not valid JSON at position 4'],
    ['[1, "Geheim-42"]', 'Filters: key "[1]" must be an integer, got a string'],
  ])('reports the stored text %s by its fault, without quoting it', (text, fault) => {
    start({ 'schule/4711.filters': text }, active(4711));
    expect(value()).toEqual([]);
    const [capture] = platform.crashReporter.captures;
    expect((capture.error as Error).message).toBe(
      `The stored course filter cannot be read: ${fault}`,
    );
    expect(String(capture.error)).not.toContain('eim-42');
  });

  it('keeps separate sets for accounts with different user ids and follows the shown one', () => {
    start({ 'schule/4711.filters': '[1]', 'schule/815.filters': '[2,3]' }, active(4711));
    const seen: number[][] = [];
    container.listen(filtersProvider, (_prev, next) => seen.push([...next]));

    // Account 815 moves to the front, so listeners get its set at once and without an empty set in
    // between.
    container.read(untisSessionsProvider.notifier).putSession(active(815));
    expect(seen).toEqual([[2, 3]]);
    filters().add(4);
    expect(stored(815)).toBe('[2,3,4]');
    expect(stored(4711)).toBe('[1]');
  });

  it('keeps separate sets for accounts of two schools whose users share an id', () => {
    // The copy keeps user id 4711 but belongs to another school, so the school part of the key
    // alone separates the two sets.
    const elsewhere = active(4711).copyWith({
      school: new School('o.example', 'b', 'Andere', 'andere', 2, 'https://o.example'),
      username: 'other',
    });
    start({ 'schule/4711.filters': '[1]' }, elsewhere, active(4711));
    expect(value()).toEqual([]);
    filters().add(7);
    expect(platform.preferences.getString('andere/4711.filters')).toBe('[7]');
    // With the first school's account in front again, its own stored [1] appears, untouched by the
    // 7 added for the other one.
    container.read(untisSessionsProvider.notifier).moveToFront(active(4711));
    expect(value()).toEqual([1]);
  });

  it('is not read again when the shown account changes but keeps its user id', () => {
    start({ 'schule/4711.filters': '[1]' }, active(4711));
    const seen: unknown[] = [];
    container.listen(filtersProvider, (_prev, next) => seen.push(next));
    // The stored text is changed behind the provider's back, so a second read would give [9] and
    // be noticed.
    platform.preferences.setString('schule/4711.filters', '[9]');

    const sessions = container.read(untisSessionsProvider.notifier);
    // The replacement record differs but has the same user id. The set does not depend on the rest
    // of the record, so no listener is called.
    sessions.putSession(active(4711, 2));
    expect(seen).toEqual([]);
    expect(value()).toEqual([1]);
  });

  it('keeps a change in memory when its write fails', async () => {
    start({}, active(4711));
    // The write fails asynchronously: `add` returns with 8 already in the set, and the error is
    // logged once the rejected promise has been handled.
    jest.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    filters().add(8);
    expect(value()).toEqual([8]);
    await settle();
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(Error),
      expect.any(String),
    );
  });
});
