// The week requests of an account the school refuses: one refused request, not one per week
// asked for; none more after refused credentials until the account signs in again; after a
// wrong clock the next refresh tries once more, and the weeks turned away follow its success.
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { testAccount } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import { RPCError } from '../../rpc_request/rpc_error';
import { HttpException } from '../../rpc_request/transport_errors';
import { emptyWeekMap } from '../../untis/cached/cached_timetable';
import type { WeekMap } from '../../untis/models/timetable/week_map';
import { requestTimeTable } from '../../untis/requests/request_timetable';
import { AccountRefusedError, accountStandingProvider } from '../account_standing_provider';
import { requestTimeTableProvider, timeTableProvider } from '../timetable_provider';

// Jest lifts this call above the imports, so the providers get the mocked request as well.
jest.mock('../../untis/requests/request_timetable');
const mockedRequest = jest.mocked(requestTimeTable);

const account = testAccount(4711);
const shown = Week.of(Date.of(2024, 1, 10));
/**
 * The order matters: index 0 is the shown week, 1 the week before and 2 the week after, and the
 * tests address and answer them by this position.
 */
const weeks = [shown, Week.of(Date.of(2024, 1, 3)), Week.of(Date.of(2024, 1, 17))];

let p: TestPlatform;
let container: Container;
/**
 * Requests sent and not yet answered, oldest first. Each test decides when and how one ends.
 */
let pending: { week: Week; resolve(map: WeekMap): void; reject(error: unknown): void }[];

/**
 * Each round waits for a full turn of the event loop, in which the promise callbacks queued so far
 * run. Several rounds are needed because one answer sets off further steps, such as sending the
 * next week.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const standing = () => container.read(accountStandingProvider(account));
/**
 * The week is the second argument of the request. The list covers every call since the last reset,
 * so the counts in the tests are running totals.
 */
const sentWeeks = () => mockedRequest.mock.calls.map(([, w]) => w.toString());
const captures = () => p.crashReporter.captures.map((c) => String(c.error));

beforeEach(async () => {
  p = installTestPlatform({ connectivity: 'wifi' });
  container = new Container();
  pending = [];
  // The promise stays open until `answer` ends it, which makes it visible whether a second request
  // goes out while the first is still unanswered.
  mockedRequest.mockImplementation(
    (_session, week) =>
      new Promise<WeekMap>((resolve, reject) => pending.push({ week, resolve, reject })),
  );
  // The shown week first, then its neighbours, as the home screen watches them.
  for (const week of weeks) container.listen(timeTableProvider(account, week), () => {});
  await settle();
});

// The mock is reset so that the calls of one test do not count in the next.
afterEach(() => {
  container.dispose();
  mockedRequest.mockReset();
});

/** Answers the oldest request still open. */
async function answer(outcome: WeekMap | Error) {
  // Expects an open request; with none left, `next` is undefined and the test fails here with a
  // TypeError.
  const next = pending.shift()!;
  if (outcome instanceof Error) next.reject(outcome);
  else next.resolve(outcome);
  await settle();
}

describe('the week requests of an account', () => {
  it('go out one at a time until the school has answered, then side by side', async () => {
    expect(sentWeeks()).toEqual([shown.toString()]);
    await answer(emptyWeekMap(shown));
    expect(standing()).toBe('accepted');
    // The shown week plus its two neighbours, which were held back until the first answer.
    expect(sentWeeks()).toHaveLength(3);
    // Compared as sets, since the order of the two neighbours does not matter once they go out
    // side by side.
    expect(new Set(sentWeeks())).toEqual(new Set(weeks.map(String)));
  });

  it.each([
    { name: 'a revoked secret', code: -8504 },
    { name: 'a changed password', code: -8998 },
  ])(
    'after $name: one refused request, then none, also on a refresh, until signed in again',
    async ({ code }) => {
      await answer(new RPCError(code, 'bad credentials'));
      expect(standing()).toBe('credentialsRefused');
      expect(sentWeeks()).toEqual([shown.toString()]);
      // The neighbour was never sent, yet it does not stay loading: it ends in an error that names
      // the refusal.
      const neighbour = container.read(requestTimeTableProvider(account, weeks[1]));
      expect(neighbour.error).toBeInstanceOf(AccountRefusedError);

      // Plays a refresh by the user. The week is still listened to, so it is built again, but the
      // standing stops it before a request is sent.
      container.invalidate(requestTimeTableProvider(account, shown));
      await settle();
      expect(sentWeeks()).toHaveLength(1);
      // Only the school's own answer is reported; the requests not sent leave no trace.
      expect(captures().filter((c) => c.includes('AccountRefusedError'))).toEqual([]);

      // Stands for the new sign-in. Clearing the standing is what lets the next refresh through.
      container.read(accountStandingProvider(account).notifier).reset();
      container.invalidate(requestTimeTableProvider(account, shown));
      await settle();
      // The refused request and the one after the reset; the neighbours still wait for its answer.
      expect(sentWeeks()).toHaveLength(2);
      await answer(emptyWeekMap(shown));
      // The weeks turned away are asked for once the account is accepted.
      expect(sentWeeks()).toHaveLength(4);
    },
  );

  it('after a wrong clock: a refresh tries once more; its success brings the other weeks', async () => {
    await answer(new RPCError(-8524, 'invalid client time'));
    expect(standing()).toBe('clockRefused');
    expect(sentWeeks()).toHaveLength(1);

    container.invalidate(requestTimeTableProvider(account, shown));
    await settle();
    // Unlike refused credentials, a refused clock lets a refresh through, but only for the week
    // that was refreshed.
    expect(sentWeeks()).toHaveLength(2);
    await answer(new RPCError(-8524, 'invalid client time'));
    // The second refusal releases nothing: the neighbours are not tried in its place.
    expect(sentWeeks()).toHaveLength(2);

    container.invalidate(requestTimeTableProvider(account, shown));
    await settle();
    await answer(emptyWeekMap(shown));
    expect(standing()).toBe('accepted');
    // Three tries for the shown week, then the two neighbours that its success brings along.
    expect(sentWeeks()).toHaveLength(5);
  });

  it('after a failure that says nothing of the account, the next week goes out alone', async () => {
    await answer(new HttpException(503, 'Service Unavailable'));
    expect(standing()).toBe('unknown');
    // A 503 does not settle whether the account is accepted, so the next week serves as the trial
    // and the third one keeps waiting.
    expect(sentWeeks()).toHaveLength(2);
    await answer(emptyWeekMap(weeks[1]));
    // The second answer accepted the account, so the remaining week follows.
    expect(sentWeeks()).toHaveLength(3);
  });
});
