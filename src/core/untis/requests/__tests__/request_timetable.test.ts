/*
 * Checks `requestTimeTable` without a network by replacing `rpcRequest` with a mock. A test first
 * sets the reply, then makes the call and looks either at the arguments the mock recorded or at
 * the week map built from the reply. The same account and the same week serve all the tests.
 * Failures are covered for replies of the wrong shape, for a period outside the week and for an
 * error sent by the server.
 */
import { RPCError } from '@/core/rpc_request/rpc_error';
import { rpcRequest } from '@/core/rpc_request/rpc_request';
import { RPCResponse } from '@/core/rpc_request/rpc_response';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import { School } from '../../models/school_search/school';
import { periodsOn } from '../../models/timetable/week_map';
import { UserData } from '../../models/user_data/user_data';
import { requestTimeTable } from '../request_timetable';

// Jest lifts this call above the imports, so `request_timetable` already gets the mock when it
// loads.
jest.mock('@/core/rpc_request/rpc_request');
const mockedRpc = jest.mocked(rpcRequest);

const school = new School('demo.example.org', 'a', 'Demo', 'demo', 1, 'https://demo.example.org');
/**
 * The values 42, 'STUDENT' and 1234 come back in the expected parameters below. The catalogues can
 * stay empty because the test periods have no elements to look up.
 */
const userData = new UserData(
  42,
  new Map(),
  new Map(),
  new Map(),
  new Map(),
  new Map(),
  [],
  'STUDENT',
  1234,
  'Anna',
  'Demo',
);
const account = { school, username: 'anna', appSharedSecret: 'GEZDGNBVGY3TQOJQ', userData };
/**
 * 10 January 2024 is a Wednesday; its week runs from Saturday the 6th to Friday the 12th.
 */
const week = Week.of(Date.of(2024, 1, 10));

/**
 * End equals start, since the tests here check ids and order but no durations.
 */
function period(id: number, start: string) {
  return {
    id,
    lessonId: 1,
    startDateTime: start,
    endDateTime: start,
    text: { lesson: '', substitution: '', info: '' },
    elements: [],
    is: ['REGULAR'],
  };
}

function answer(periods: unknown[]) {
  mockedRpc.mockResolvedValue(RPCResponse.result('2.0', { timetable: { periods } } as never, '1'));
}

afterEach(() => jest.restoreAllMocks());

describe('requestTimeTable', () => {
  it('asks for the week Saturday to Friday with the account and the auth block, in order', async () => {
    // Stops the clock at 59,000 ms so that `clientTime` can be compared exactly; for `otp` it is
    // enough to be a number.
    jest.spyOn(DateTime, 'now').mockReturnValue(DateTime.fromMillisecondsSinceEpoch(59_000));
    answer([]);
    await requestTimeTable(account, week);
    const [method, params, url] = mockedRpc.mock.calls[0];
    expect(method).toBe('getTimetable2017');
    expect(url.href).toBe('https://demo.example.org/WebUntis/jsonrpc_intern.do?school=demo');
    expect(params).toHaveLength(1);
    // Comparing the entries as an array also checks the order of the members, which `toEqual` on
    // two objects would ignore.
    expect(Object.entries(params[0] as object)).toEqual([
      ['id', 1234],
      ['type', 'STUDENT'],
      ['startDate', '2024-01-06'],
      ['endDate', '2024-01-12'],
      ['masterDataTimestamp', 42],
      ['timetableTimestamp', 0],
      ['timetableTimestamps', []],
      ['auth', { user: 'anna', otp: expect.any(Number), clientTime: 59_000 }],
    ]);
  });

  it('gives seven empty days, Saturday first, for an empty week', async () => {
    answer([]);
    const map = await requestTimeTable(account, week);
    expect([...map.keys()].map((d) => d.format('EEEE d.M.'))).toEqual(
      week.days.map((d) => d.format('EEEE d.M.')),
    );
    // Pins the first day to a fixed date, as the comparison above takes both sides from the week's
    // days.
    expect([...map.keys()][0].equals(Date.of(2024, 1, 6))).toBe(true);
    expect([...map.values()].every((periods) => periods.length === 0)).toBe(true);
  });

  it("sorts each day's periods by start", async () => {
    // Period 1 starts at 10:00 and period 2 at 08:00 on the same day, so the ids come out as [2,
    // 1]. Period 3 lies on the last day of the week.
    answer([
      period(1, '2024-01-08T10:00'),
      period(2, '2024-01-08T08:00'),
      period(3, '2024-01-12T07:45'),
    ]);
    const map = await requestTimeTable(account, week);
    expect(periodsOn(map, Date.of(2024, 1, 8))?.map((p) => p.id)).toEqual([2, 1]);
    expect(periodsOn(map, Date.of(2024, 1, 12))?.map((p) => p.id)).toEqual([3]);
  });

  // 13 January is the day after the week's last day. Texts in the third column match as part of
  // the message, so the quoted path has to appear in it.
  it.each<[string, unknown, string | RegExp]>([
    [
      'a period outside the week',
      { timetable: { periods: [period(1, '2024-01-13T08:00')] } },
      /outside the week/,
    ],
    ['no periods', { timetable: {} }, '"result.timetable.periods"'],
    ['no timetable', {}, '"result.timetable"'],
    [
      'an unreadable period',
      { timetable: { periods: [{ ...period(1, '2024-01-08T08:00'), is: 'REGULAR' }] } },
      '"result.timetable.periods[0].is"',
    ],
  ])('fails on %s', async (_, result, message) => {
    mockedRpc.mockResolvedValue(RPCResponse.result('2.0', result as never, '1'));
    await expect(requestTimeTable(account, week)).rejects.toThrow(message);
  });

  it("throws the server's error unchanged", async () => {
    const error = new RPCError(-8524, 'invalid client time');
    mockedRpc.mockResolvedValue(RPCResponse.error('2.0', error, '1'));
    // `toBe` asks for the same object, so wrapping or copying the error would fail here.
    await expect(requestTimeTable(account, week)).rejects.toBe(error);
  });
});
