/**
 * The engine of the state container: one element per cell and container, holding the cell's
 * value, what it watches, who listens to it, and the rules for rebuilding and disposal.
 *
 * A change marks the cells downstream (dirty: must rebuild; check: a dependency may have
 * changed) and is then pulled in dependency order, so that no cell sees half of a change and
 * each listener hears of one change once. Auto-disposed cells without watchers, listeners or
 * holds are dropped in a microtask.
 */
import { AsyncValue } from './async_value';
import type { CellBase, Listenable } from './cells';

const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;

export type Result<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Handed to a cell's build: how it reaches other cells and its own lifecycle. */
export interface Ref<Self = unknown> {
  /** Reads `p` and rebuilds this cell when `p` changes. */
  watch<T>(p: Listenable<T>): T;
  /** Reads `p` without watching it. */
  read<T>(p: Listenable<T>): T;
  /** Listens to `p` until this cell is rebuilt or disposed; returns the unsubscriber. */
  listen<T>(
    p: Listenable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void;
  /**
   * Listens to this cell's own changes (the first value too, with `prev` undefined); cleared
   * on rebuild. In a cell's build, name the type: `ref.listenSelf<AsyncValue<Week>>(…)`.
   */
  listenSelf<S extends Self = Self>(cb: (prev: S | undefined, next: S) => void): void;
  invalidate(p: Invalidatable): void;
  invalidateSelf(): void;
  /** Runs before the next rebuild and on disposal (at once when that has already happened). */
  onDispose(cb: () => void): void;
  readonly container: Container;
}

/** A cell or view, or a whole family (every member of it). */
export type Invalidatable = Listenable<unknown> | ((...args: never[]) => Listenable<unknown>);

export interface ListenOptions {
  fireImmediately?: boolean;
  /** Called when the listened cell fails (a sync build threw); errors are skipped otherwise. */
  onError?: (error: unknown) => void;
}

/** One computation of a cell in its element; returns the value to publish or throws. */
export type Run = (el: Element, ref: RefImpl) => unknown;

/** A replacement of a cell's or a family's computation, for tests. */
export interface Override {
  readonly _target: object;
  _run(args: readonly unknown[]): Run;
}

interface Sub {
  readonly l: Listenable<unknown>;
  last: Result<unknown>;
  /** Set for a watch edge: the element that watches. */
  readonly dependent?: Element;
  readonly cb?: (prev: unknown, next: unknown) => void;
  readonly onError?: (error: unknown) => void;
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
  settled: boolean;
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

function observe(l: Listenable<unknown>, el: Element): Result<unknown> {
  try {
    return { ok: true, value: l._get(el) };
  } catch (error) {
    return { ok: false, error };
  }
}

function same(a: Result<unknown>, b: Result<unknown>, eq: (x: unknown, y: unknown) => boolean) {
  return a.ok && b.ok ? eq(a.value, b.value) : !a.ok && !b.ok && Object.is(a.error, b.error);
}

function unwrap<T>(r: Result<T> | undefined): T {
  if (!r) throw new Error('cell read before it was built');
  if (!r.ok) throw r.error;
  return r.value;
}

/** The life of one cell in one container. */
export class Element {
  result: Result<unknown> | undefined;
  flag = DIRTY;
  building = false;
  disposed = false;
  holds = 0;
  /** Counts computations; the result of a superseded one is dropped. */
  gen = 0;
  holder: unknown;
  future: Deferred | undefined;
  ref: RefImpl | undefined;
  readonly deps = new Set<Element>();
  readonly subs = new Set<Sub>();

  constructor(
    readonly container: Container,
    readonly cell: CellBase<unknown>,
    readonly run: Run,
  ) {}

  get name(): string {
    return this.cell.name;
  }

  hasListeners(): boolean {
    for (const s of this.subs) if (!s.dependent) return true;
    return false;
  }
}

/** The ref of one build; dead once the cell is rebuilt or disposed. */
export class RefImpl implements Ref<unknown> {
  private live = true;
  private readonly disposers: (() => void)[] = [];
  private readonly selfListeners: ((prev: unknown, next: unknown) => void)[] = [];
  private readonly owned: (() => void)[] = [];

  constructor(
    readonly container: Container,
    private readonly el: Element,
  ) {}

  watch<T>(p: Listenable<T>): T {
    this.alive();
    return this.container._watch(this.el, p);
  }

  read<T>(p: Listenable<T>): T {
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

  invalidateSelf(): void {
    if (this.live) this.container._invalidateElement(this.el);
  }

  onDispose(cb: () => void): void {
    if (this.live) this.disposers.push(cb);
    else this.container._guard(cb);
  }

  _notifySelf(prev: unknown, next: unknown): void {
    for (const cb of [...this.selfListeners]) this.container._guard(() => cb(prev, next));
  }

  _close(): void {
    this.live = false;
    this.selfListeners.length = 0;
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    for (const cb of this.disposers.splice(0)) this.container._guard(cb);
  }

  private alive(): void {
    if (!this.live) throw new Error(`${this.el.name}: ref used after a rebuild or disposal`);
  }
}

export class Container {
  private readonly elements = new Map<CellBase<unknown>, Element>();
  private readonly overrides = new Map<object, Override>();
  private readonly queue = new Set<Element>();
  private readonly checks = new Set<Element>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private errors: unknown[] = [];
  private flushing = false;
  private checkScheduled = false;
  private disposed = false;

  constructor(opts: { overrides?: readonly Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.overrides.set(o._target, o);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<T>(p: Listenable<T>): T {
    const el = this.mount(p._cell);
    this.fresh(el);
    this.scheduleCheck(el);
    return p._get(el);
  }

  listen<T>(
    p: Listenable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts: ListenOptions = {},
  ): () => void {
    const el = this.mount(p._cell);
    this.fresh(el);
    const sub: Sub = {
      l: p,
      last: observe(p, el),
      cb: cb as (prev: unknown, next: unknown) => void,
      onError: opts.onError,
    };
    el.subs.add(sub);
    let active = true;
    const first = sub.last;
    if (opts.fireImmediately) {
      if (first.ok) cb(undefined, first.value as T);
      else opts.onError?.(first.error);
    }
    return () => {
      if (!active) return;
      active = false;
      el.subs.delete(sub);
      this.scheduleCheck(el);
    };
  }

  invalidate(p: Invalidatable): void {
    if (typeof p === 'function') {
      for (const el of [...this.elements.values()]) {
        if (el.cell._family === p) this._invalidateElement(el);
      }
      return;
    }
    const el = this.elements.get(p._cell);
    if (el) this._invalidateElement(el);
  }

  /** Invalidates `p` and reads it at once. */
  refresh<T>(p: Listenable<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    for (const el of [...this.elements.values()]) this.disposeElement(el);
    this.rethrow();
  }

  // ---- used by refs, cells, holders and the React binding

  _watch<T>(from: Element, p: Listenable<T>): T {
    const el = this.mount(p._cell);
    if (el === from) throw new Error(`${el.name} cannot watch itself`);
    this.fresh(el);
    const sub: Sub = { l: p, last: observe(p, el), dependent: from };
    el.subs.add(sub);
    from.deps.add(el);
    return unwrap(sub.last) as T;
  }

  /** Keeps the cell's element alive until the returned function is called, or `limitMs`. */
  _hold(cell: CellBase<unknown>, limitMs?: number): () => void {
    const el = this.mount(cell);
    el.holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      if (timer !== undefined) this.timers.delete(timer);
      el.holds--;
      this.scheduleCheck(el);
    };
    const timer = limitMs === undefined ? undefined : setTimeout(release, limitMs);
    if (timer !== undefined) {
      this.timers.add(timer);
      // Where timers can say so (Node), this one alone does not keep the process running.
      (timer as { unref?: () => void }).unref?.();
    }
    return release;
  }

  _value(el: Element): unknown {
    return unwrap(el.result);
  }

  /** The present state of an async element, if it has one. */
  _async(el: Element): AsyncValue<unknown> | undefined {
    return el.result?.ok ? (el.result.value as AsyncValue<unknown>) : undefined;
  }

  /** Publishes the outcome of computation `gen`, unless it has been superseded. */
  _settle(
    el: Element,
    gen: number,
    make: (current: AsyncValue<unknown> | undefined) => AsyncValue<unknown>,
  ): void {
    if (el.gen !== gen || el.disposed) return;
    this.publish(el, { ok: true, value: make(this._async(el)) });
  }

  /** A holder's assignment: replaces the value, supersedes a computation in flight. */
  _assign(el: Element, value: unknown): void {
    if (el.disposed) return;
    if (el.building) throw new Error(`${el.name}: return the first state from build`);
    el.gen++;
    this.publish(el, { ok: true, value });
  }

  /** The promise of the next settled value; keeps the cell alive until then. */
  _futureOf(el: Element): Promise<unknown> {
    unwrap(el.result);
    const d = (el.future ??= deferred());
    if (!d.settled && !d.held) {
      d.held = true;
      el.holds++;
    }
    return d.promise;
  }

  _invalidateElement(el: Element): void {
    if (el.disposed) return;
    this.stale(el, DIRTY);
    this.flush();
  }

  _guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.errors.push(e);
    }
  }

  // ---- the engine

  private mount(cell: CellBase<unknown>): Element {
    if (this.disposed) throw new Error('the state container has been disposed');
    let el = this.elements.get(cell);
    if (!el) {
      const o = this.overrides.get(cell) ?? (cell._family && this.overrides.get(cell._family));
      el = new Element(this, cell, o ? o._run(cell._args) : cell._run);
      this.elements.set(cell, el);
    }
    return el;
  }

  /** Brings `el` up to date: rebuilds it when a dependency really changed. */
  private fresh(el: Element): void {
    if (el.building) throw new Error(`${el.name} depends on itself`);
    if (el.flag === CHECK) {
      for (const d of el.deps) {
        this.fresh(d);
        if ((el.flag as number) === DIRTY) break;
      }
      if ((el.flag as number) === CHECK) el.flag = CLEAN;
    }
    if (el.flag === DIRTY) this.rebuild(el);
  }

  private rebuild(el: Element): void {
    this.tearDown(el);
    const ref = new RefImpl(this, el);
    el.ref = ref;
    el.flag = CLEAN;
    el.building = true;
    let result: Result<unknown>;
    try {
      result = { ok: true, value: el.run(el, ref) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      el.building = false;
    }
    this.publish(el, result);
  }

  private tearDown(el: Element): void {
    el.ref?._close();
    for (const d of el.deps) {
      for (const s of d.subs) if (s.dependent === el) d.subs.delete(s);
      this.scheduleCheck(d);
    }
    el.deps.clear();
  }

  private publish(el: Element, next: Result<unknown>): void {
    const prev = el.result;
    if (prev && same(prev, next, Object.is)) return;
    el.result = next;
    if (el.cell._async && next.ok) this.settleFuture(el, next.value as AsyncValue<unknown>);
    for (const s of el.subs) {
      if (!s.dependent) continue;
      const seen = observe(s.l, el);
      if (same(s.last, seen, (a, b) => s.l._same(a, b))) continue;
      s.last = seen;
      this.stale(s.dependent, DIRTY);
    }
    if (el.hasListeners()) this.queue.add(el);
    if (next.ok) el.ref?._notifySelf(prev?.ok ? prev.value : undefined, next.value);
    this.flush();
  }

  private settleFuture(el: Element, v: AsyncValue<unknown>): void {
    if (v.isLoading) {
      if (!el.future || el.future.settled) el.future = deferred();
      return;
    }
    if (!el.future || el.future.settled) el.future = deferred();
    const d = el.future;
    d.settled = true;
    if (v.kind === 'error') d.reject(v.error);
    else d.resolve(v.value);
    this.release(el, d);
  }

  private release(el: Element, d: Deferred): void {
    if (!d.held) return;
    d.held = false;
    el.holds--;
    this.scheduleCheck(el);
  }

  private stale(el: Element, level: number): void {
    if (el.flag >= level) return;
    const wasClean = el.flag === CLEAN;
    el.flag = level;
    if (!wasClean) return;
    if (el.hasListeners()) this.queue.add(el);
    for (const s of el.subs) if (s.dependent) this.stale(s.dependent, CHECK);
  }

  /** Brings every listened element up to date and tells its listeners what changed. */
  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (const el of this.queue) {
        this.queue.delete(el);
        if (el.disposed || el.building) continue;
        this.fresh(el);
        for (const s of [...el.subs]) {
          if (s.dependent || !el.subs.has(s)) continue;
          const seen = observe(s.l, el);
          if (same(s.last, seen, (a, b) => s.l._same(a, b))) continue;
          const before = s.last;
          s.last = seen;
          this._guard(() => {
            if (seen.ok) s.cb?.(before.ok ? before.value : undefined, seen.value);
            else s.onError?.(seen.error);
          });
        }
      }
    } finally {
      this.flushing = false;
    }
    this.rethrow();
  }

  private scheduleCheck(el: Element): void {
    if (el.cell.keepAlive || el.disposed || this.disposed) return;
    this.checks.add(el);
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    queueMicrotask(() => {
      this.checkScheduled = false;
      for (const e of this.checks) {
        this.checks.delete(e);
        if (!e.disposed && e.subs.size === 0 && e.holds === 0) this.disposeElement(e);
      }
      this.rethrow();
    });
  }

  private disposeElement(el: Element): void {
    el.disposed = true;
    el.gen++;
    if (this.elements.get(el.cell) === el) this.elements.delete(el.cell);
    this.tearDown(el);
    const d = el.future;
    if (d && !d.settled) {
      d.settled = true;
      d.reject(new Error(`${el.name} was disposed before it settled`));
    }
  }

  private rethrow(): void {
    if (this.flushing || this.errors.length === 0) return;
    const [first] = this.errors;
    this.errors = [];
    throw first;
  }
}
