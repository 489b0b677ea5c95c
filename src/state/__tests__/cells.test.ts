// Rules of the state container, one per test: lifetime, families, selectors, holders, async.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { settle } from '@test/support/settle';
import { Data } from '../../util/value';
import {
  AsyncValue,
  Container,
  Holder,
  asyncFamily,
  cell,
  family,
  holder,
  streamCell,
  type CellOptions,
  type Ref,
  type Sink,
} from '../index';

/** A single async cell: the one member of a family without arguments. */
const asyncCell = <T>(build: (ref: Ref<AsyncValue<unknown>>) => Promise<T>, opts?: CellOptions) =>
  asyncFamily(build, opts)();

/**
 * A promise settled from outside, so that a test decides when, and in which order, computations
 * finish.
 */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the compiler cannot see this, hence the `!`.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Counter extends Holder<number> {
  build(_ref: Ref<number>): number {
    return 0;
  }
  set(v: number) {
    this.state = v;
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * A family argument with an array field: two instances with the same school and the same ids in
 * the same order count as equal through `Data`.
 */
class Key extends Data {
  static readonly typeName = 'Key';
  constructor(
    readonly school: string,
    readonly ids: readonly number[],
  ) {
    super();
  }
}

let container: Container;
beforeEach(() => {
  container = new Container();
});
afterEach(() => container.dispose());

describe('computed cells', () => {
  it('are built lazily, cached, and rebuilt when what they watch changes', () => {
    const counter = holder(() => new Counter());
    const build = jest.fn((ref: Ref) => ref.watch(counter) * 2);
    const doubled = cell(build);
    expect(build).not.toHaveBeenCalled();
    const seen: number[] = [];
    container.listen(doubled, (_, next) => seen.push(next));
    expect(container.read(doubled)).toBe(0);
    container.read(counter.notifier).set(5);
    expect(seen).toEqual([10]);
    expect(container.read(doubled)).toBe(10);
    // One build gave 0 and one gave 10; the reads in between were answered from the cache.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('notify once per change, from a consistent view (no glitch)', () => {
    const counter = holder(() => new Counter());
    // A diamond: `sum` depends on the counter by way of both `a` and `b`. After set(1) they are 2
    // and 10, so the one notification is '2/10'; a half-updated view would show up as '2/0' or
    // '1/10'.
    const a = cell((ref) => ref.watch(counter) + 1);
    const b = cell((ref) => ref.watch(counter) * 10);
    const sum = cell((ref) => `${ref.watch(a)}/${ref.watch(b)}`);
    const seen: string[] = [];
    container.listen(sum, (_, next) => seen.push(next));
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(2);
    expect(seen).toEqual(['2/10', '3/20']);
  });

  it('do not notify when the rebuilt value is the same', () => {
    const counter = holder(() => new Counter());
    const parity = cell((ref) => ref.watch(counter) % 2);
    const downstream = jest.fn((ref: Ref) => ref.watch(parity));
    const seen = jest.fn();
    container.listen(cell(downstream), seen);
    // 2 % 2 is 0 again, so the change stops at `parity` and the cell below it is not built a
    // second time.
    container.read(counter.notifier).set(2);
    expect(seen).not.toHaveBeenCalled();
    expect(downstream).toHaveBeenCalledTimes(1);
  });

  it('store a build error and rethrow it on read and watch', () => {
    const failing = cell((): number => {
      throw new Error('boom');
    });
    // The watch rethrows inside this build, so the dependent cell fails with the same error and a
    // reader of it sees 'boom' as well.
    const dependent = cell((ref) => ref.watch(failing) + 1);
    expect(() => container.read(failing)).toThrow('boom');
    expect(() => container.read(dependent)).toThrow('boom');
  });

  it('run onDispose before a rebuild and stop calling listenSelf of the old build', () => {
    const counter = holder(() => new Counter());
    const events: string[] = [];
    const c = cell((ref) => {
      const v = ref.watch(counter);
      ref.onDispose(() => events.push(`dispose ${v}`));
      ref.listenSelf((prev: number | undefined, next: number) => events.push(`${prev}->${next}`));
      return v;
    });
    container.listen(c, () => undefined);
    container.read(counter.notifier).set(1);
    // The old build's cleanup runs with its own `v` of 0 before the new value is reported, and the
    // previous value survives the rebuild. If the old listener were still active, '0->1' would
    // appear twice.
    expect(events).toEqual(['undefined->0', 'dispose 0', '0->1']);
  });

  it('rebuild on invalidate', () => {
    let n = 0;
    const c = cell(() => ++n);
    const seen: number[] = [];
    container.listen(c, (_, next) => seen.push(next));
    container.invalidate(c);
    // The first value, 1, is missing because listening does not report the current value, only
    // later changes.
    expect(seen).toEqual([2]);
  });
});

describe('lifetime', () => {
  it('drops an auto-disposed cell after its last watcher goes and rebuilds it from scratch', async () => {
    const disposed = jest.fn();
    const build = jest.fn((ref: Ref) => {
      ref.onDispose(disposed);
      // A new object per build, so that identity tells a cached value from a rebuilt one.
      return {};
    });
    const c = cell(build);
    const unsubscribe = container.listen(c, () => undefined);
    const first = container.read(c);
    // Gives a pending drop the chance to run; while the listener is there, none may happen.
    await settle();
    expect(disposed).not.toHaveBeenCalled();
    unsubscribe();
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(c)).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps a cell that was read and then watched in the same tick', async () => {
    const build = jest.fn(() => ({}));
    const c = cell(build);
    // This read leaves the cell without a watcher. The listener added in the same tick has to save
    // it, or the last read would build it a second time.
    container.read(c);
    container.listen(c, () => undefined);
    await settle();
    container.read(c);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('drops a cell read once, and its dependencies with it', async () => {
    const disposed = jest.fn();
    const inner = cell((ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const outer = cell((ref) => ref.watch(inner) + 1);
    // Nobody listens to `outer`, so it goes after this read, and `inner` goes too because `outer`
    // was its only watcher.
    expect(container.read(outer)).toBe(2);
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('keeps a kept cell until the container is disposed', async () => {
    const disposed = jest.fn();
    const build = jest.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const kept = cell(build, { keepAlive: true });
    const first = container.read(kept);
    await settle();
    expect(container.read(kept)).toBe(first);
    expect(disposed).not.toHaveBeenCalled();
    // The only thing that ends a kept cell here. The afterEach hook disposes the same container
    // again, so a second dispose has to be harmless.
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('families', () => {
  it('yield one cell for two equal records', () => {
    const build = jest.fn((_ref: Ref, key: Key) => key.school);
    const bySchool = family(build);
    // Compared by identity: two separate but equal keys must lead to the very same cell. In the
    // next line the order of the ids makes the keys differ.
    expect(bySchool(new Key('a', [1, 2]))).toBe(bySchool(new Key('a', [1, 2])));
    expect(bySchool(new Key('a', [1, 2]))).not.toBe(bySchool(new Key('a', [2, 1])));
    container.read(bySchool(new Key('a', [1])));
    container.read(bySchool(new Key('a', [1])));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('invalidate every member when the family is invalidated', () => {
    let n = 0;
    // The shared counter shows which build produced a value: the first builds give 1.1 and 2.2,
    // and the rebuilds after the invalidation are the third and fourth, giving 1.3 and 2.4.
    const f = family((_ref, x: number) => x + ++n * 0.1);
    container.listen(f(1), () => undefined);
    container.listen(f(2), () => undefined);
    container.invalidate(f);
    expect([container.read(f(1)), container.read(f(2))]).toEqual([1.3, 2.4]);
  });

  it('let go of a member once nothing holds it, and keep the one that is held', async () => {
    // A full collection on demand; the engine's weak references are what is tested.
    setFlagsFromString('--expose-gc');
    // The flag takes effect only for contexts created after it is set, so the function is fetched
    // from a new one.
    const gc = runInNewContext('gc') as () => void;
    const f = family((_ref, x: number) => x * 2);
    // Watched for a while, then no more (in a function of its own, so that no variable of
    // this test keeps the unsubscriber, and with it the element, alive).
    const watchAndLeave = () => {
      // The trailing call unsubscribes at once.
      container.listen(f(1), () => undefined)();
      return new WeakRef(f(1));
    };
    const watched = watchAndLeave();
    const held = f(2);
    const members = Array.from({ length: 100 }, (_, i) => new WeakRef(f(100 + i)));
    // A WeakRef keeps its target alive until the current job ends, so the collection has to come
    // after an await; this also lets the unwatched cell be dropped first.
    await settle();
    gc();
    expect(watched.deref()).toBeUndefined();
    expect(members.every((m) => m.deref() === undefined)).toBe(true);
    expect(f(2)).toBe(held);
    // The collected member is simply made anew: 1 * 2 is 2.
    expect(container.read(f(1))).toBe(2);
  });
});

describe('selectors', () => {
  it('notify only when the selected slice changes by value', () => {
    class Pair extends Holder<{ a: number[]; b: number }> {
      build() {
        return { a: [1], b: 0 };
      }
      setB(b: number) {
        // Copies `a` on purpose: the slice is a new array with equal contents, which must not
        // notify. A comparison by reference would.
        this.state = { ...this.state, a: [...this.state.a], b };
      }
      setA(a: number[]) {
        this.state = { ...this.state, a };
      }
    }
    const pair = holder(() => new Pair());
    const seen: number[][] = [];
    // `select` is called again in each build, so a selector made afresh must still work as the
    // same dependency.
    const watched = jest.fn((ref: Ref) => ref.watch(pair.select((v) => v.a)).length);
    container.listen(
      pair.select((v) => v.a),
      (_, next) => seen.push(next),
    );
    container.listen(cell(watched), () => undefined);
    container.read(pair.notifier).setB(1);
    container.read(pair.notifier).setA([1, 2]);
    expect(seen).toEqual([[1, 2]]);
    // Built once at the start and once for setA; setB left the slice equal.
    expect(watched).toHaveBeenCalledTimes(2);
  });
});

describe('holders', () => {
  it('notify watchers when an operation replaces the value, also by an equal new value', () => {
    class List extends Holder<readonly string[]> {
      build() {
        return [] as readonly string[];
      }
      add(s: string) {
        this.state = [s, ...this.state];
      }
      copy() {
        // An equal but distinct array. Holders notify for it, unlike computed cells and selectors,
        // which stay silent when the value is the same.
        this.state = [...this.state];
      }
    }
    const list = holder(() => new List());
    const seen: (readonly string[])[] = [];
    container.listen(list, (_, next) => seen.push(next));
    container.read(list.notifier).add('a');
    container.read(list.notifier).copy();
    expect(seen).toEqual([['a'], ['a']]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('keep their instance while alive and see each change through listenSelf', () => {
    const seen: string[] = [];
    class Logged extends Counter {
      override build(ref: Ref<number>): number {
        // Registered again by each build. The invalidation runs `build` on the same instance,
        // which gives '2->0' once, as the listener of the earlier build no longer counts.
        ref.listenSelf((prev, next) => seen.push(`${prev}->${next}`));
        return 0;
      }
    }
    const c = holder(() => new Logged(), { keepAlive: true });
    const h = container.read(c.notifier);
    h.increment();
    h.increment();
    container.invalidate(c);
    container.read(c);
    expect(container.read(c.notifier)).toBe(h);
    expect(seen).toEqual(['undefined->0', '0->1', '1->2', '2->0']);
  });
});

describe('async cells', () => {
  it('go from loading to data and resolve .future', async () => {
    const gate = deferred<number>();
    const c = asyncCell(() => gate.promise);
    container.listen(c, () => undefined);
    expect(container.read(c).isLoading).toBe(true);
    expect(container.read(c).hasValue).toBe(false);
    // Taken while the cell is still loading, so this one promise has to cover the wait for the
    // gate.
    const future = container.read(c.future);
    gate.resolve(7);
    await expect(future).resolves.toBe(7);
    expect(container.read(c)).toEqual(AsyncValue.data(7));
  });

  it('show loading with the previous data on invalidate, then the new data', async () => {
    let n = 0;
    const gates = [deferred<string>(), deferred<string>()];
    // Each computation takes the next gate: the first build waits for 'old', the one after the
    // invalidation for 'new'.
    const c = asyncCell(() => gates[n++].promise);
    const seen: AsyncValue<string>[] = [];
    container.listen(c, (_, next) => seen.push(next));
    gates[0].resolve('old');
    await settle();
    container.invalidate(c);
    const refreshing = container.read(c);
    expect([refreshing.isLoading, refreshing.hasValue, refreshing.value]).toEqual([
      true,
      true,
      'old',
    ]);
    gates[1].resolve('new');
    await settle();
    // The very first loading state is absent because it already existed when the listener was
    // added.
    expect(seen.map((v) => [v.kind, v.value])).toEqual([
      ['data', 'old'],
      ['loading', 'old'],
      ['data', 'new'],
    ]);
  });

  it('keep the earlier data when the new computation fails', async () => {
    let fail = false;
    const c = asyncFamily(async (_ref, x: number) => {
      if (fail) throw new Error('offline');
      return x;
    });
    container.listen(c(1), () => undefined);
    await settle();
    fail = true;
    container.invalidate(c(1));
    await expect(container.read(c(1).future)).rejects.toThrow('offline');
    // The value 1 passes through two steps: the loading state carries it from the data, then the
    // error takes it from that loading state.
    const state = container.read(c(1));
    expect([state.kind, state.hasError, state.hasValue, state.value]).toEqual([
      'error',
      true,
      true,
      1,
    ]);
  });

  it('ignore the result of a superseded computation', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let n = 0;
    const c = asyncCell(() => gates[n++].promise);
    container.listen(c, () => undefined);
    container.invalidate(c);
    // Settled in reverse order: the outdated 'first' arrives last and would overwrite 'second' if
    // it were not ignored.
    gates[1].resolve('second');
    gates[0].resolve('first');
    await settle();
    expect(container.read(c).value).toBe('second');
  });

  it('let listenSelf see every transition', async () => {
    let fail = false;
    const seen: string[] = [];
    // Short form of a state: 'loading(1)' is loading with the earlier value 1, a '!' marks an
    // error, and '-' means there was no state before.
    const text = (v: AsyncValue<number> | undefined) =>
      v ? `${v.kind}${v.hasValue ? `(${v.value})` : ''}${v.hasError ? '!' : ''}` : '-';
    const c = asyncCell(
      async (ref) => {
        ref.listenSelf<AsyncValue<number>>((prev, next) =>
          seen.push(`${text(prev)}>${text(next)}`),
        );
        // Thrown after `listenSelf` is registered, so the failing run is observed too.
        if (fail) throw new Error('x');
        return 1;
      },
      { keepAlive: true },
    );
    container.read(c);
    await settle();
    fail = true;
    container.invalidate(c);
    container.read(c);
    await settle();
    expect(seen).toEqual([
      '->loading',
      'loading>data(1)',
      'data(1)>loading(1)',
      'loading(1)>error(1)!',
    ]);
  });

  it('can write their results to a holder from listenSelf, seen at once by its watchers', async () => {
    const cache = holder(() => new Counter(), { keepAlive: true });
    const request = asyncCell(
      async (ref) => {
        ref.listenSelf<AsyncValue<number>>((_, next) => {
          // The loading state has no value yet, so nothing is written until the result arrives.
          if (next.hasValue) ref.read(cache.notifier).set(next.value as number);
        });
        return 42;
      },
      { keepAlive: true },
    );
    const shown = cell((ref) => {
      const r = ref.watch(request);
      // The cache is watched only while the request has no value. Once 42 is there, `shown` goes
      // straight to 'fetched 42' without a 'cached 42' in between.
      return r.hasValue ? `fetched ${r.value}` : `cached ${ref.watch(cache)}`;
    });
    const cached = cell((ref) => ref.watch(cache));
    const seen: string[] = [];
    container.listen(shown, (_, next) => seen.push(next));
    container.listen(cached, (_, next) => seen.push(`cache ${next}`));
    expect(container.read(shown)).toBe('cached 0');
    await settle();
    // Sorted because the order of the two notifications is not part of the rule.
    expect(seen.sort()).toEqual(['cache 42', 'fetched 42']);
  });

  it('keep an auto-disposed cell alive while its .future is awaited', async () => {
    const gate = deferred<number>();
    const disposed = jest.fn();
    const c = asyncCell((ref) => {
      ref.onDispose(disposed);
      return gate.promise;
    });
    // No listener is added: the pending future alone must hold the cell through the next settle,
    // and the cell may go once it has resolved.
    const future = container.read(c.future);
    await settle();
    gate.resolve(3);
    await expect(future).resolves.toBe(3);
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('stream cells', () => {
  it('are loading until the first value, follow the source, and unsubscribe on disposal', async () => {
    let sink: Sink<string> | undefined;
    const unsubscribe = jest.fn();
    // The source hands its sink to the test, which then plays the stream by hand; the returned
    // function is the one to call on disposal.
    const c = streamCell<string>((_ref, s) => {
      sink = s;
      return unsubscribe;
    });
    const seen: string[] = [];
    const stop = container.listen(c, (_, next) => seen.push(next.kind + (next.value ?? '')));
    expect(container.read(c).isLoading).toBe(true);
    sink!.data('wifi');
    sink!.error(new Error('lost'));
    sink!.data('none');
    // 'errorwifi' shows that an error keeps the earlier value, while the data after it stands
    // alone.
    expect(seen).toEqual(['datawifi', 'errorwifi', 'datanone']);
    stop();
    await settle();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('overrides', () => {
  it('replace families, and start holders with a value, in their container only', async () => {
    const f = asyncFamily(async (_ref, x: number) => x);
    const counter = holder(() => new Counter());
    // The replaced family turns 3 into 300 and the counter starts at 10, whereas the shared
    // container still gives 3 and 0 from the same definitions.
    const c = new Container({
      overrides: [f.overrideWith(async (_ref, x) => x * 100), counter.overrideWithValue(10)],
    });
    await expect(c.read(f(3).future)).resolves.toBe(300);
    expect(c.read(counter)).toBe(10);
    c.read(counter.notifier).increment();
    expect(c.read(counter)).toBe(11);
    expect(container.read(counter)).toBe(0);
    await expect(container.read(f(3).future)).resolves.toBe(3);
    // The afterEach hook only knows the shared container, so this one is disposed here.
    c.dispose();
  });
});
