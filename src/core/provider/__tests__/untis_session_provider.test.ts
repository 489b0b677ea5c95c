/*
 * Checks how the account list is loaded, changed and written back, over fake stores whose reads
 * and writes can be made to fail. A test calls start() to install the stores and read the secure
 * text, then reads the list through sessions(), changes it through store() and awaits whenSaved()
 * before looking at what was stored. Changes show in memory at once, while writing runs behind
 * them, so a check of the stores made without that wait would come too early. The variables p and
 * container are shared by the helpers: restart() keeps the stores and replaces the container,
 * whereas start() replaces both. Accounts are built from a number, so two calls with the same
 * number give equal values that are different objects.
 */
import type { PreferenceValue } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { STORED_ACTIVE_ACCOUNT_KEYS } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import * as logger from '@/util/logger';
import { School } from '../../untis/models/school_search/school';
import { UserData } from '../../untis/models/user_data/user_data';
import {
  loadStoredSessionText,
  setStoredSessionTextForTesting,
  storedSessionText,
  UNDECRYPTABLE_SESSIONS_KEY,
} from '../../untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '../../untis/untis_session';
import { selectedUntisSessionProvider } from '../shown_account_provider';
import {
  sessionsToText,
  SET_ASIDE_SESSIONS_KEY,
  StoredSessionsUnreadableError,
  type UntisSessionList,
} from '../../untis/stored_sessions';
import { untisSessionsProvider } from '../untis_session_provider';

// ---- fixtures

function school(n: number): School {
  return new School(
    `server${n}.example`,
    `Straße ${n}`,
    `Schule ${n}`,
    `schule-${n}`,
    n,
    `https://server${n}.example/WebUntis`,
  );
}

/**
 * Builds the user data through fromJson, with one subject and one time unit as master data. A
 * different displayName gives a value that is unequal but belongs to the same user, which the
 * replacement tests rely on.
 */
function userData(id: number, displayName = `Konto ${id}`): UserData {
  return UserData.fromJson({
    masterData: {
      timeStamp: 1,
      klassen: [],
      rooms: [],
      subjects: [{ id: 30, name: 'M', longName: 'Mathematik', active: true }],
      teachers: [],
      timeGrid: { days: [{ units: [{ label: '1', startTime: 'T8:0', endTime: 'T8:45' }] }] },
    },
    userData: { elemType: 'STUDENT', elemId: id, displayName, schoolName: 'Schule' },
  });
}

/**
 * The same school, user name and password as active(n), but without secret and user data, so the
 * two stand for one user in different states.
 */
function inactive(n: number) {
  return UntisSession.inactive({ school: school(n), username: `user${n}`, password: `pw${n}` });
}

function active(n: number, data = userData(n)): ActiveUntisSession {
  return UntisSession.active({
    school: school(n),
    username: `user${n}`,
    password: `pw${n}`,
    appSharedSecret: `SECRET${n}`,
    userData: data,
  });
}

// ---- harness

let p: TestPlatform;
let container: Container;

/** Lets pending promise callbacks and the container's microtasks run. */

/** A start of the app: the stores as given, the secure "sessions" read as at start-up. */
async function start(
  options: {
    secure?: Record<string, string>;
    preferences?: Record<string, PreferenceValue>;
    /**
     * Makes only the read at start-up fail; the store works again by the time the test goes on.
     */
    secureReadFails?: boolean;
    /** False for the browser's store, which keeps no password. */
    keepsPasswordsAtRest?: boolean;
  } = {},
) {
  p = installTestPlatform({
    secure: options.secure,
    preferences: options.preferences,
    keepsPasswordsAtRest: options.keepsPasswordsAtRest,
  });
  // The failure has to be set before the text is loaded and cleared after it. Left in place, it
  // would also break the later second read and the writes, which several tests expect to succeed.
  if (options.secureReadFails) p.secureStore.failure = new Error('keystore locked');
  await loadStoredSessionText();
  p.secureStore.failure = null;
  container = new Container();
}

/** The same stores, a new process. */
async function restart() {
  // Keeps p, so preferences and secure values survive as they would on a device. The text is
  // loaded again before the new container is made, because the list is built from that loaded
  // text.
  container.dispose();
  await loadStoredSessionText();
  container = new Container();
}

/** A new process over a secure store that holds `list`. */
async function restartWith(list: readonly UntisSession[]) {
  // Installs a new platform, so nothing stored before survives. It is the way to get a list with
  // duplicates, which putSession would not produce.
  container.dispose();
  await start({ secure: { sessions: sessionsToText(list) } });
}

/**
 * The first call in a container builds the list, and with it starts any move or rewrite of stored
 * data. Some tests call it just for that effect.
 */
const sessions = () => container.read(untisSessionsProvider);
const store = () => container.read(untisSessionsProvider.notifier);
/**
 * Looks into the fake store's values directly, so it works even while p.secureStore.failure is
 * set.
 */
const storedSecure = () => p.secureStore.values.get('sessions');
/**
 * Gives undefined when nothing is stored, which differs from a stored empty list.
 */
const storedList = (): UntisSessionList | undefined => {
  const text = storedSecure();
  if (text === undefined) return undefined;
  return (JSON.parse(text) as unknown[]).map((j) => UntisSession.fromJson(j));
};
/**
 * Compares by value and in order. The length check is needed because every() walks only the first
 * list and would accept a longer second one.
 */
const same = (a: readonly UntisSession[], b: readonly UntisSession[]) =>
  a.length === b.length && a.every((s, i) => s.equals(b[i]));

afterEach(() => {
  jest.restoreAllMocks();
  // The container is still undefined if the first start() threw before creating one; the optional
  // call keeps that first error visible.
  container?.dispose();
  setStoredSessionTextForTesting(null);
});

// ---- loading and saving

describe('first start', () => {
  it('gives an empty list and writes nothing until the first change', async () => {
    await start();
    expect(sessions()).toEqual([]);
    // Waiting before the check matters: a write triggered by merely building the list would
    // otherwise land after it unnoticed.
    await store().whenSaved();
    expect(storedSecure()).toBeUndefined();

    store().putSession(active(1));
    await store().whenSaved();
    expect(storedSecure()).toBe(JSON.stringify([active(1).toJson()]));
    // Object.keys gives the keys in the order they were written, so this pins both the names and
    // the order of the stored fields.
    expect(Object.keys(JSON.parse(storedSecure()!)[0])).toEqual(STORED_ACTIVE_ACCOUNT_KEYS);
  });

  it('keeps the list in the secure store across a restart, in order', async () => {
    await start();
    store().putSession(active(1));
    store().putSession(inactive(2));
    await store().whenSaved();
    await restart();
    // A new user goes to the front, so putting 1 and then 2 gives the order 2, 1.
    expect(same(sessions(), [inactive(2), active(1)])).toBe(true);
  });
});

describe('the stored list', () => {
  it('is read from the secure text in stored order and not written back', async () => {
    const text = sessionsToText([active(1), inactive(2), active(3)]);
    await start({ secure: { sessions: text } });
    // Installed before the list is first read, since building the list is what could cause an
    // unwanted write.
    const writes = jest.spyOn(p.secureStore, 'write');
    expect(same(sessions(), [active(1), inactive(2), active(3)])).toBe(true);
    await store().whenSaved();
    expect(writes).not.toHaveBeenCalled();
    expect(Object.isFrozen(sessions())).toBe(true);
  });

  it('prefers the secure copy and removes a preference copy left over', async () => {
    // The two stores hold different accounts, 1 and 9, so the result shows which one was read. The
    // preference copy must go too, as it holds a password in the clear.
    await start({
      secure: { sessions: sessionsToText([active(1)]) },
      preferences: { sessions: [JSON.stringify(active(9).toJson())] },
    });
    expect(same(sessions(), [active(1)])).toBe(true);
    await store().whenSaved();
    expect(p.preferences.containsKey('sessions')).toBe(false);
  });

  it('holding an empty array gives an empty list', async () => {
    await start({ secure: { sessions: '[]' } });
    expect(sessions()).toEqual([]);
  });
});

describe('passwords at rest', () => {
  const storedJson = () => JSON.parse(storedSecure() ?? 'null') as Record<string, unknown>[];
  // The key stays with an empty string as its value, so the record keeps its shape and the normal
  // reader accepts it.
  const withoutPassword = (s: UntisSession) => ({ ...s.toJson(), password: '' });

  it.each([
    { where: 'on a phone', keeps: true, written: (s: UntisSession) => s.toJson() },
    { where: 'in a browser', keeps: false, written: withoutPassword },
  ])(
    '$where a change writes each account as its record, the password only where kept',
    async ({ keeps, written }) => {
      // The puts come in reverse, 2 and then 1, because the later one ends up first; the expected
      // list is therefore 1, 2.
      await start({ keepsPasswordsAtRest: keeps });
      store().putSession(inactive(2));
      store().putSession(active(1));
      await store().whenSaved();
      expect(storedJson()).toEqual([written(active(1)), written(inactive(2))]);
      // The running app keeps what it signed in with.
      expect(sessions()[0].password).toBe('pw1');
      // The stored form is the same record: every reader reads it.
      await restart();
      // After a restart the passwords come from the store alone: kept on a phone, empty in a
      // browser. User names and the shared secret survive in both cases.
      expect(sessions().map((s) => s.password)).toEqual(keeps ? ['pw1', 'pw2'] : ['', '']);
      expect(sessions().map((s) => s.username)).toEqual(['user1', 'user2']);
      const [first] = sessions();
      expect(UntisSession.isActive(first) && first.appSharedSecret).toBe('SECRET1');
    },
  );

  it('in a browser an earlier record holding passwords is rewritten without them at the start', async () => {
    const earlier = JSON.stringify([active(1).toJson(), inactive(2).toJson()]);
    await start({ secure: { sessions: earlier }, keepsPasswordsAtRest: false });
    // The running app still gets the accounts as they were read; only the stored text loses the
    // passwords.
    expect(same(sessions(), [active(1), inactive(2)])).toBe(true);
    await store().whenSaved();
    expect(storedJson()).toEqual([withoutPassword(active(1)), withoutPassword(inactive(2))]);

    // Rewritten once: the list without passwords is not written again.
    const writes = jest.spyOn(p.secureStore, 'write');
    // The spy stays on the same store across the restart, so it would catch a second rewrite when
    // the list is built again.
    await restart();
    await store().whenSaved();
    expect(writes).not.toHaveBeenCalled();
  });

  it('on a phone the same record is read and not written back', async () => {
    const earlier = JSON.stringify([active(1).toJson()]);
    await start({ secure: { sessions: earlier } });
    await store().whenSaved();
    // Compared as text and not as parsed accounts, so even a rewrite that only changed the
    // formatting would show.
    expect(storedSecure()).toBe(earlier);
  });

  it('in a browser the earlier preference form is moved without its passwords', async () => {
    await start({
      preferences: { sessions: [JSON.stringify(active(1).toJson())] },
      keepsPasswordsAtRest: false,
    });
    await store().whenSaved();
    expect(storedJson()).toEqual([withoutPassword(active(1))]);
    expect(p.preferences.containsKey('sessions')).toBe(false);
  });

  it('in a browser a damaged entry is kept aside without its password', async () => {
    // JSON.stringify drops a key whose value is undefined, so the stored entry is tagged as active
    // but has no user data and cannot be read as an account.
    const damaged = { ...active(2).toJson(), userData: undefined };
    await start({
      secure: { sessions: JSON.stringify([active(1).toJson(), damaged]) },
      keepsPasswordsAtRest: false,
    });
    await store().whenSaved();
    // The set-aside value is a JSON array of strings, where a string is the JSON text of one
    // entry. That is why two levels of parsing are needed.
    const aside = JSON.parse(p.secureStore.values.get(SET_ASIDE_SESSIONS_KEY)!) as string[];
    const expected = JSON.parse(JSON.stringify({ ...damaged, password: '' })) as unknown;
    expect(aside.map((t) => JSON.parse(t) as unknown)).toEqual([expected]);
    expect(storedJson()).toEqual([withoutPassword(active(1))]);
  });
});

describe('the earlier preference form (passwords in the clear)', () => {
  // In this form the preference is a string list with one JSON text per account, unlike the secure
  // store, which holds a single text for the whole list.
  const earlier = () => [JSON.stringify(active(1).toJson()), JSON.stringify(inactive(2).toJson())];

  it('is read, moved into the secure store at the first start, and then removed', async () => {
    // The unrelated viewMode key is there to show that only the sessions key is removed by the
    // move.
    await start({ preferences: { sessions: earlier(), viewMode: 0 } });
    expect(same(sessions(), [active(1), inactive(2)])).toBe(true);
    await store().whenSaved();
    expect(same(storedList()!, [active(1), inactive(2)])).toBe(true);
    expect(p.preferences.containsKey('sessions')).toBe(false);
    expect(p.preferences.getInt('viewMode')).toBe(0);

    await restart();
    expect(same(sessions(), [active(1), inactive(2)])).toBe(true);
  });

  // The order protects the data: were the preference key removed first, a failed secure write
  // would leave the accounts in neither store.
  it('writes the secure copy before it removes the preference key', async () => {
    await start({ preferences: { sessions: earlier() } });
    const order: string[] = [];
    // The real method is taken before the spy is installed. Looked up afterwards, the name would
    // lead back to the mock and call itself without end.
    const write = p.secureStore.write.bind(p.secureStore);
    jest.spyOn(p.secureStore, 'write').mockImplementation(async (k, v) => {
      order.push(`secure ${k}`);
      await write(k, v);
    });
    const remove = p.preferences.remove.bind(p.preferences);
    jest.spyOn(p.preferences, 'remove').mockImplementation((k) => {
      order.push(`remove ${k}`);
      return remove(k);
    });
    sessions();
    await store().whenSaved();
    expect(order).toEqual(['secure sessions', 'remove sessions']);
  });

  it('stays in place when the secure write fails, and is read again at the next start', async () => {
    await start({ preferences: { sessions: earlier() } });
    // Set after start(), so the start-up read has succeeded and found nothing; only the write of
    // the move fails.
    p.secureStore.failure = new Error('keystore locked');
    expect(same(sessions(), [active(1), inactive(2)])).toBe(true);
    await store().whenSaved();
    // The preference list is the sole copy at this point, so it must be exactly as it was.
    expect(p.preferences.getStringList('sessions')).toEqual(earlier());
    expect(storedSecure()).toBeUndefined();

    p.secureStore.failure = null;
    await restart();
    expect(same(sessions(), [active(1), inactive(2)])).toBe(true);
    await store().whenSaved();
    expect(p.preferences.containsKey('sessions')).toBe(false);
    expect(same(storedList()!, [active(1), inactive(2)])).toBe(true);
  });

  it('a change made while the move is under way is stored after it, nothing lost', async () => {
    await start({ preferences: { sessions: earlier() } });
    sessions();
    // Called right after the read that starts the move, without waiting. Account 3 is put in front
    // of the moved list 1, 2, and that combined list must be what is finally stored.
    store().putSession(active(3));
    await store().whenSaved();
    expect(same(storedList()!, [active(3), active(1), inactive(2)])).toBe(true);
    expect(p.preferences.containsKey('sessions')).toBe(false);
    await restart();
    expect(same(sessions(), [active(3), active(1), inactive(2)])).toBe(true);
  });

  it('after a failed move, the first change that is written moves the whole list', async () => {
    await start({ preferences: { sessions: earlier() } });
    p.secureStore.failure = new Error('keystore locked');
    sessions();
    await store().whenSaved();
    p.secureStore.failure = null;
    // No restart in between: the change writes the complete list in memory, here just account 1,
    // and with that write done the preference key can go.
    store().removeSession(inactive(2));
    await store().whenSaved();
    expect(same(storedList()!, [active(1)])).toBe(true);
    expect(p.preferences.containsKey('sessions')).toBe(false);
  });

  it('an empty string list counts as nothing stored', async () => {
    await start({ preferences: { sessions: [] } });
    expect(sessions()).toEqual([]);
  });
});

describe('a secure store that could not be read at start', () => {
  it('falls back to the preference form, without moving it over an unseen secure copy', async () => {
    // The stores again hold different accounts, 7 and 1. The app shows 1, but writing it over the
    // secure list, which it has not seen, would lose account 7.
    await start({
      secure: { sessions: sessionsToText([active(7)]) },
      preferences: { sessions: [JSON.stringify(active(1).toJson())] },
      secureReadFails: true,
    });
    expect(storedSessionText().readError).toBeInstanceOf(Error);
    expect(same(sessions(), [active(1)])).toBe(true);
    await store().whenSaved();
    expect(same(storedList()!, [active(7)])).toBe(true);
    // As nothing was moved, the preference copy has to stay as well.
    expect(p.preferences.containsKey('sessions')).toBe(true);
  });

  it('falls back to an empty list', async () => {
    await start({ secure: { sessions: sessionsToText([active(7)]) }, secureReadFails: true });
    expect(sessions()).toEqual([]);
  });

  it('reads the list again before the first write and applies the change to what is stored', async () => {
    await start({
      secure: { sessions: sessionsToText([active(7), active(8)]) },
      secureReadFails: true,
    });
    expect(sessions()).toEqual([]);
    store().putSession(active(1));
    await store().whenSaved();
    // The list in memory was empty, so writing it as it stood would have wiped 7 and 8. The put is
    // applied to the list read again instead, giving 1, 7, 8, and memory takes on the same result.
    expect(same(storedList()!, [active(1), active(7), active(8)])).toBe(true);
    expect(same(sessions(), [active(1), active(7), active(8)])).toBe(true);
    expect(p.crashReporter.captures).toEqual([]);

    store().removeSession(active(7));
    await store().whenSaved();
    expect(same(storedList()!, [active(1), active(8)])).toBe(true);
    await restart();
    expect(same(sessions(), [active(1), active(8)])).toBe(true);
  });

  it('takes every change made while the second read is under way along', async () => {
    await start({ secure: { sessions: sessionsToText([active(7)]) }, secureReadFails: true });
    sessions();
    store().putSession(active(1));
    store().putSession(active(2));
    // The changes are replayed in order on the stored list 7: first 1, 7, then 2, 1, 7, and then 9
    // takes the place of 7, giving 2, 1, 9. Account 7 was unknown in memory when this was called,
    // so the position of 9 shows that the change itself was remembered, not just its outcome.
    store().putSession(active(9), active(7));
    await store().whenSaved();
    expect(same(storedList()!, [active(2), active(1), active(9)])).toBe(true);
    expect(same(sessions(), [active(2), active(1), active(9)])).toBe(true);
  });

  it('applies the change to the preference form when the secure store turns out to hold none', async () => {
    const earlier = [JSON.stringify(active(1).toJson())];
    await start({ preferences: { sessions: earlier }, secureReadFails: true });
    store().putSession(active(2));
    await store().whenSaved();
    // The second read succeeds and finds no secure list, so the preference form is the base and
    // the write also completes the move.
    expect(same(storedList()!, [active(2), active(1)])).toBe(true);
    expect(p.preferences.containsKey('sessions')).toBe(false);
  });

  it('sets aside a list that turns out unreadable at the second read, and writes the changes', async () => {
    await start({ secure: { sessions: '[{"school": ' }, secureReadFails: true });
    sessions();
    store().putSession(active(1));
    await store().whenSaved();
    expect(same(storedList()!, [active(1)])).toBe(true);
    // The unreadable text is kept whole, as one string in the set-aside array, before the new list
    // takes its place.
    expect(p.secureStore.values.get(SET_ASIDE_SESSIONS_KEY)).toBe(JSON.stringify(['[{"school": ']));
    expect(p.crashReporter.captures).toHaveLength(1);
  });

  it('sets aside a list that turns out not to decrypt at the second read, and writes the changes', async () => {
    await start({ secure: { sessions: 'ciphertext' }, secureReadFails: true });
    // Can only be marked after start(), which creates the store. The start-up read failed for
    // another reason, so the second read is the first to meet the undecryptable value.
    p.secureStore.undecryptable.add('sessions');
    sessions();
    store().putSession(active(1));
    await store().whenSaved();
    expect(same(storedList()!, [active(1)])).toBe(true);
    // What does not decrypt is kept as stored under a key of its own, apart from the readable text
    // in the set-aside array.
    expect(p.secureStore.values.get(UNDECRYPTABLE_SESSIONS_KEY)).toBe('ciphertext');
    expect(p.crashReporter.captures).toHaveLength(1);
  });

  it('keeps changes in memory, writes nothing and reports it while the second read still fails', async () => {
    const stored = sessionsToText([active(7)]);
    await start({ secure: { sessions: stored }, secureReadFails: true });
    const warning = jest.fn();
    jest
      .spyOn(logger, 'getLogger')
      .mockReturnValue({ info: jest.fn(), warning, error: jest.fn(), fatal: jest.fn() });
    // start() has cleared the failure, so it is set again to make the second read fail too.
    p.secureStore.failure = new Error('keystore locked');
    sessions();
    store().putSession(active(1));
    await store().whenSaved();
    store().putSession(active(2));
    await store().whenSaved();
    expect(storedSecure()).toBe(stored);
    expect(same(sessions(), [active(2), active(1)])).toBe(true);
    // One warning and one report for each of the two changes, since each tries the second read
    // anew.
    expect(warning).toHaveBeenCalledTimes(2);
    expect(p.crashReporter.captures).toHaveLength(2);
    expect(p.crashReporter.captures[0].hint.message).toMatch(/not written/);
    for (const capture of p.crashReporter.captures) {
      // The word occurs as a key in the stored text, so finding it would mean that the message
      // quotes account data.
      expect(String((capture.error as Error).message)).not.toContain('school');
    }

    // Readable again: the changes kept in memory are applied to the stored list.
    p.secureStore.failure = null;
    // The three remembered changes run on the stored list 7: put 1 gives 1, 7, put 2 gives 2, 1,
    // 7, and removing 1 leaves 2, 7.
    store().removeSession(active(1));
    await store().whenSaved();
    expect(same(storedList()!, [active(2), active(7)])).toBe(true);
  });
});

describe('a stored list with damage', () => {
  const kept = () =>
    JSON.parse(p.secureStore.values.get(SET_ASIDE_SESSIONS_KEY) ?? '[]') as string[];
  const damaged = { ...active(2).toJson(), userData: undefined };

  // In these rows, loads is the list the app should see, keptAside holds the exact texts that must
  // survive, and rewritten tells whether the stored list is replaced by its readable part.
  it.each([
    {
      name: 'a good list loads whole and is not rewritten',
      text: () => sessionsToText([active(1), active(2)]),
      loads: [active(1), active(2)],
      keptAside: [],
      rewritten: false,
    },
    {
      name: 'one damaged entry among good ones is set aside; the others load in order',
      // The damaged entry stands in the middle, so the result also shows that reading goes on
      // after it and that the order 1, 3 is kept.
      text: () => JSON.stringify([active(1).toJson(), damaged, active(3).toJson()]),
      loads: [active(1), active(3)],
      keptAside: [JSON.stringify(damaged)],
      rewritten: true,
    },
    {
      name: 'an entry of an unknown kind is set aside',
      // Apart from its tag the entry is a valid account, so the unknown tag alone is the reason to
      // set it aside.
      text: () =>
        JSON.stringify([{ ...inactive(1).toJson(), runtimeType: 'guest' }, active(2).toJson()]),
      loads: [active(2)],
      keptAside: [JSON.stringify({ ...inactive(1).toJson(), runtimeType: 'guest' })],
      rewritten: true,
    },
    {
      name: 'text that is not JSON is set aside whole',
      text: () => '[{"school": ',
      loads: [],
      keptAside: ['[{"school": '],
      rewritten: true,
    },
    {
      name: 'JSON that is not a list is set aside whole',
      text: () => '{"school": 1}',
      loads: [],
      keptAside: ['{"school": 1}'],
      rewritten: true,
    },
  ])('$name', async ({ text, loads, keptAside, rewritten }) => {
    const stored = text();
    await start({ secure: { sessions: stored } });
    expect(same(sessions(), loads)).toBe(true);
    await store().whenSaved();
    expect(kept()).toEqual(keptAside);
    // An undamaged list must remain the identical text. Otherwise the stored text is that of the
    // loaded accounts, which for the rows that load nothing is an empty list.
    expect(storedSecure()).toBe(rewritten ? sessionsToText(loads) : stored);
    // One report for each text set aside, and none for the good list.
    expect(p.crashReporter.captures).toHaveLength(keptAside.length);
    // The flag separates losing the whole list from losing single entries. With nothing set aside
    // there is no record at all, hence the default of false.
    expect(store().setAsideAtStart?.wholeList ?? false).toBe(loads.length === 0);
  });

  it('a list that does not decrypt is kept aside as stored; the next sign-in writes a new list', async () => {
    // start() is not used here because the value must be marked as undecryptable between
    // installing the store and loading the text.
    p = installTestPlatform({ secure: { sessions: 'ciphertext' } });
    p.secureStore.undecryptable.add('sessions');
    await loadStoredSessionText();
    container = new Container();
    expect(sessions()).toEqual([]);
    expect(store().setAsideAtStart?.wholeList).toBe(true);
    expect(p.secureStore.values.get(UNDECRYPTABLE_SESSIONS_KEY)).toBe('ciphertext');
    expect(p.crashReporter.captures).toHaveLength(1);
    store().putSession(active(1));
    await store().whenSaved();
    expect(same(storedList()!, [active(1)])).toBe(true);
    await restart();
    expect(same(sessions(), [active(1)])).toBe(true);
    // The new list reads well, so a fresh start has nothing to tell about, although the old
    // ciphertext was set aside earlier.
    expect(store().setAsideAtStart).toBeNull();
  });

  it('adds to what was set aside before, and damaged entries of the earlier form too', async () => {
    await start({
      secure: { [SET_ASIDE_SESSIONS_KEY]: JSON.stringify(['älter']) },
      preferences: { sessions: [JSON.stringify(active(1).toJson()), '{"runtimeType": "active"'] },
    });
    expect(same(sessions(), [active(1)])).toBe(true);
    await store().whenSaved();
    await settle();
    expect(kept()).toEqual(['älter', '{"runtimeType": "active"']);
    expect(same(storedList()!, [active(1)])).toBe(true);
    expect(p.preferences.containsKey('sessions')).toBe(false);
  });

  it('leaves the stored list as it is while what is damaged cannot be kept aside', async () => {
    const stored = JSON.stringify([active(1).toJson(), damaged]);
    await start({ secure: { sessions: stored } });
    // Every secure write fails here, including the one that would keep the damaged entry. The
    // stored list is then the only place that still holds that entry, so it must not be replaced
    // by the shorter list.
    jest.spyOn(p.secureStore, 'write').mockRejectedValue(new Error('disk full'));
    expect(same(sessions(), [active(1)])).toBe(true);
    await store().whenSaved();
    expect(storedSecure()).toBe(stored);
  });

  // The password stands right before the fault, where a parser's message would quote it.
  const beforeFault = () =>
    `{"runtimeType": "inactive", "school": ${JSON.stringify(school(1).toJson())}, ` +
    `"username": "user1", "password": "Geheim-42"}`;

  // Each row gives a name, the stores to start with and the expected message. A string is matched
  // as a part of the message, while the patterns leave the position or the field name open.
  it.each([
    [
      'not JSON',
      { secure: { sessions: `[${beforeFault()}, ]` } },
      /^The account list in the secure store cannot be read: not valid JSON at position \d+$/,
    ],
    [
      'a mistyped field',
      {
        secure: {
          sessions: JSON.stringify([{ ...inactive(1).toJson(), username: { pw: 'Geheim-42' } }]),
        },
      },
      'The account list in the secure store cannot be read: ' +
        'UntisSession: key "[0].username" must be a string, got an object',
    ],
    [
      'an unknown tag',
      {
        secure: {
          sessions: JSON.stringify([{ ...inactive(1).toJson(), runtimeType: 'Geheim-42' }]),
        },
      },
      'The account list in the secure store cannot be read: ' +
        'UntisSession: key "[0].runtimeType" names no known variant',
    ],
    [
      'a mistyped field of the master data',
      {
        secure: {
          sessions: JSON.stringify([
            {
              ...active(1).toJson(),
              userData: { ...active(1).userData.toJson(), userData: { id: 'Geheim-42' } },
            },
          ]),
        },
      },
      /^The account list in the secure store cannot be read: UserData: key "\[0\]\.userData\.userData\.\w+" /,
    ],
    [
      'not JSON in the earlier preference form',
      { preferences: { sessions: [`${beforeFault()}, `] } },
      /^The account list in the preference store cannot be read: "sessions\[0\]" is not valid JSON at position \d+$/,
    ],
  ])(
    '(%s) is reported without quoting the stored text; the cause stays',
    async (_, stores, message) => {
      // Reading the list once is enough to trigger the report; no change or save is needed.
      await start(stores);
      sessions();
      const [capture] = p.crashReporter.captures;
      expect(capture.error).toBeInstanceOf(StoredSessionsUnreadableError);
      expect((capture.error as Error).message).toMatch(message);
      // Only the tail of the password is searched for, so an excerpt that cuts off its first
      // letters would be found as well.
      expect(String(capture.error)).not.toContain('eim-42');
      // The hint goes out together with the error, so it is searched too, in its serialised form.
      expect(JSON.stringify(capture.hint)).not.toContain('eim-42');
      expect((capture.error as Error).cause).toBeInstanceOf(Error);
    },
  );
});

describe('saving', () => {
  it('after a failed write leaves the earlier stored list, and the next change writes all', async () => {
    await start({ secure: { sessions: sessionsToText([active(1)]) } });
    sessions();
    // Set after the list has been read, so only the write for account 2 fails. Memory then holds
    // 2, 1 while the store still holds 1.
    p.secureStore.failure = new Error('disk full');
    store().putSession(active(2));
    await store().whenSaved();
    expect(same(sessions(), [active(2), active(1)])).toBe(true);
    expect(same(storedList()!, [active(1)])).toBe(true);

    p.secureStore.failure = null;
    store().putSession(active(3));
    await store().whenSaved();
    // Account 2 reaches the store along with 3, because a write carries the whole list in memory
    // and not just the latest change.
    expect(same(storedList()!, [active(3), active(2), active(1)])).toBe(true);
  });

  it('writes each change in the order of the changes, also when a write is slow', async () => {
    await start();
    const written: string[] = [];
    let first = true;
    jest.spyOn(p.secureStore, 'write').mockImplementation(async (key, value) => {
      // Only the first write is held back, by 20 ms. If writes did not wait for one another, the
      // second and third would overtake it, and the store would end with the oldest list.
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      written.push(value);
      p.secureStore.values.set(key, value);
    });
    store().putSession(active(1));
    store().putSession(active(2));
    store().removeSession(active(1));
    // The three changes return at once, with the first write still waiting on its timer.
    expect(written).toEqual([]); // started, not waited for
    await store().whenSaved();
    // Each change is written as its own complete list, without merging: 1, then 2, 1, then 2
    // alone.
    expect(written).toEqual([
      sessionsToText([active(1)]),
      sessionsToText([active(2), active(1)]),
      sessionsToText([active(2)]),
    ]);
    expect(same(storedList()!, [active(2)])).toBe(true);
  });

  it('a rebuilt list reads what was last written, not the start-up text', async () => {
    await start({ secure: { sessions: sessionsToText([active(1)]) } });
    store().putSession(active(2));
    await store().whenSaved();
    // Invalidating rebuilds the list in the same process, where the text loaded at start-up holds
    // only account 1. Building from that text would lose account 2.
    container.invalidate(untisSessionsProvider);
    expect(same(sessions(), [active(2), active(1)])).toBe(true);
  });
});

// ---- the operations

describe('operations', () => {
  // Returns the promise of start(), so Jest waits for the stores and the container before a test
  // runs.
  beforeEach(() => start());

  // In the before lists a number stands for an active account and a negative one for the inactive
  // account of the same user, so -2 is inactive(2).
  it.each([
    {
      name: 'puts a new user first',
      before: [1, 2],
      put: active(3),
      after: [active(3), active(1), active(2)],
    },
    {
      name: 'replaces the entry of the same user in place',
      before: [1, 2, 3],
      put: active(2, userData(2, 'Neu')),
      after: [active(1), active(2, userData(2, 'Neu')), active(3)],
    },
    {
      name: 'replaces an inactive entry of the same user in place',
      before: [1, -2, 3],
      put: active(2),
      after: [active(1), active(2), active(3)],
    },
    {
      // The school ignores the letter case of user names: "User2" is the pupil "user2".
      name: 'replaces the entry of the same user typed in another letter case, keeping the new name',
      before: [1, 2, 3],
      put: active(2).copyWith({ username: 'User2' }),
      after: [active(1), active(2).copyWith({ username: 'User2' }), active(3)],
    },
  ])('putSession $name', ({ before, put, after }) => {
    // Each put of a new user goes to the front, so the list is filled from its end: 3, 2, 1 gives
    // 1, 2, 3. It is copied first because reverse() changes an array in place and would alter the
    // table row.
    for (const n of [...before].reverse()) store().putSession(n < 0 ? inactive(-n) : active(n));
    store().putSession(put);
    expect(same(sessions(), after)).toBe(true);
  });

  it('putSession keeps one entry per user of a list stored with duplicates', async () => {
    // User 1 occurs three times, twice active and once inactive. The put fills the first of these
    // places and drops the other two, leaving the new 1 followed by 2.
    await restartWith([active(1), inactive(2), active(1), inactive(1)]);
    store().putSession(active(1, userData(1, 'Neu')));
    expect(same(sessions(), [active(1, userData(1, 'Neu')), inactive(2)])).toBe(true);
  });

  it('putSession with `replacing` takes the place of that account', () => {
    store().putSession(active(2));
    store().putSession(inactive(1));
    // The list is 1, 2 at this point. Account 3 is a different user and takes the place of 1,
    // which is gone afterwards.
    store().putSession(active(3), inactive(1));
    expect(same(sessions(), [active(3), active(2)])).toBe(true);
  });

  it('putSession of the entry already there changes nothing and writes nothing', async () => {
    store().putSession(active(1));
    await store().whenSaved();
    const before = sessions();
    const writes = jest.spyOn(p.secureStore, 'write');
    store().putSession(active(1));
    // The very same list object must remain, although the account put is a different object with
    // an equal value.
    expect(sessions()).toBe(before);
    await store().whenSaved();
    expect(writes).not.toHaveBeenCalled();
  });

  it('every change replaces the whole list by a new unmodifiable one', () => {
    store().putSession(active(1));
    const before = sessions();
    store().putSession(active(2));
    expect(sessions()).not.toBe(before);
    // The list read earlier still has one entry, so a reader holding on to it does not see it
    // change.
    expect(before).toHaveLength(1);
    expect(Object.isFrozen(sessions())).toBe(true);
  });

  it('removeSession removes every entry of the user, also of a list stored with duplicates', async () => {
    await restartWith([active(1), inactive(2), active(1), inactive(1)]);
    // Both active entries and the inactive one belong to user 1, so one call removes three
    // entries.
    store().removeSession(active(1));
    expect(same(sessions(), [inactive(2)])).toBe(true);
  });

  it('removeSession and moveToFront find the user in any letter case', () => {
    for (const n of [3, 2, 1]) store().putSession(active(n));
    // The argument only identifies the user: the entry that moves is the stored active(3) with its
    // own spelling, not the inactive account passed in. The list goes from 1, 2, 3 to 3, 1, 2.
    store().moveToFront(inactive(3).copyWith({ username: 'USER3' }));
    expect(same(sessions(), [active(3), active(1), active(2)])).toBe(true);
    store().removeSession(inactive(1).copyWith({ username: 'uSeR1' }));
    expect(same(sessions(), [active(3), active(2)])).toBe(true);
  });

  it('removeSession of an account not in the list changes nothing', async () => {
    store().putSession(active(1));
    await store().whenSaved();
    const before = sessions();
    const writes = jest.spyOn(p.secureStore, 'write');
    store().removeSession(active(2));
    expect(sessions()).toBe(before);
    await store().whenSaved();
    expect(writes).not.toHaveBeenCalled();
  });

  // The starting list is 1, 2, 3, 4. A negative move passes the inactive account of that user, and
  // null for after means that the list object must stay the same.
  it.each([
    {
      name: 'puts the entry of that user first, the others in order',
      move: 3,
      after: [3, 1, 2, 4],
    },
    { name: 'finds the entry by its user, not by its value', move: -4, after: [4, 1, 2, 3] },
    { name: 'of the first entry changes nothing', move: 1, after: null },
    { name: 'of a user not in the list changes nothing', move: 5, after: null },
  ])('moveToFront $name', async ({ move, after }) => {
    for (const n of [4, 3, 2, 1]) store().putSession(active(n));
    await store().whenSaved();
    const before = sessions();
    store().moveToFront(move < 0 ? inactive(-move) : active(move));
    if (after === null) {
      expect(sessions()).toBe(before);
    } else {
      expect(
        same(
          sessions(),
          after.map((n) => active(n)),
        ),
      ).toBe(true);
      expect(Object.isFrozen(sessions())).toBe(true);
    }
    await store().whenSaved();
    // Holds in both branches: after a move the new order is stored, and where nothing changed the
    // store still matches the list.
    expect(same(storedList() ?? [], sessions())).toBe(true);
  });

  it('clearSessions empties the list; the selection then fails with a range error', async () => {
    store().putSession(active(1));
    store().putSession(active(2));
    expect(container.read(selectedUntisSessionProvider).equals(active(2))).toBe(true);
    store().clearSessions();
    expect(sessions()).toEqual([]);
    // The read is wrapped in a function so that expect can catch the error thrown by the selection
    // on an empty list.
    expect(() => container.read(selectedUntisSessionProvider)).toThrow(RangeError);
    await store().whenSaved();
    // Clearing stores an empty list and does not delete the key, so the next start finds a list
    // with no accounts.
    expect(storedSecure()).toBe('[]');
  });
});

// ---- the selection

describe('selectedUntisSessionProvider', () => {
  it('fails with a range error on an empty list', async () => {
    await start();
    expect(() => container.read(selectedUntisSessionProvider)).toThrow(RangeError);
  });

  it('notifies only when the first account changes by value', async () => {
    await start({ secure: { sessions: sessionsToText([active(1), active(2)]) } });
    const seen: UntisSession[] = [];
    // Records only changes: the account selected when listening begins is not added, as the empty
    // list checked further down shows.
    container.listen(selectedUntisSessionProvider, (_, next) => seen.push(next));
    expect(container.read(selectedUntisSessionProvider).equals(active(1))).toBe(true);

    store().putSession(active(2, userData(2, 'Neu'))); // further down
    store().putSession(active(1, userData(1))); // an equal copy
    container.invalidate(untisSessionsProvider); // a new list object, equal values
    // Reads the selection again after the invalidation, so the rebuilt list has been compared
    // before the recorded changes are checked.
    container.read(selectedUntisSessionProvider);
    expect(seen).toEqual([]);

    // Same user, but another display name: the selected account differs by value now, so this is
    // the first notification.
    store().putSession(active(1, userData(1, 'Neu')));
    expect(seen).toHaveLength(1);
    expect(seen[0].equals(active(1, userData(1, 'Neu')))).toBe(true);

    // A new user goes to the front and so becomes the selected account, which gives the second
    // notification.
    store().putSession(active(4));
    expect(seen).toHaveLength(2);
    expect(seen[1].equals(active(4))).toBe(true);
  });
});
