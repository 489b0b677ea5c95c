/**
 * The engine of the state container: one instance per cell and container, holding the cell's
 * value, what it watches, who listens to it, and the rules for rebuilding and disposal.
 *
 * A change marks the cells downstream (dirty: must rebuild; check: a dependency may have
 * changed) and is then pulled in dependency order, so that no cell sees half of a change and
 * each listener hears of one change once. Auto-disposed cells without watchers, listeners or
 * holds are dropped in a microtask.
 */
import type { AsyncValue } from './async_value';
import type {
  CellDefinition,
  CellInstance,
  Computation,
  Invalidatable,
  Listenable,
  ListenOptions,
  Override,
  Ref,
  Result,
} from './types';

/**
 * Reading, watching and listening all mount an instance, bring it up to date and then take the
 * value through the listenable. A rebuild runs the computation with a fresh `BuildRef`, whose
 * watches record edges in both directions (`deps` and `subscriptions`), and ends in `_publish`,
 * which marks watchers, queues listened instances and flushes. Errors thrown by callbacks are
 * collected on the container, and the first is thrown once the flush is over. The three flags are
 * ordered by number, because `markStale` compares them with `>=`.
 */
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;

/**
 * One edge into an instance: either a watch (`dependent` is the instance that watches) or a
 * listener (`cb`). Either way it remembers what it last saw, to tell a real change.
 */
interface Subscription {
  readonly target: Listenable<unknown>;
  /**
   * A whole result, not just a value, so that going from an error to a value, or back, also counts
   * as a change.
   */
  lastSeen: Result<unknown>;
  readonly dependent?: Instance;
  readonly cb?: (prev: unknown, next: unknown) => void;
  readonly onError?: (error: unknown) => void;
}

/** The promise behind `.future`, and whether it keeps its cell alive. */
interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
  settled: boolean;
  /**
   * True while this future accounts for one of the instance's `holds`, so that repeated requests
   * add one hold and settling takes one away.
   */
  held: boolean;
}

function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined); // a future nobody awaits must not count as unhandled
  return { promise, resolve, reject, settled: false, held: false };
}

/**
 * Turns a throwing build result or selector into a failed result, so that comparing one
 * subscription cannot break off the loop over the others.
 */
function observe(target: Listenable<unknown>, instance: Instance): Result<unknown> {
  try {
    return { ok: true, value: target._get(instance) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Errors are compared by identity: a build that throws a new Error each time counts as changed
 * even when the message is the same.
 */
function same(a: Result<unknown>, b: Result<unknown>, eq: (x: unknown, y: unknown) => boolean) {
  return a.ok && b.ok ? eq(a.value, b.value) : !a.ok && !b.ok && Object.is(a.error, b.error);
}

function unwrap<T>(r: Result<T> | undefined): T {
  if (!r) throw new Error('cell read before it was built');
  if (!r.ok) throw r.error;
  return r.value;
}

/** The life of one cell in one container. */
class Instance implements CellInstance {
  result: Result<unknown> | undefined;
  /**
   * Starts dirty so that the first `bringUpToDate` builds it.
   */
  flag = DIRTY;
  building = false;
  disposed = false;
  holds = 0;
  /** Counts computations; the outcome of a superseded one is dropped. */
  computation = 0;
  holder: unknown;
  future: Deferred | undefined;
  ref: BuildRef | undefined;
  /**
   * The reverse of the watch subscriptions, in the order of watching. Two slices of one cell make
   * two subscriptions there but one entry here.
   */
  readonly deps = new Set<Instance>();
  readonly subscriptions = new Set<Subscription>();

  constructor(
    readonly container: Container,
    readonly cell: CellDefinition,
    readonly compute: Computation,
  ) {}

  get name(): string {
    return this.cell.name;
  }

  hasListeners(): boolean {
    for (const s of this.subscriptions) if (!s.dependent) return true;
    return false;
  }

  value(): unknown {
    return unwrap(this.result);
  }

  asyncValue(): AsyncValue<unknown> | undefined {
    return this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
  }

  startComputation(): number {
    return ++this.computation;
  }

  settle(
    computation: number,
    make: (current: AsyncValue<unknown> | undefined) => AsyncValue<unknown>,
  ): void {
    // If computation 1 is still pending when a rebuild starts computation 2, the outcome of 1
    // arrives with 1 !== 2 and is dropped.
    if (this.computation !== computation || this.disposed) return;
    this.container._publish(this, { ok: true, value: make(this.asyncValue()) });
  }

  assign(value: unknown): void {
    if (this.disposed) return;
    if (this.building) throw new Error(`${this.name}: return the first state from build`);
    this.computation++;
    this.container._publish(this, { ok: true, value });
  }

  nextSettled(): Promise<unknown> {
    unwrap(this.result);
    const d = (this.future ??= deferred());
    // One hold per pending future keeps an auto-disposed cell alive until it settles, even if
    // nobody watches it.
    if (!d.settled && !d.held) {
      d.held = true;
      this.holds++;
    }
    return d.promise;
  }
}

/** The ref of one build; dead once the cell is rebuilt or disposed. */
class BuildRef implements Ref {
  private live = true;
  private readonly disposers: (() => void)[] = [];
  private readonly selfListeners: ((prev: unknown, next: unknown) => void)[] = [];
  private readonly owned: (() => void)[] = [];

  constructor(
    private readonly container: Container,
    private readonly instance: Instance,
  ) {}

  watch<T>(p: Listenable<T>): T {
    this.alive();
    return this.container._watch(this.instance, p);
  }

  read<T>(p: Listenable<T>): T {
    // Records no dependency and skips the `alive` check, so a ref that has been replaced can still
    // read.
    return this.container.read(p);
  }

  listen<T>(
    p: Listenable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void {
    this.alive();
    const unsubscribe = this.container.listen(p, cb, opts);
    this.owned.push(unsubscribe);
    return unsubscribe;
  }

  listenSelf<S>(cb: (prev: S | undefined, next: S) => void): void {
    this.alive();
    this.selfListeners.push(cb as (prev: unknown, next: unknown) => void);
  }

  invalidate(p: Invalidatable): void {
    this.container.invalidate(p);
  }

  onDispose(cb: () => void): void {
    // On a dead ref the callback runs at once, so something acquired after a rebuild or disposal
    // is still released.
    if (this.live) this.disposers.push(cb);
    else this.container._guard(cb);
  }

  _notifySelf(prev: unknown, next: unknown): void {
    for (const cb of [...this.selfListeners]) this.container._guard(() => cb(prev, next));
  }

  _close(): void {
    // Cleared first: a disposer that calls `onDispose` then has its callback run at once, instead
    // of adding it to a list that is already emptied.
    this.live = false;
    this.selfListeners.length = 0;
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    for (const cb of this.disposers.splice(0)) this.container._guard(cb);
  }

  private alive(): void {
    if (!this.live) throw new Error(`${this.instance.name}: ref used after a rebuild or disposal`);
  }
}

export class Container {
  private readonly instances = new Map<CellDefinition, Instance>();
  private readonly overrides = new Map<object, Override>();
  /** Listened instances whose listeners may have something to hear. */
  private readonly queue = new Set<Instance>();
  /** Auto-disposed instances to look at in the next microtask. */
  private readonly disposalChecks = new Set<Instance>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private errors: unknown[] = [];
  private flushing = false;
  private checkScheduled = false;
  private disposed = false;

  constructor(opts: { overrides?: readonly Override[] } = {}) {
    // With two overrides for the same target, the later one wins.
    for (const o of opts.overrides ?? []) this.overrides.set(o._target, o);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<T>(p: Listenable<T>): T {
    const instance = this.mount(p._cell);
    this.bringUpToDate(instance);
    // A read leaves no subscription behind, so an auto-disposed cell that nothing else keeps lives
    // only until the microtask.
    this.scheduleDisposalCheck(instance);
    return p._get(instance);
  }

  listen<T>(
    p: Listenable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts: ListenOptions = {},
  ): () => void {
    const instance = this.mount(p._cell);
    this.bringUpToDate(instance);
    const subscription: Subscription = {
      target: p,
      lastSeen: observe(p, instance),
      cb: cb as (prev: unknown, next: unknown) => void,
      onError: opts.onError,
    };
    instance.subscriptions.add(subscription);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      instance.subscriptions.delete(subscription);
      this.scheduleDisposalCheck(instance);
    };
  }

  invalidate(p: Invalidatable): void {
    if (typeof p === 'function') {
      // Iterates over a copy because each invalidation flushes, and that can mount or dispose
      // instances.
      for (const instance of [...this.instances.values()]) {
        if (instance.cell._family === p) this.invalidateInstance(instance);
      }
      return;
    }
    const instance = this.instances.get(p._cell);
    if (instance) this.invalidateInstance(instance);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown so that disposers can no longer mount cells or schedule further
    // disposal checks.
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    for (const instance of [...this.instances.values()]) this.disposeInstance(instance);
    this.rethrow();
  }

  // ---- used by refs, instances and the React binding

  _watch<T>(from: Instance, p: Listenable<T>): T {
    const instance = this.mount(p._cell);
    if (instance === from) throw new Error(`${instance.name} cannot watch itself`);
    this.bringUpToDate(instance);
    const subscription: Subscription = {
      target: p,
      lastSeen: observe(p, instance),
      dependent: from,
    };
    // Subscribed even when the target failed: `unwrap` below then throws into the build, and the
    // watcher is still marked when the target recovers.
    instance.subscriptions.add(subscription);
    from.deps.add(instance);
    return unwrap(subscription.lastSeen) as T;
  }

  /** Keeps the cell's instance alive until the returned function is called, or `limitMs`. */
  _hold(cell: CellDefinition, limitMs?: number): () => void {
    // Mounting does not build; a new instance stays dirty until something reads, watches or
    // listens to it.
    const instance = this.mount(cell);
    instance.holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      if (timer !== undefined) this.timers.delete(timer);
      instance.holds--;
      this.scheduleDisposalCheck(instance);
    };
    const timer = limitMs === undefined ? undefined : setTimeout(release, limitMs);
    if (timer !== undefined) {
      this.timers.add(timer);
      // Where timers can say so (Node), this one alone does not keep the process running.
      (timer as { unref?: () => void }).unref?.();
    }
    return release;
  }

  _guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.errors.push(e);
    }
  }

  /** Gives `instance` a new result and tells whoever watches or listens to it. */
  _publish(instance: Instance, next: Result<unknown>): void {
    const prev = instance.result;
    // A rebuild that returns the identical value stops here. If `count` gives 1 again, its
    // watchers are not marked dirty and need no rebuild.
    if (prev && same(prev, next, Object.is)) return;
    instance.result = next;
    // Must come before the loop below, so that watchers of `.future` compare against the promise
    // belonging to the new state.
    if (instance.cell._async && next.ok) {
      this.settleFuture(instance, next.value as AsyncValue<unknown>);
    }
    for (const s of instance.subscriptions) {
      if (!s.dependent) continue;
      const seen = observe(s.target, instance);
      // Each watcher is judged by its own slice: one that watches `v[0]` sees 'Ada' before and
      // after 'Grace' is appended and stays unmarked.
      if (same(s.lastSeen, seen, (a, b) => s.target._same(a, b))) continue;
      s.lastSeen = seen;
      this.markStale(s.dependent, DIRTY);
    }
    if (instance.hasListeners()) this.queue.add(instance);
    if (next.ok) instance.ref?._notifySelf(prev?.ok ? prev.value : undefined, next.value);
    this.flush();
  }

  // ---- the engine

  private mount(cell: CellDefinition): Instance {
    if (this.disposed) throw new Error('the state container has been disposed');
    let instance = this.instances.get(cell);
    if (!instance) {
      // An override of the cell itself goes before one of its family. It is looked up only when
      // the instance is created.
      const o = this.overrides.get(cell) ?? (cell._family && this.overrides.get(cell._family));
      instance = new Instance(this, cell, o ? o._compute(cell._args) : cell._compute);
      this.instances.set(cell, instance);
    }
    return instance;
  }

  private invalidateInstance(instance: Instance): void {
    if (instance.disposed) return;
    this.markStale(instance, DIRTY);
    this.flush();
  }

  /** Rebuilds `instance` when a dependency really changed. */
  private bringUpToDate(instance: Instance): void {
    // Reaching an instance again during its own build means a cycle, however many cells lie
    // between.
    if (instance.building) throw new Error(`${instance.name} depends on itself`);
    if (instance.flag === CHECK) {
      for (const d of instance.deps) {
        this.bringUpToDate(d);
        // Publishing a changed dependency has marked this instance dirty. The remaining
        // dependencies are left alone, as the rebuild may not watch them again. The cast is needed
        // because TypeScript still takes the flag for `CHECK`.
        if ((instance.flag as number) === DIRTY) break;
      }
      if ((instance.flag as number) === CHECK) instance.flag = CLEAN;
    }
    if (instance.flag === DIRTY) this.rebuild(instance);
  }

  private rebuild(instance: Instance): void {
    // Drops the old edges so that this build records only what it watches now. Dependencies left
    // without watchers are disposed of in a microtask at the earliest, so watching them again in
    // this synchronous build keeps them.
    this.tearDown(instance);
    const ref = new BuildRef(this, instance);
    instance.ref = ref;
    // Set before the computation, so that a mark arriving during the build is not wiped out
    // afterwards.
    instance.flag = CLEAN;
    instance.building = true;
    let result: Result<unknown>;
    try {
      result = { ok: true, value: instance.compute(instance, ref) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      instance.building = false;
    }
    this._publish(instance, result);
  }

  private tearDown(instance: Instance): void {
    instance.ref?._close();
    for (const d of instance.deps) {
      for (const s of d.subscriptions) if (s.dependent === instance) d.subscriptions.delete(s);
      this.scheduleDisposalCheck(d);
    }
    instance.deps.clear();
  }

  private settleFuture(instance: Instance, v: AsyncValue<unknown>): void {
    // A settled future is replaced, while a pending one is kept. Loading, loading, data therefore
    // resolves the first promise with the data, and a later loading state starts a new one.
    if (!instance.future || instance.future.settled) instance.future = deferred();
    if (v.isLoading) return;
    const d = instance.future;
    d.settled = true;
    if (v.kind === 'error') d.reject(v.error);
    else d.resolve(v.value);
    this.release(instance, d);
  }

  private release(instance: Instance, d: Deferred): void {
    if (!d.held) return;
    d.held = false;
    instance.holds--;
    this.scheduleDisposalCheck(instance);
  }

  private markStale(instance: Instance, level: number): void {
    if (instance.flag >= level) return;
    const wasClean = instance.flag === CLEAN;
    instance.flag = level;
    // An instance that was already `CHECK` has passed the mark on before, so raising it to `DIRTY`
    // needs no second walk downstream.
    if (!wasClean) return;
    if (instance.hasListeners()) this.queue.add(instance);
    // Indirect watchers only get `CHECK`, since this instance may rebuild to an equal value.
    for (const s of instance.subscriptions) if (s.dependent) this.markStale(s.dependent, CHECK);
  }

  /** Brings every listened instance up to date and tells its listeners what changed. */
  private flush(): void {
    // A change made by a listener returns here; the running loop picks up what it queued, because
    // iterating a Set also visits entries added meanwhile.
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (const instance of this.queue) {
        this.queue.delete(instance);
        if (instance.disposed || instance.building) continue;
        this.bringUpToDate(instance);
        for (const s of [...instance.subscriptions]) {
          // A callback may have unsubscribed a listener later in the copy, which must then not be
          // called.
          if (s.dependent || !instance.subscriptions.has(s)) continue;
          const seen = observe(s.target, instance);
          if (same(s.lastSeen, seen, (a, b) => s.target._same(a, b))) continue;
          const before = s.lastSeen;
          s.lastSeen = seen;
          this._guard(() => {
            if (seen.ok) s.cb?.(before.ok ? before.value : undefined, seen.value);
            else s.onError?.(seen.error);
          });
        }
      }
    } finally {
      // Cleared before `rethrow`, which does nothing while a flush is running.
      this.flushing = false;
    }
    this.rethrow();
  }

  private scheduleDisposalCheck(instance: Instance): void {
    if (instance.cell.keepAlive || instance.disposed || this.disposed) return;
    this.disposalChecks.add(instance);
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    queueMicrotask(() => {
      this.checkScheduled = false;
      for (const i of this.disposalChecks) {
        this.disposalChecks.delete(i);
        // Conditions are tested now, not when the check was scheduled, so a cell watched again in
        // between survives. Disposing one adds its dependencies to the set being iterated, so an
        // unused chain goes in a single pass.
        if (!i.disposed && i.subscriptions.size === 0 && i.holds === 0) this.disposeInstance(i);
      }
      this.rethrow();
    });
  }

  private disposeInstance(instance: Instance): void {
    instance.disposed = true;
    instance.computation++;
    if (this.instances.get(instance.cell) === instance) this.instances.delete(instance.cell);
    this.tearDown(instance);
    const d = instance.future;
    // Rejects a pending future so that whoever awaits it is not left waiting forever.
    if (d && !d.settled) {
      d.settled = true;
      d.reject(new Error(`${instance.name} was disposed before it settled`));
    }
  }

  private rethrow(): void {
    if (this.flushing || this.errors.length === 0) return;
    // Only the first error is thrown; the list is emptied first so that the next call starts
    // afresh.
    const [first] = this.errors;
    this.errors = [];
    throw first;
  }
}
