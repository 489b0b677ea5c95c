/** @jest-environment node */
// The switches that change an account (password, revoked secret) and the server's clock.
import { DEMO_ACCOUNTS } from '../demo_school';
import { startDemoServer, type DemoServer } from '../server';
import { authFor, postJson, rpc, schoolPath, send } from '../test_client';

/**
 * The `!` only quiets the type checker: if no account had this user name, reading
 * `emma.schoolLoginName` on the next line would throw and stop the whole suite from loading.
 */
const emma = DEMO_ACCOUNTS.find((a) => a.userName === 'emma.wagner')!;
const LINDENPARK = schoolPath(emma.schoolLoginName);
/**
 * One fixed moment serves both as the server's `now` and as the default client time of signed
 * calls, so the two agree unless a test moves one of them.
 */
const clock = Date.UTC(2024, 0, 10, 9, 0, 0);

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ now: () => clock });
});
afterAll(() => server.close());
// All tests share one server, so changed passwords, revoked secrets and clock settings would leak
// into the next test without this reset. Returning the promise makes Jest wait for it.
beforeEach(() => send(server, '/__demo/reset', { method: 'POST' }));

/**
 * Null means the answer carried no error code, which is how the tests below recognise an accepted
 * call.
 */
const codeOf = (answer: Record<string, unknown>) =>
  (answer.error as { code?: unknown } | undefined)?.code ?? null;
const secretFor = (password: string) =>
  rpc(server, LINDENPARK, 'getAppSharedSecret', { userName: emma.userName, password });
/**
 * Signs with the secret held in `emma`, whatever the server has done to the account since; only
 * the client time can vary.
 */
const userData = (clientTime = clock) =>
  rpc(server, LINDENPARK, 'getUserData2017', authFor(emma, clientTime));

describe('account and clock switches', () => {
  it('a changed password refuses the old one and accepts the new one until reset', async () => {
    const set = await postJson(server, '/__demo/account', {
      school: emma.schoolLoginName,
      userName: emma.userName,
      password: 'Neu123',
    });
    expect(set.status).toBe(200);
    expect(codeOf(await secretFor(emma.password))).toBe(-8998);
    expect((await secretFor('Neu123')).result).toBe(emma.appSharedSecret);
    // The secret handed out before still holds: only the password changed.
    expect(codeOf(await userData())).toBeNull();
    await send(server, '/__demo/reset', { method: 'POST' });
    expect((await secretFor(emma.password)).result).toBe(emma.appSharedSecret);
  });

  it('a revoked secret refuses signed calls with it; signing in again gives the new one', async () => {
    await postJson(server, '/__demo/account', {
      school: emma.schoolLoginName,
      userName: emma.userName,
      revokeSecret: true,
    });
    // `userData` still signs with the original secret, so this call shows the revocation itself.
    // The code differs from the -8524 that a wrong client time gives.
    expect(codeOf(await userData())).toBe(-8504);
    const renewed = (await secretFor(emma.password)).result as string;
    expect(renewed).not.toBe(emma.appSharedSecret);
    // The spread signs with a copy, leaving the shared `emma` with her original secret for the
    // later tests.
    const withNew = await rpc(
      server,
      LINDENPARK,
      'getUserData2017',
      authFor({ ...emma, appSharedSecret: renewed }, clock),
    );
    expect(codeOf(withNew)).toBeNull();
  });

  it('a skewed server clock refuses every signed call as a wrong client time', async () => {
    // Ten minutes is 600,000 ms; the client keeps signing at `clock`, so only the server's side
    // moves.
    expect((await postJson(server, '/__demo/clock', { skewMs: 10 * 60_000 })).status).toBe(200);
    expect(codeOf(await userData())).toBe(-8524);
    // The sign-in itself is not signed, so it still works.
    expect(codeOf(await secretFor(emma.password))).toBeNull();
    await postJson(server, '/__demo/clock', { skewMs: 0 });
    expect(codeOf(await userData())).toBeNull();
  });

  it("sets the server's present moment: the clock check and the school year follow it until reset", async () => {
    const monday = '2027-01-04T07:50:00+01:00';
    const set = await postJson(server, '/__demo/clock', { at: monday });
    expect(set.status).toBe(200);
    expect(JSON.parse(set.body.toString('utf8'))).toEqual({
      now: '2027-01-04T06:50:00.000Z',
      skewMs: 0,
    });
    // The shift is the distance from the base clock to the set moment: 1090 days less 2 hours 10
    // minutes, or 94,168,200,000 ms.
    expect(server.clockShiftMs).toBe(Date.parse(monday) - clock);
    // A phone on the real clock is now years off; one on the set moment is right.
    expect(codeOf(await userData())).toBe(-8524);
    const answer = await userData(Date.parse(monday));
    expect(codeOf(answer)).toBeNull();
    const klassen = (answer.result as { masterData: { klassen: { startDate: string }[] } })
      .masterData.klassen;
    // January 2027 falls in the school year that began the August before, hence 2026 and not 2027.
    expect(klassen[0].startDate).toBe('2026-08-01');
    // The skew moves the set moment; setting the skew alone keeps the moment.
    await postJson(server, '/__demo/clock', { skewMs: 10 * 60_000 });
    expect(codeOf(await userData(Date.parse(monday)))).toBe(-8524);
    await postJson(server, '/__demo/clock', { skewMs: 0 });
    expect(codeOf(await userData(Date.parse(monday)))).toBeNull();
    await send(server, '/__demo/reset', { method: 'POST' });
    expect(server.clockShiftMs).toBe(0);
    expect(codeOf(await userData())).toBeNull();
  });

  it.each([
    ['/__demo/account', { school: 'gym-lindenpark' }],
    ['/__demo/account', { school: 'gym-lindenpark', userName: 'emma.wagner', password: 7 }],
    ['/__demo/clock', { skewMs: 'viel' }],
    ['/__demo/clock', {}],
    // Without its zone a date-time is another moment on every machine.
    ['/__demo/clock', { at: '2027-01-04T07:50:00' }],
    ['/__demo/clock', { at: 'Montag früh' }],
    ['/__demo/clock', { at: Date.UTC(2027, 0, 4) }],
    ['/__demo/clock', { at: '2027-01-04T07:50:00+01:00', skewMs: 1.5 }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await postJson(server, path, body)).status).toBe(400);
    // A refused request must change nothing. The last case checks this hardest: its `at` is valid
    // and only `skewMs` is not, so applying the fields one by one would leave a non-zero shift
    // behind.
    expect(server.accountChanges).toEqual([]);
    expect(server.clockSkewMs).toBe(0);
    expect(server.clockShiftMs).toBe(0);
  });
});
