// The keys of an account's data, the move of the earlier key forms, removal and pruning.
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preference_store';
import { testAccount, testSchool, testUserData } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import {
  moveEarlierAccountKeys,
  pruneOldWeeks,
  removeAccountData,
  removeAllAccountData,
} from '../account_data';
import { accountKeyPrefix, parseAccountWeekKey, prunableKeys } from '../account_keys';
import { School } from '../models/school_search/school';
import { UntisSession } from '../untis_session';

/**
 * A week runs from Saturday to Friday; the `earlier` fixture below spells out the same dates by
 * hand, so both must change together.
 */
const W = '2024-01-06 bis 2024-01-12';
const otherSchool = (loginName: string) =>
  new School('o.example', 'b', 'Andere Schule', loginName, 2, 'https://o.example');
const at = (loginName: string, id: number) =>
  UntisSession.active({
    school: otherSchool(loginName),
    username: `u${id}`,
    password: 'p',
    appSharedSecret: 'S',
    userData: testUserData(id),
  });
/**
 * Built without user data, so its user id is unknown, and it could be the owner of an earlier key
 * that fits no other account.
 */
const inactive = UntisSession.inactive({ school: testSchool, username: 'x', password: 'p' });

/**
 * Sorted by key, because the removal and pruning tests compare lists of keys, where order counts.
 */
const contents = (prefs: PreferenceStore) =>
  Object.fromEntries([...prefs.getKeys()].sort().map((k) => [k, prefs.getString(k)]));

describe('accountKeyPrefix', () => {
  // The login name is percent-encoded, which leaves one real slash before the id: 'a/1.b' with id
  // 2 gives 'a%2F1.b/2.'. Dots stay as they are, and an empty name still leaves the slash.
  it.each([
    ['a plain login name', 'gym-lindenpark', 1001, 'gym-lindenpark/1001.'],
    ['a blank', 'RS Nordstadt', 7, 'RS%20Nordstadt/7.'],
    ['a slash and dots', 'a/1.b', 2, 'a%2F1.b/2.'],
    ['an empty name', '', 3, '/3.'],
  ])('keeps %s apart from the id', (_, loginName, id, prefix) => {
    expect(accountKeyPrefix(at(loginName, id))).toBe(prefix);
  });

  it('tells apart two schools whose users share an id, and ids that start alike', () => {
    // The prefixes are 'a/1.', 'b/1.' and 'a/12.'. Without the closing dot the first would be the
    // start of the third, and a search by prefix would mix up users 1 and 12.
    const keys = [at('a', 1), at('b', 1), at('a', 12)].map(accountKeyPrefix);
    expect(new Set(keys).size).toBe(3);
    expect(keys[2].startsWith(keys[0])).toBe(false);
  });

  it('reads its week keys back, whatever the login name holds', () => {
    // The login name itself reads like a week key of the year 2000. The parser must take the kind
    // 'changes' and the week of 2024 from behind the real prefix, not the 'timetable' inside the
    // name.
    const key = `${accountKeyPrefix(at('x/9.timetable.2000-01-01 bis 2000-01-07', 5))}changes.${W}`;
    expect(parseAccountWeekKey(key)).toEqual({
      prefix: 'x%2F9.timetable.2000-01-01%20bis%202000-01-07/5.',
      kind: 'changes',
      weekStart: '2024-01-06',
    });
  });
});

describe('moveEarlierAccountKeys', () => {
  // Holds both earlier forms: keys that start with a bare user id, and a timestamp that names a
  // week but no user. No signed-in test account has the id 815, and darkMode belongs to no
  // account.
  const earlier = {
    '1001.timetable.2024-01-06 bis 2024-01-12': '{"w":1}',
    'timetable.2024-01-06 bis 2024-01-12.timestamp': '2024-01-08T07:00:00.000',
    '1001.changes.2024-01-06 bis 2024-01-12': '[]',
    '1001.seen_changes.2024-01-06 bis 2024-01-12': '[3]',
    '1001.filters': '[1,2]',
    '1001.custom_subject_colors': '[]',
    '815.filters': '[9]',
    '815.timetable.2024-01-06 bis 2024-01-12': '{"w":815}',
    darkMode: 'x',
  };

  it('moves every earlier key to the first signed-in account with its id, with the timestamp', async () => {
    const prefs = memoryPreferenceStore(earlier);
    // Two schools whose users have the id 1001: the first of the list owns the earlier data.
    await moveEarlierAccountKeys(prefs, [at('gym', 1001), at('rs', 1001)]);
    // Nothing of 815 remains, since both accounts are signed in and neither has that id. The
    // timestamp, which named no user, lands beside the timetable of its week.
    expect(contents(prefs)).toEqual({
      darkMode: 'x',
      [`gym/1001.changes.${W}`]: '[]',
      'gym/1001.custom_subject_colors': '[]',
      'gym/1001.filters': '[1,2]',
      [`gym/1001.seen_changes.${W}`]: '[3]',
      [`gym/1001.timestamp.${W}`]: '2024-01-08T07:00:00.000',
      [`gym/1001.timetable.${W}`]: '{"w":1}',
    });
    // Done once: a second run changes nothing.
    await moveEarlierAccountKeys(prefs, [at('rs', 1001)]);
    expect(prefs.getString('gym/1001.filters')).toBe('[1,2]');
    expect(prefs.getString('rs/1001.filters')).toBeNull();
  });

  it('keeps a key of the new form that is there already (a move cut short)', async () => {
    // Both forms of the filters key exist here. The new '[5]' wins over the earlier '[1,2]', and
    // the earlier key is removed all the same, so nothing is left to move again.
    const prefs = memoryPreferenceStore({ ...earlier, 'gym/1001.filters': '[5]' });
    await moveEarlierAccountKeys(prefs, [at('gym', 1001)]);
    expect(prefs.getString('gym/1001.filters')).toBe('[5]');
    expect(prefs.getString('1001.filters')).toBeNull();
  });

  it('leaves the data of unknown ids while an account is not signed in (its id unknown)', async () => {
    const prefs = memoryPreferenceStore(earlier);
    // The inactive account may prove to be user 815, so those keys wait, and so does the timestamp
    // without an id. The filters of 1001 move at once.
    await moveEarlierAccountKeys(prefs, [inactive, at('gym', 1001)]);
    expect(prefs.getString('815.filters')).toBe('[9]');
    expect(prefs.getString(`timetable.${W}.timestamp`)).not.toBeNull();
    expect(prefs.getString('gym/1001.filters')).toBe('[1,2]');
  });

  it('with no account stored removes every earlier key and nothing else', async () => {
    const prefs = memoryPreferenceStore(earlier);
    await moveEarlierAccountKeys(prefs, []);
    expect(contents(prefs)).toEqual({ darkMode: 'x' });
  });
});

describe('removal', () => {
  // Near misses around 'schule/1.': a longer id at the same school, the same id at another school,
  // and the earlier form that names no school.
  const stored = {
    [`schule/1.timetable.${W}`]: 'a',
    [`schule/1.timestamp.${W}`]: 'b',
    'schule/1.filters': '[1]',
    'schule/12.filters': '[12]',
    'gym/1.filters': '[1]',
    '1.filters': '[1]',
    viewMode: 'x',
  };

  it("removeAccountData removes the account's keys only", async () => {
    const prefs = memoryPreferenceStore(stored);
    await removeAccountData(prefs, testAccount(1));
    // The bare '1.filters' stays although its id matches; removeAllAccountData below takes that
    // form too.
    expect(Object.keys(contents(prefs))).toEqual([
      '1.filters',
      'gym/1.filters',
      'schule/12.filters',
      'viewMode',
    ]);
  });

  it('removeAllAccountData removes the keys of every account in every form', async () => {
    const prefs = memoryPreferenceStore(stored);
    await removeAllAccountData(prefs);
    expect(Object.keys(contents(prefs))).toEqual(['viewMode']);
  });
});

describe('pruning', () => {
  // Wednesday 10 January 2024: the week from Saturday 6 January; kept from 11 November 2023 on.
  const present = Week.of(Date.of(2024, 1, 10));
  const week = (start: string) => {
    const [y, m, d] = start.split('-').map(Number);
    return Week.of(Date.of(y, m, d)).toString();
  };

  // The limit is eight weeks before the present week's Saturday: 6 January less 56 days is 11
  // November, which is kept, while 4 November, 63 days back, goes.
  it.each([
    ['nine weeks before', '2023-11-04', true],
    ['eight weeks before', '2023-11-11', false],
    ['the present week', '2024-01-06', false],
    ['a week ahead', '2024-03-02', false],
  ])('a week %s is pruned: %s', (_, start, pruned) => {
    const keys = ['timetable', 'timestamp', 'changes', 'seen_changes'].map(
      (kind) => `schule/1.${kind}.${week(start)}`,
    );
    keys.push(`1.timetable.${week(start)}`, `timetable.${week(start)}.timestamp`);
    expect(prunableKeys(keys, present)).toEqual(pruned ? keys : []);
  });

  it('leaves every key that is no week', async () => {
    const prefs = memoryPreferenceStore({
      'schule/1.filters': '[1]',
      [`schule/1.timetable.${week('2020-01-04')}`]: 'old',
      columnSizes: 'x',
    });
    await pruneOldWeeks(prefs, present);
    expect(Object.keys(contents(prefs))).toEqual(['columnSizes', 'schule/1.filters']);
  });
});
