/*
 * Tests the reporter that stands in for the crash-report client until that client is loaded.
 * Reports made early wait in the reporter; when the scheduled callback runs, the loader delivers
 * the client, which is started and handed what waited. `fakeClient` puts both the moment of
 * loading and the record of calls in the test's hands. The last group tests `whenPaintedAndIdle`,
 * which chooses that moment, with fake timers and the shared first-paint signal.
 */
import { markFirstPaint, resetFirstPaintSignal } from '../../web_start';
import {
  createCrashReporter,
  LATEST_CLIENT_START_MS,
  WAITING_BREADCRUMB_LIMIT,
  WAITING_CAPTURE_LIMIT,
  whenPaintedAndIdle,
} from '../crash_reports';
import type { Breadcrumb, CrashReporter } from '../crash_report_types';

const options = { dsn: '', mayReport: () => true };
const crumb = (message: string): Breadcrumb => ({ category: 'test', message, level: 'info' });

/** A client that records what it is handed, and a loader that hands it out when told. */
function fakeClient() {
  // One list for the start, the breadcrumbs and the captures, so that their order relative to each
  // other can be checked.
  const calls: string[] = [];
  const client: CrashReporter = {
    addBreadcrumb: (b) => calls.push(`crumb ${b.message}`),
    captureException: (e) => calls.push(`capture ${(e as Error).message}`),
  };
  let run: (() => void) | null = null;
  const startClient = jest.fn(() => {
    calls.push('start');
    return client;
  });
  // The first argument loads the client, the second schedules the loading. This scheduler just
  // keeps the callback, so nothing loads until `runScheduled` is called.
  const reporter = createCrashReporter(
    async () => ({ startClient }),
    (r) => (run = r),
  );
  return { calls, reporter, startClient, runScheduled: () => run?.() };
}

describe('crash reporter before its client is loaded', () => {
  it('loads nothing at the start; once loaded it gets what waited, in order, then the rest directly', async () => {
    const { calls, reporter, startClient, runScheduled } = fakeClient();
    await reporter.start(options);
    reporter.addBreadcrumb(crumb('a'));
    reporter.captureException(new Error('b'), { hint: {} });
    expect(startClient).not.toHaveBeenCalled();
    runScheduled();
    // Loading goes through promises, so the client is not there as soon as the callback returns.
    // These turns let it start and take over what waited before "c" is reported.
    await Promise.resolve();
    await Promise.resolve();
    reporter.addBreadcrumb(crumb('c'));
    expect(startClient).toHaveBeenCalledWith(options);
    expect(calls).toEqual(['start', 'crumb a', 'capture b', 'crumb c']);
  });

  it('keeps the latest breadcrumbs and the first captured errors up to their limits', async () => {
    const { calls, reporter, runScheduled } = fakeClient();
    await reporter.start(options);
    // Five too many of each. Breadcrumbs drop the oldest, so 0 to 4 go and the first one left is
    // 5; captures refuse the newest, so the first one left is 0.
    for (let i = 0; i < WAITING_BREADCRUMB_LIMIT + 5; i++) reporter.addBreadcrumb(crumb(`${i}`));
    for (let i = 0; i < WAITING_CAPTURE_LIMIT + 5; i++) {
      reporter.captureException(new Error(`${i}`), { hint: {} });
    }
    runScheduled();
    // A timer runs after all pending promise callbacks, so the handover is finished whatever
    // number of steps it takes.
    await new Promise((r) => setTimeout(r, 0));
    const crumbs = calls.filter((c) => c.startsWith('crumb'));
    const captures = calls.filter((c) => c.startsWith('capture'));
    expect(crumbs).toHaveLength(WAITING_BREADCRUMB_LIMIT);
    expect(crumbs[0]).toBe('crumb 5');
    expect(captures).toHaveLength(WAITING_CAPTURE_LIMIT);
    expect(captures[0]).toBe('capture 0');
  });

  it('runs on without reports when the client cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let run: () => void = () => undefined;
    const reporter = createCrashReporter(
      () => Promise.reject(new Error('chunk missing')),
      (r) => (run = r),
    );
    await reporter.start(options);
    run();
    // Lets the rejected load be handled first, so that the capture below meets a reporter whose
    // client has already failed to load.
    await new Promise((r) => setTimeout(r, 0));
    expect(() => reporter.captureException(new Error('later'), { hint: {} })).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('whenPaintedAndIdle', () => {
  beforeEach(() => {
    // The signal outlives a single case: without the reset, a paint marked in one case would count
    // as already done in the next.
    resetFirstPaintSignal();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'soon after the first paint', paintAt: 1000, ranBy: 3000 },
    { name: 'without a paint, at the latest', paintAt: null, ranBy: LATEST_CLIENT_START_MS },
  ])('runs once: $name', ({ paintAt, ranBy }) => {
    const run = jest.fn();
    whenPaintedAndIdle(run);
    if (paintAt !== null) {
      jest.advanceTimersByTime(paintAt);
      expect(run).not.toHaveBeenCalled();
      markFirstPaint();
    }
    // Stops one millisecond before the deadline. With a paint at 1000 this advances 3000 - 1000 -
    // 1 = 1999 to reach 2999; without one it goes straight to `LATEST_CLIENT_START_MS` - 1, where
    // nothing may have run yet.
    jest.advanceTimersByTime(ranBy - (paintAt ?? 0) - 1);
    if (paintAt === null) expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the latest start time once more, so a fallback timer left running after the paint
    // would show up as a second call.
    jest.advanceTimersByTime(LATEST_CLIENT_START_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
