/** @jest-environment node */
import { DEMO_ACCOUNTS } from '../demo_school';
import { CLOCK_TOLERANCE_MS } from '../rpc';
import { startDemoServer, type DemoServer } from '../server';
import { authFor, postJson, rpc, schoolPath, send } from '../test_client';

const emma = DEMO_ACCOUNTS.find((a) => a.userName === 'emma.wagner')!;
const hartmann = DEMO_ACCOUNTS.find((a) => a.userName === 'hartmann')!;
const mia = DEMO_ACCOUNTS.find((a) => a.userName === 'mia.schulz')!;
const LINDENPARK = schoolPath(emma.schoolLoginName);

// Wednesday 10 January 2024, 09:00 UTC; the timetable week runs from 6 to 12 January.
let clock = Date.UTC(2024, 0, 10, 9, 0, 0);
let server: DemoServer;

beforeAll(async () => {
  // The function reads the variable on every call, so a test that moves the clock moves the
  // running server's time as well.
  server = await startDemoServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * Gives undefined for a successful answer. Tests that compare with null have to convert it
 * themselves.
 */
const errorCode = (answer: Record<string, unknown>) =>
  (answer.error as { code?: unknown } | undefined)?.code;

/**
 * Builds the parameters of a signed timetable request for the account's own week. The extra values
 * are spread last, so they can replace the element, the dates or even the whole signature, while
 * everything else stays valid.
 */
function timetableParams(account = emma, extra: Record<string, unknown> = {}) {
  return {
    id: account.elemId,
    type: account.elemType,
    startDate: '2024-01-06',
    endDate: '2024-01-12',
    masterDataTimestamp: 1,
    timetableTimestamp: 0,
    timetableTimestamps: [],
    ...authFor(account, clock),
    ...extra,
  };
}

describe('the JSON-RPC envelope', () => {
  // The base for the envelope tests. Each refused row changes one thing in it, so the refusal can
  // be traced to that change.
  const valid = {
    jsonrpc: '2.0',
    id: '7',
    method: 'searchSchool',
    params: [{ search: 'Marburg' }],
  };

  it('answers a valid call with 200, JSON and the id as the same text', async () => {
    const res = await postJson(server, '/schoolquery2', valid);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.text)).toMatchObject({ jsonrpc: '2.0', id: '7', result: {} });
  });

  // The last column is the id expected in the refusal. The numeric 7 comes back as the text '7';
  // an array body has no id of its own, so the answer carries null.
  it.each([
    ['a numeric id', { ...valid, id: 7 }, '7'],
    ['another version', { ...valid, jsonrpc: '1.0' }, '7'],
    ['a missing method', { ...valid, method: undefined }, '7'],
    ['params as an object', { ...valid, params: { search: 'Marburg' } }, '7'],
    ['two parameter objects', { ...valid, params: [{}, {}] }, '7'],
    ['a parameter that is not an object', { ...valid, params: ['Marburg'] }, '7'],
    ['an array body', [valid], null],
  ])('refuses %s with -32600', async (_, body, id) => {
    const res = await postJson(server, '/schoolquery2', body);
    // Errors of the protocol travel in the body, so the HTTP status stays 200 even for a refused
    // call.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ id, error: { code: -32600 } });
  });

  it.each([
    ['a body that is not JSON', '/schoolquery2', '{"jsonrpc":', -32700],
    ['an unknown method', LINDENPARK, { ...valid, method: 'getStudents' }, -32601],
    ['an unknown school', schoolPath('nowhere'), { ...valid, method: 'getAppSharedSecret' }, -8500],
  ])('answers %s with an error', async (_, path, body, code) => {
    // A string body goes out exactly as written, so the cut-off JSON reaches the server's parser.
    // Objects are sent as JSON.
    const res =
      typeof body === 'string'
        ? await send(server, path, { method: 'POST', body })
        : await postJson(server, path, body);
    expect(res.status).toBe(200);
    expect(errorCode(JSON.parse(res.text))).toBe(code);
  });

  it('records each call with its method, params and answer code', async () => {
    // Emptying the array in place keeps the server's own log object. This file has no reset
    // between tests, so calls of earlier tests would otherwise be in it.
    server.requests.length = 0;
    await rpc(server, LINDENPARK, 'getAppSharedSecret', { userName: 'x', password: 'y' }, '42');
    // The endpoint is logged as the school's login name rather than as a path, and the params keep
    // the one-element array of the envelope.
    expect(server.requests).toEqual([
      expect.objectContaining({
        endpoint: emma.schoolLoginName,
        method: 'getAppSharedSecret',
        id: '42',
        params: [{ userName: 'x', password: 'y' }],
        code: -8998,
        status: 200,
        fault: null,
      }),
    ]);
  });
});

describe('the school directory', () => {
  // The expected lists are compared in order, so the ranking counts too. 'Kep' finds two schools
  // and lists the one whose name begins with it first; 'Kepler' narrows that to one. With two
  // words both must match, and the town may do so although it is not part of the name.
  it.each([
    ['a name fragment in another case', 'lindenPARK', ['Gymnasium am Lindenpark']],
    [
      'a name and a town',
      'gymnasium marburg',
      ['Gymnasium am Lindenpark', 'Gymnasium Schlossberg'],
    ],
    ['a postcode', '34117', ['Realschule Nordstadt']],
    ['an umlaut', 'mühl', ['Grundschule am Mühlbach']],
    ['the beginning of a name', 'Kep', ['Kepler-Gymnasium', 'Grundschule am Keppelberg']],
    ['a longer beginning', 'Kepler', ['Kepler-Gymnasium']],
    ['nothing known', 'Atlantis', []],
  ])('finds schools by %s', async (_, search, names) => {
    const answer = await rpc(server, '/schoolquery2', 'searchSchool', { search });
    const schools = (answer.result as { schools: Record<string, unknown>[] }).schools;
    expect(schools.map((s) => s.displayName)).toEqual(names);
  });

  it('describes a school with the six keys, this server and the login name', async () => {
    const answer = await rpc(server, '/schoolquery2', 'searchSchool', { search: 'Nordstadt' });
    const [school] = (answer.result as { schools: Record<string, unknown>[] }).schools;
    // Object.keys keeps insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(school)).toEqual([
      'server',
      'address',
      'displayName',
      'loginName',
      'schoolId',
      'serverUrl',
    ]);
    // The entry names this server as its host, so a client that follows the search result comes
    // back here.
    expect(school).toMatchObject({ server: server.host, loginName: 'RS Nordstadt' });
    expect(typeof school.schoolId).toBe('number');
  });

  // The length is judged after trimming: '  Ma  ' has six characters but only two that count. A
  // search with too many hits gets the same code instead of a shortened list.
  it.each([
    ['two characters', 'Ma'],
    ['blanks around two characters', '  Ma  '],
    ['too many hits', 'schule'],
  ])('does not answer a search of %s (-6003)', async (_, search) => {
    const answer = await rpc(server, '/schoolquery2', 'searchSchool', { search });
    expect(errorCode(answer)).toBe(-6003);
  });
});

describe('the app shared secret', () => {
  it('is handed out for the right password, also at a login name with a blank', async () => {
    const answer = await rpc(server, schoolPath(mia.schoolLoginName), 'getAppSharedSecret', {
      userName: mia.userName,
      password: mia.password,
    });
    expect(answer.result).toBe(mia.appSharedSecret);
    // Sixteen characters from the Base32 alphabet, at 5 bits each, make 80 bits, a whole 10 bytes,
    // so no padding is needed.
    expect(mia.appSharedSecret).toMatch(/^[A-Z2-7]{16}$/);
  });

  // An unknown user and a wrong password get the same code, so the answer does not tell which of
  // the two was wrong.
  it.each([
    ['a wrong password', emma.userName, 'lindenpark7b'],
    ['an unknown user', 'max.mustermann', emma.password],
    ['the password of another account', emma.userName, hartmann.password],
  ])('is refused for %s with -8998', async (_, userName, password) => {
    const answer = await rpc(server, LINDENPARK, 'getAppSharedSecret', { userName, password });
    expect(errorCode(answer)).toBe(-8998);
  });
});

describe('signed calls', () => {
  const userDataParams = { elementId: 0, deviceOs: 'AND', deviceOsVersion: '' };

  it('return the user data for a correct one-time password', async () => {
    const answer = await rpc(server, LINDENPARK, 'getUserData2017', {
      ...userDataParams,
      ...authFor(emma, clock),
    });
    const { masterData, userData } = answer.result as Record<string, Record<string, unknown>>;
    expect(userData).toMatchObject({
      elemType: 'STUDENT',
      elemId: emma.elemId,
      displayName: 'Emma Wagner',
      schoolName: 'Gymnasium am Lindenpark',
    });
    expect(typeof masterData.timeStamp).toBe('number');
    for (const key of ['holidays', 'klassen', 'rooms', 'subjects', 'teachers']) {
      expect((masterData[key] as unknown[]).length).toBeGreaterThan(0);
    }
    const days = (masterData.timeGrid as { days: { units: Record<string, string>[] }[] }).days;
    expect(days).toHaveLength(5);
    // The times are local text with a leading T and no date. The first unit lasts 45 minutes, from
    // 07:45 to 08:30.
    expect(days[0].units[0]).toEqual({ label: '1', startTime: 'T07:45', endTime: 'T08:30' });
    const holidays = masterData.holidays as { startDate: string }[];
    const today = '2024-01-10';
    // ISO dates compare correctly as plain strings. The window from 10 January to 21 February is
    // 42 days, so a holiday must start within the next six weeks.
    expect(holidays.some((h) => h.startDate > today && h.startDate < '2024-02-21')).toBe(true);
  });

  // A step lasts 30 seconds and the clock stands at exactly 09:00:00, on a step boundary. An
  // offset of -30,000 ms therefore gives the step just before, and -60,000 ms the one before that,
  // which is no longer accepted.
  it.each([
    ['a password of the step before', -30_000, undefined, null],
    ['a password of the step after', 30_000, undefined, null],
    ['a password two steps old', -60_000, undefined, -8504],
    ['an unknown user', 0, 'nobody', -8504],
    ['the user name in another case', 0, 'Emma.Wagner', null],
  ])('with %s answer %s', async (_, offset, user, code) => {
    const auth = authFor(emma, clock + offset, user);
    // The password comes from the shifted time, but the stated client time is set back to the
    // server's. The rows thus test the password's step and the user name, not the clock check.
    auth.auth.clientTime = clock;
    const answer = await rpc(server, LINDENPARK, 'getUserData2017', { ...userDataParams, ...auth });
    expect(errorCode(answer) ?? null).toBe(code);
  });

  it('refuses a wrong one-time password with -8504', async () => {
    const auth = authFor(emma, clock);
    // Adding 1 modulo 1,000,000 always gives another number and keeps it within six digits: 999999
    // becomes 0.
    auth.auth.otp = (auth.auth.otp + 1) % 1_000_000;
    // The altered signature is passed as the extra values, which replace the correct one the
    // helper would add.
    const answer = await rpc(server, LINDENPARK, 'getTimetable2017', timetableParams(emma, auth));
    expect(errorCode(answer)).toBe(-8504);
  });

  // Each offset lies one second beyond the tolerance, and the limit is imported from the server
  // code, so the rows follow if it is changed.
  it.each([
    ['behind', -CLOCK_TOLERANCE_MS - 1000],
    ['ahead', CLOCK_TOLERANCE_MS + 1000],
  ])('refuse a client clock far %s with -8524', async (_, offset) => {
    // The phone's password is made from its own clock, as a real phone does.
    const auth = authFor(emma, clock + offset);
    const answer = await rpc(server, LINDENPARK, 'getUserData2017', { ...userDataParams, ...auth });
    expect(answer.error).toEqual({ code: -8524, message: 'invalid client time' });
  });

  it('follow the server clock when it moves', async () => {
    const auth = authFor(emma, clock);
    // Ten minutes are 20 password steps, so the old password has expired too. The expected code
    // shows that the clock error takes precedence over the password error.
    clock += 10 * 60_000;
    try {
      const answer = await rpc(server, LINDENPARK, 'getUserData2017', {
        ...userDataParams,
        ...auth,
      });
      expect(errorCode(answer)).toBe(-8524);
    } finally {
      // The clock is shared by the whole file, so it must go back even when the expectation fails;
      // otherwise later tests would run ten minutes ahead.
      clock -= 10 * 60_000;
    }
  });
});

describe('the timetable', () => {
  it('answers the same week twice with the same periods, all inside the week', async () => {
    const first = await rpc(server, LINDENPARK, 'getTimetable2017', timetableParams());
    const second = await rpc(server, LINDENPARK, 'getTimetable2017', timetableParams(), '2');
    const periods = (first.result as { timetable: { periods: { startDateTime: string }[] } })
      .timetable.periods;
    expect(periods.length).toBeGreaterThan(25);
    // Only the results are compared, since the second call has another request id. Equality means
    // the plan is derived the same way each time, not drawn anew.
    expect(second.result).toEqual(first.result);
    for (const p of periods) {
      // The upper bound is the bare date of the following Saturday. '2024-01-12T13:00' sorts
      // before '2024-01-13', while any time on the 13th sorts after it, so the whole Friday is
      // included.
      expect(p.startDateTime >= '2024-01-06' && p.startDateTime < '2024-01-13').toBe(true);
    }
  });

  // The first row is a matter of rights: a pupil asks for a teacher's plan. The other two are
  // parameter errors: a date without zero padding, and an end one day before the default start of
  // 6 January.
  it.each([
    ['someone else', { id: hartmann.elemId, type: 'TEACHER' }, -8509],
    ['a malformed date', { startDate: '2024-1-6' }, -32602],
    ['a range that ends before it starts', { endDate: '2024-01-05' }, -32602],
  ])('is refused for %s', async (_, extra, code) => {
    const answer = await rpc(server, LINDENPARK, 'getTimetable2017', timetableParams(emma, extra));
    expect(errorCode(answer)).toBe(code);
  });

  it('lets a teacher see any class of the school', async () => {
    const userData = await rpc(server, LINDENPARK, 'getUserData2017', authFor(hartmann, clock));
    const klassen = (userData.result as { masterData: { klassen: { id: number; name: string }[] } })
      .masterData.klassen;
    // The class id is looked up by name in the teacher's own master data, so the test does not
    // depend on how ids are assigned.
    const klasse = klassen.find((k) => k.name === '7b')!;
    // Only the requested element is replaced; the signature is still the teacher's, so the server
    // decides by who signed.
    const answer = await rpc(
      server,
      LINDENPARK,
      'getTimetable2017',
      timetableParams(hartmann, { id: klasse.id, type: 'CLASS' }),
    );
    expect(errorCode(answer)).toBeUndefined();
  });
});
