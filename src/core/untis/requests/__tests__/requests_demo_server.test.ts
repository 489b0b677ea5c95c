/** @jest-environment node */

import { RPCError } from '@/core/rpc_request/rpc_error';
import { installTestPlatform } from '@test/support/platform_fakes';
import { Container, type Listenable } from '@/state';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import * as logger from '@/util/logger';
import { Week } from '@/util/week';
import {
  DEMO_ACCOUNTS,
  type DemoAccount,
  type DemoServer,
} from '../../../../../demo-server/server';
import { School } from '../../models/school_search/school';
import { TimeTablePeriodStatus } from '../../models/timetable/timetable_period_status';
import { UserData } from '../../models/user_data/user_data';
import {
  requestAppSharedSecret,
  requestAppSharedSecretProvider,
} from '../request_app_shared_secret';
import { requestSchoolList, requestSchoolListProvider } from '../request_school_list';
import { requestTimeTable } from '../request_timetable';
import { requestUserData, requestUserDataProvider } from '../request_user_data';

/**
 * Shared by the whole suite: started once in `beforeAll`, with its request log emptied before each
 * test. A test that changes its `faults` must put them back, because the same server answers the
 * tests that follow.
 */
let server: DemoServer;
/**
 * Schools by login name, filled from the directory in `beforeAll`. `schoolOf` and `credentials`
 * therefore work only inside hooks and tests, not while the `describe` bodies are being collected.
 */
const schools = new Map<string, School>();

const account = (userName: string) => DEMO_ACCOUNTS.find((a) => a.userName === userName)!;
const schoolOf = (a: DemoAccount) => schools.get(a.schoolLoginName)!;
/**
 * Builds a new object on each call, which the request cell test relies on to show that keys are
 * compared by value. The second argument replaces the account's own password for the refused
 * sign-in.
 */
const credentials = (a: DemoAccount, password = a.password) => ({
  school: schoolOf(a),
  username: a.userName,
  password,
});

beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  // These searches are logged by the server too, so without the reset in `beforeEach` the first
  // test would find them at `requests[0]`.
  for (const query of ['Lindenpark', 'Nordstadt']) {
    for (const school of await requestSchoolList(query)) schools.set(school.loginName, school);
  }
});
afterAll(() => stopTestDemoServer(server));
beforeEach(() => {
  installTestPlatform();
  // Empties the log in place, so that `requests[0]` is the first request of the running test.
  server.requests.length = 0;
});
// Takes back the spies on `DateTime.now` and `getLogger`; a clock left skewed would make later
// signed calls fail with -8524.
afterEach(() => jest.restoreAllMocks());

describe('requestSchoolList', () => {
  it.each(['Lindenpark', 'Nordstadt'])(
    'finds the school for %p on the directory host',
    async (query) => {
      const found = await requestSchoolList(query);
      expect(found).toHaveLength(1);
      const [school] = found;
      expect(school.server).toBe(server.host);
      schools.set(school.loginName, school);
      expect(server.requests[0]).toMatchObject({
        endpoint: 'directory',
        params: [{ search: query }],
      });
    },
  );

  it('gives an empty list when nothing matches', async () => {
    expect(await requestSchoolList('Zauberschule')).toEqual([]);
  });

  it("throws the directory's refusal of a short search as RPCError -6003", async () => {
    await expect(requestSchoolList('ab')).rejects.toMatchObject({ code: -6003 });
  });
});

describe('an answer labelled as JSON without a charset', () => {
  beforeEach(() => {
    server.faults.mode = 'noCharset';
  });
  // Without this reset the later blocks would also get answers without a charset.
  afterEach(() => {
    server.faults.mode = 'none';
  });

  // In UTF-8 "ü" is the two bytes C3 BC; read as Latin-1, "Mühlbach" would come out as
  // "MÃ¼hlbach".
  it('is read as UTF-8: umlauts of the school directory stay as they are', async () => {
    const [school] = await requestSchoolList('Mühlbach');
    expect(school.displayName).toBe('Grundschule am Mühlbach');
    expect(school.address).toBe('Mühlweg 7, 35037 Marburg');
  });

  it("is read as UTF-8: the master data keep the teachers' names", async () => {
    const emma = account('emma.wagner');
    const userData = await requestUserData(credentials(emma), emma.appSharedSecret);
    const names = [...userData.teachers.values()].map((t) => t.lastName);
    expect(names).toContain('Müller');
    // Proves that the fault was applied to this very answer; otherwise the test could pass on a
    // normally labelled one.
    expect(server.requests.at(-1)).toMatchObject({ method: 'getUserData2017', fault: 'noCharset' });
  });
});

describe('requestAppSharedSecret', () => {
  it('exchanges user name and password for the secret, at a login name with a blank', async () => {
    const mia = account('mia.schulz');
    expect(await requestAppSharedSecret(credentials(mia))).toBe(mia.appSharedSecret);
    expect(server.requests[0].endpoint).toBe('RS Nordstadt');
  });

  it('throws RPCError -8998 for a wrong password', async () => {
    // Turns the rejection into a value, so that both class and code can be checked. Had the call
    // succeeded, `error` would be the secret, a string, and the class check would fail.
    const error = await requestAppSharedSecret(credentials(account('emma.wagner'), 'falsch')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RPCError);
    expect((error as RPCError).code).toBe(-8998);
  });
});

describe('signed calls', () => {
  const signedIn = (a: DemoAccount) => ({ ...credentials(a), appSharedSecret: a.appSharedSecret });

  it('fetches the master data with the fixed device fields and the auth block', async () => {
    const emma = account('emma.wagner');
    const data = await requestUserData(signedIn(emma), emma.appSharedSecret);
    expect([data.type, data.id]).toEqual([emma.elemType, emma.elemId]);
    expect(data.timeGrid.length).toBeGreaterThan(0);
    // The round trip holds although `toJson` writes a single day of the time grid, because
    // `fromJson` reads only the first day's units.
    expect(UserData.fromJson(data.toJson()).equals(data)).toBe(true);
    const [params] = server.requests[0].params as Record<string, unknown>[];
    // Compares the key order as well: the fixed fields come first, then `auth`, which is spread in
    // last.
    expect(Object.keys(params)).toEqual(['elementId', 'deviceOs', 'deviceOsVersion', 'auth']);
    expect(params).toMatchObject({ elementId: 0, deviceOs: 'AND', deviceOsVersion: '' });
  });

  it('throws RPCError -8524 when the phone clock is off', async () => {
    const emma = account('emma.wagner');
    // Taken from the real clock before the spy is installed; from then on `DateTime.now()` keeps
    // returning this one moment.
    const skewed = DateTime.now().add(10 * 60_000);
    jest.spyOn(DateTime, 'now').mockReturnValue(skewed);
    await expect(requestUserData(signedIn(emma), emma.appSharedSecret)).rejects.toMatchObject({
      code: -8524,
    });
  });

  it("fetches a pupil's week as seven days, each sorted by start", async () => {
    const emma = account('emma.wagner');
    const userData = await requestUserData(signedIn(emma), emma.appSharedSecret);
    // 10 January 2024 is a Wednesday. As weeks start on Saturday, its week runs from 6 to 12
    // January, the two dates expected in the request below.
    const week = Week.of(Date.of(2024, 1, 10));
    const map = await requestTimeTable({ ...signedIn(emma), userData }, week);

    expect([...map.keys()]).toStrictEqual(week.days);
    const periods = [...map.values()].flat();
    expect(periods.length).toBeGreaterThan(0);
    for (const day of map.values()) {
      const starts = day.map((p) => p.startTime.millisecondsSinceEpoch);
      // Sorts a copy, since `sort` works in place: sorting `starts` itself would compare the array
      // with itself and pass for any order.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
    const states = new Set(periods.flatMap((p) => p.periodStatus));
    expect(states).toContain(TimeTablePeriodStatus.cancelled);
    // Index 1, because the master data were fetched first and stand at index 0.
    expect(server.requests[1].params).toMatchObject([
      { startDate: '2024-01-06', endDate: '2024-01-12' },
    ]);
  });

  it("keeps a teacher's duties, leaving out the states and elements the app does not know", async () => {
    const warning = jest.fn();
    // Installed before the requests, so that warnings logged while the answers are read reach
    // `warning`.
    jest
      .spyOn(logger, 'getLogger')
      .mockReturnValue({ info: jest.fn(), warning, error: jest.fn(), fatal: jest.fn() });
    const teacher = account('hartmann');
    const userData = await requestUserData(signedIn(teacher), teacher.appSharedSecret);
    const map = await requestTimeTable(
      { ...signedIn(teacher), userData },
      Week.of(Date.of(2024, 1, 10)),
    );

    const texts = [...map.values()].flat().map((p) => p.internalPeriodText.lesson);
    expect(texts).toContain('Pausenaufsicht Schulhof');
    // Looks at the first argument of each call and asks for one message with the quoted state
    // name; other warnings may occur beside it.
    expect(warning.mock.calls.map(([message]) => message)).toEqual(
      expect.arrayContaining([expect.stringContaining('"BREAK_SUPERVISION"')]),
    );
  });
});

describe('request cells', () => {
  it('make one request per read of a key, and a fresh one once the cell was dropped', async () => {
    const container = new Container();
    const emma = account('emma.wagner');
    // Functions rather than cells, so that each use looks the cell up again by its key.
    const cells: (() => { future: Listenable<Promise<unknown>> })[] = [
      () => requestSchoolListProvider('Lindenpark'),
      () => requestAppSharedSecretProvider(credentials(emma)),
      () => requestUserDataProvider(credentials(emma), emma.appSharedSecret),
    ];
    const values: unknown[] = [];
    // Read one after the other, which fixes the order of the methods expected in the log.
    for (const cell of cells) values.push(await container.read(cell().future));
    expect(values[0]).toEqual([schools.get('gym-lindenpark')]);
    expect(values[1]).toBe(emma.appSharedSecret);
    expect((values[2] as UserData).id).toBe(emma.elemId);
    expect(server.requests.map((r) => r.method)).toEqual([
      'searchSchool',
      'getAppSharedSecret',
      'getUserData2017',
    ]);

    // Keys are compared by value: an equal account finds the same cell.
    expect(requestAppSharedSecretProvider(credentials(emma))).toBe(cells[1]());
    // Nothing listens to the cells after the reads, so they are dropped while this waits. Reading
    // the first key again then sends a fourth request, a second "searchSchool".
    await settle();
    await container.read(cells[0]().future);
    expect(server.requests.map((r) => r.method)).toEqual([
      'searchSchool',
      'getAppSharedSecret',
      'getUserData2017',
      'searchSchool',
    ]);
  });
});
