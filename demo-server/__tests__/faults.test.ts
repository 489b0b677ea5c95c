/** @jest-environment node */
import { startDemoServer, type DemoServer } from '../server';
import { postJson, rpc, send } from '../test_client';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// The reset also sets the fault mode back to none and empties the request log, which the tests
// below read by position or in full.
beforeEach(() => send(server, '/__demo/reset', { method: 'POST' }));

/**
 * Returns the raw HTTP response, because the tests need its status, headers and text even when the
 * body cannot be parsed. The default id is the string '17', which the id faults are compared with.
 */
const search = (id = '17') =>
  postJson(server, '/schoolquery2', {
    jsonrpc: '2.0',
    id,
    method: 'searchSchool',
    params: [{ search: 'Lindenpark' }],
  });

describe('fault switches', () => {
  it('reset drops the connection without an answer', async () => {
    server.faults.mode = 'reset';
    // Node words a dropped connection in either way, depending on when the socket closes, so both
    // messages are accepted.
    await expect(search()).rejects.toThrow(/socket hang up|ECONNRESET/);
    // A call that got no answer is still logged, with 0 where the HTTP status would be.
    expect(server.requests.at(-1)).toMatchObject({ status: 0, fault: 'reset' });
  });

  // The const assertion keeps each mode a literal type; widened to string, it could not be
  // assigned to the typed fault mode.
  it.each([
    ['http503', 503, 'Service Unavailable'],
    ['http504', 504, 'Gateway Timeout'],
    ['http529', 529, 'Site is overloaded'],
  ] as const)('%s answers with its status and reason and no JSON', async (mode, status, reason) => {
    server.faults.mode = mode;
    const res = await search();
    expect([res.status, res.statusMessage]).toEqual([status, reason]);
    expect(res.headers['content-type']).not.toMatch(/json/);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it.each([
    ['wrongId', (id: unknown) => typeof id === 'string' && id !== '17'],
    ['numericId', (id: unknown) => id === 17],
  ] as const)('%s changes only the id of a correct answer', async (mode, idIsAsExpected) => {
    server.faults.mode = mode;
    const answer = JSON.parse((await search()).text);
    // For wrongId the answer must still be a string, just another one than '17'. For numericId it
    // is the same value as a number, so a strict comparison with the text fails.
    expect(idIsAsExpected(answer.id)).toBe(true);
    expect(answer.result.schools).toHaveLength(1);
  });

  it('notJson answers 200 with a body that is not JSON', async () => {
    server.faults.mode = 'notJson';
    const res = await search();
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('noCharset answers correctly in UTF-8, labelled as JSON without a charset', async () => {
    server.faults.mode = 'noCharset';
    // The search word and the expected name both contain an umlaut. With plain ASCII text, a wrong
    // decoding would go unnoticed here.
    const res = await postJson(server, '/schoolquery2', {
      jsonrpc: '2.0',
      id: '3',
      method: 'searchSchool',
      params: [{ search: 'Mühlbach' }],
    });
    expect(res.headers['content-type']).toBe('application/json');
    expect(JSON.parse(res.text).result.schools[0].displayName).toBe('Grundschule am Mühlbach');
  });

  it('slow answers correctly after the delay', async () => {
    // Assigning into the existing object changes the switches in place, so the server and the test
    // keep looking at the same one.
    Object.assign(server.faults, { mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const answer = JSON.parse((await search()).text);
    // The bound is 290 rather than 300, which leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.id).toBe('17');
  });

  it('apply to as many calls as remain, and only to the chosen method', async () => {
    Object.assign(server.faults, { mode: 'http503', remaining: 1, method: 'searchSchool' });
    // This call uses another method, so it gets its ordinary unknown-method error and must not use
    // up the one remaining fault. The first search then takes it (503, remaining 0) and the second
    // is answered normally.
    const other = await rpc(server, '/schoolquery2', 'getSchools', {});
    expect((other.error as { code: number }).code).toBe(-32601);
    expect((await search()).status).toBe(503);
    expect((await search()).status).toBe(200);
    expect(server.faults.remaining).toBe(0);
  });

  it('are set and cleared over the control endpoints', async () => {
    const set = await postJson(server, '/__demo/faults', { mode: 'http504', remaining: 2 });
    expect(JSON.parse(set.text)).toEqual({ mode: 'http504', remaining: 2 });
    expect((await search()).status).toBe(504);
    const requests = JSON.parse((await send(server, '/__demo/requests')).text);
    // The list holds the search alone: the calls to the control endpoints made before it are not
    // logged.
    expect(requests).toEqual([expect.objectContaining({ method: 'searchSchool', status: 504 })]);
    // One of the two faults is still left at this point. The 200 at the end shows that the reset
    // discarded it.
    await send(server, '/__demo/reset', { method: 'POST' });
    expect(server.faults).toEqual({ mode: 'none' });
    expect(server.requests).toEqual([]);
    expect((await search()).status).toBe(200);
  });

  // Each row is an array of its own with a single body in it, because it.each spreads a row into
  // the arguments of the test.
  it.each([[{ mode: 'explode' }], [{ mode: 'slow', delayMs: -1 }], ['not an object']])(
    'refuses the switches %j',
    async (body) => {
      const res = await postJson(server, '/__demo/faults', body);
      expect(res.status).toBe(400);
      expect(server.faults).toEqual({ mode: 'none' });
    },
  );
});

describe('the plan-change switch', () => {
  it('is set and read over HTTP, refuses an unknown mode and goes off with a reset', async () => {
    const set = (mode: unknown) =>
      postJson(server, '/__demo/plan-changes', mode === undefined ? {} : { mode });
    expect((await set('roomAndCancellation')).status).toBe(200);
    expect(server.planChanges.mode).toBe('roomAndCancellation');
    expect((await set('everything')).status).toBe(400);
    // The refused mode must leave the one set before in place, not fall back to none.
    expect(JSON.parse((await send(server, '/__demo/plan-changes')).text)).toEqual({
      mode: 'roomAndCancellation',
    });
    await send(server, '/__demo/reset', { method: 'POST' });
    expect(server.planChanges.mode).toBe('none');
  });
});
