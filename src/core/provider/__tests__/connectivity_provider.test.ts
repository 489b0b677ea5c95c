/*
 * These tests check how the monitor's state becomes a yes or no on whether requests can be made,
 * once as a provider that is watched and once as a single awaited answer. A fake monitor stands in
 * for the platform; it can answer at once, hold its first answer back, change or fail. The
 * provider says no until the first answer is there, while the awaited form waits for that answer
 * up to a time limit. The timed cases run on fake timers, so the moment of the answer can be
 * checked exactly.
 */
import { FakeConnectivityMonitor, installTestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { follow } from '@test/support/follow';
import { settle } from '@test/support/settle';
import {
  canMakeRequestOnceKnown,
  canMakeRequestProvider,
  connectivityProvider,
  FIRST_ANSWER_WAIT_MS,
} from '../connectivity_provider';

/** Lets pending promise callbacks and the container's disposal microtasks run. */

describe('canMakeRequestProvider', () => {
  it('is false on a cold read, before the monitor has answered, even when online', async () => {
    const { connectivity } = installTestPlatform({ connectivity: 'wifi' });
    const container = new Container();
    expect(container.read(canMakeRequestProvider)).toBe(false);
    // Gives the disposal time to run; it does not happen during the read itself.
    await settle();
    // Nothing watched it, so it was dropped: the next read starts again without a value.
    expect(connectivity.listenerCount).toBe(0);
    expect(container.read(canMakeRequestProvider)).toBe(false);
  });

  // Only `none` counts as offline; every other kind of connection listed allows requests.
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
    ['none', false],
  ] as const)('is %s → %s once the monitor has answered', async (state, expected) => {
    installTestPlatform({ connectivity: state });
    const container = new Container();
    const seen: boolean[] = [];
    follow(container, canMakeRequestProvider, (next) => seen.push(next));
    await settle();
    // `follow` also reports the value at the start, hence the leading false. For `none` the answer
    // leaves it at false, and an unchanged value is not reported again.
    expect(seen).toEqual(expected ? [false, true] : [false]);
  });

  it('follows changes at once for its watchers', async () => {
    const { connectivity } = installTestPlatform({ connectivity: 'wifi' });
    const container = new Container();
    const seen: boolean[] = [];
    container.listen(canMakeRequestProvider, (_, next) => seen.push(next));
    await settle();
    connectivity.set('none');
    connectivity.set('mobile');
    // There is no wait between the changes and this check, so both must arrive synchronously.
    // `listen` leaves out the value at the start, so the list begins with the true of the first
    // answer.
    expect(seen).toEqual([true, false, true]);
    expect(container.read(connectivityProvider).value).toBe('mobile');
  });

  it('is false when the monitor fails before it ever answered', async () => {
    const { connectivity } = installTestPlatform();
    // The failure is set up before anything listens, so there is no earlier value to fall back on.
    connectivity.fail(new Error('no monitor'));
    const container = new Container();
    container.listen(canMakeRequestProvider, () => undefined);
    await settle();
    expect(container.read(connectivityProvider).hasError).toBe(true);
    // The error stays visible in `connectivityProvider`, while this provider turns it into a plain
    // false instead of throwing.
    expect(container.read(canMakeRequestProvider)).toBe(false);
  });

  it('does not let a late first answer overwrite a newer change', async () => {
    const { connectivity } = installTestPlatform({ connectivity: 'wifi' });
    connectivity.answersAtOnce = false;
    const container = new Container();
    container.listen(canMakeRequestProvider, () => undefined);
    // The order is the point here: the change to `none` arrives while the first answer is still
    // open, and that answer then comes in late with `wifi`. Taking it over would replace the newer
    // state with an older one.
    connectivity.set('none');
    connectivity.state = 'wifi';
    connectivity.answer();
    await settle();
    expect(container.read(connectivityProvider).value).toBe('none');
  });

  it('ends the subscription to the monitor when nothing watches any more', async () => {
    const { connectivity } = installTestPlatform();
    const container = new Container();
    const stop = container.listen(canMakeRequestProvider, () => undefined);
    expect(connectivity.listenerCount).toBe(1);
    stop();
    // The subscription ends with the disposal, which runs a little after the last listener has
    // gone.
    await settle();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('canMakeRequestOnceKnown', () => {
  // `wait` switches to fake timers and does not switch back; without this, the later tests would
  // wait on a clock that nobody moves.
  afterEach(() => jest.useRealTimers());

  /** Runs the wait under fake timers; gives its answer and when it came. */
  async function wait(arrange: (c: FakeConnectivityMonitor) => void, answerAfterMs?: number) {
    // Has to come before the call under test, so that its time limit and both `Date.now()`
    // readings use the same fake clock.
    jest.useFakeTimers({ now: new Date('2026-03-02T07:30:00Z') });
    const { connectivity } = installTestPlatform({ connectivity: 'wifi' });
    connectivity.answersAtOnce = false;
    arrange(connectivity);
    const container = new Container();
    const started = Date.now();
    let answeredAt: number | null = null;
    // Not awaited yet: the clock only moves through the calls below, so waiting here would never
    // end. The callback notes the moment of the answer, not the moment the test looks at it.
    const result = canMakeRequestOnceKnown(container).then((r) => {
      answeredAt = Date.now() - started;
      return r;
    });
    if (answerAfterMs !== undefined) {
      await jest.advanceTimersByTimeAsync(answerAfterMs);
      connectivity.answer();
    }
    // Goes past the limit in every case, so the promise has settled by the time it is awaited. An
    // answer that came earlier keeps its own time: one after 1500 ms is still noted as 1500.
    await jest.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS + 1000);
    return { result: await result, answeredAt };
  }

  it.each([
    {
      name: 'online, answering late',
      arrange: () => undefined,
      after: 1500,
      result: true,
      at: 1500,
    },
    {
      name: 'offline',
      arrange: (c: FakeConnectivityMonitor) => (c.state = 'none'),
      after: 10,
      result: false,
      at: 10,
    },
    {
      name: 'failing',
      // The result comes after 10 ms, so the failure ends the wait right away instead of using up
      // the limit.
      arrange: (c: FakeConnectivityMonitor) => c.fail(new Error('no monitor')),
      after: 10,
      result: false,
      at: 10,
    },
    {
      name: 'never answering within 2 s',
      // Without an `after` the monitor stays silent, and the limit alone ends the wait with false
      // at 2000 ms.
      arrange: () => undefined,
      after: undefined,
      result: false,
      at: 2000,
    },
  ])('waits for the first answer of a monitor $name', async ({ arrange, after, result, at }) => {
    expect(await wait(arrange, after)).toEqual({ result, answeredAt: at });
  });

  it('answers at once when the monitor does', async () => {
    installTestPlatform({ connectivity: 'wifi' });
    // Runs on real timers, with a monitor that does not hold its answer back.
    expect(await canMakeRequestOnceKnown(new Container())).toBe(true);
  });
});
