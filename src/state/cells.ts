/**
 * The kinds of cell — computed cells, families keyed by value, state holders, asynchronous and
 * stream cells — and the views on them (`select`, `.future`, `.notifier`), with the overrides
 * that tests put in their place.
 */
import { deepEquals, deepHash } from '../util/value';
import { AsyncValue } from './async_value';
import type { Element, Override, Ref, RefImpl, Run } from './container';

export interface CellOptions {
  /** Kept until the container is disposed; otherwise dropped when nothing watches it. */
  keepAlive?: boolean;
  name?: string;
}

/** Anything a container can read, a cell can watch and a listener can listen to. */
export abstract class Listenable<T> {
  /** The cell whose element holds the value. */
  abstract readonly _cell: CellBase<unknown>;
  /** This view's value in the cell's element; throws the cell's error. */
  abstract _get(el: Element): T;
  /** Whether a change from `a` to `b` goes unnoticed. */
  _same(a: T, b: T): boolean {
    return Object.is(a, b);
  }
  /** A view of a slice of the value; it notifies only when the slice changes by value. */
  select<S>(fn: (value: T) => S): Listenable<S> {
    return new Selection(this, fn);
  }
}

class Selection<T, S> extends Listenable<S> {
  readonly _cell: CellBase<unknown>;
  constructor(
    private readonly parent: Listenable<T>,
    private readonly fn: (value: T) => S,
  ) {
    super();
    this._cell = parent._cell;
  }
  _get(el: Element): S {
    return this.fn(this.parent._get(el));
  }
  override _same(a: S, b: S): boolean {
    return deepEquals(a, b);
  }
}

class View<T> extends Listenable<T> {
  constructor(
    readonly _cell: CellBase<unknown>,
    private readonly get: (el: Element) => T,
  ) {
    super();
  }
  _get(el: Element): T {
    return this.get(el);
  }
}

/** What every cell shares: its computation, lifetime and family membership. */
export abstract class CellBase<V> extends Listenable<V> {
  readonly _cell: CellBase<unknown>;
  readonly keepAlive: boolean;
  readonly name: string;

  constructor(
    readonly _run: Run,
    opts: CellOptions,
    readonly _async: boolean,
    readonly _family?: object,
    readonly _args: readonly unknown[] = [],
  ) {
    super();
    this._cell = this;
    this.keepAlive = opts.keepAlive ?? false;
    // Without the arguments: a family's key may hold secrets (an account's password).
    this.name = opts.name ?? 'cell';
  }

  _get(el: Element): V {
    return el.container._value(el) as V;
  }

  override toString(): string {
    return this.name;
  }
}

function replace(target: object, run: Run): Override {
  return { _target: target, _run: () => run };
}

// ---- computed cells

/*
 * A build's ref does not name the cell's own type: naming it would stop TypeScript from
 * inferring that type from what the build returns. `listenSelf` takes it as a type argument or
 * from an annotated callback instead.
 */
type Build<T, A extends unknown[]> = (ref: Ref, ...args: A) => T;

function syncRun<T, A extends unknown[]>(build: Build<T, A>, args: A): Run {
  return (_el, ref) => build(ref, ...args);
}

export class Cell<T> extends CellBase<T> {
  overrideWith(build: Build<T, []>): Override {
    return replace(this, syncRun(build, []));
  }
  overrideWithValue(value: T): Override {
    return replace(this, () => value);
  }
}

/** A computed cell: built on first use, rebuilt when what it watches changes. */
export function cell<T>(build: Build<T, []>, opts: CellOptions = {}): Cell<T> {
  return new Cell<T>(syncRun(build, []), opts, false);
}

// ---- families

/** A function from arguments (compared by value) to one cell per distinct argument list. */
export type Family<A extends unknown[], C, B> = ((...args: A) => C) & {
  /** Replaces the computation of every member (tests). */
  overrideWith(build: B): Override;
};

/**
 * A family's hold on one member. Weak where the engine allows: a container keeps the cells it
 * has elements for, and whoever holds a cell keeps it too, so a member nobody can reach any
 * more (its element disposed) is let go instead of piling up with every key ever asked for.
 */
interface Member<A, C> {
  readonly args: A;
  get(): C | undefined;
}

function memberOf<A, C extends object>(args: A, cell: C): Member<A, C> {
  return typeof WeakRef === 'undefined' ? strongMember(args, cell) : weakMember(args, cell);
}

// Two functions, so that the weak member's closure cannot share a scope that holds the cell.
function strongMember<A, C>(args: A, cell: C): Member<A, C> {
  return { args, get: () => cell };
}

function weakMember<A, C extends object>(args: A, cell: C): Member<A, C> {
  const ref = new WeakRef(cell);
  return { args, get: () => ref.deref() };
}

function makeFamily<A extends unknown[], C extends object, B>(
  make: (args: A, family: object) => C,
  overrideRun: (build: B, args: A) => Run,
): Family<A, C, B> {
  const members = new Map<number, Member<A, C>[]>();
  let count = 0;
  let addedSinceSweep = 0;
  // Members let go are dropped from their buckets now and then, in time linear in the adds.
  const sweep = () => {
    count = 0;
    for (const [hash, bucket] of members) {
      const live = bucket.filter((m) => m.get() !== undefined);
      if (live.length === 0) members.delete(hash);
      else members.set(hash, live);
      count += live.length;
    }
    addedSinceSweep = 0;
  };
  const family = (...args: A): C => {
    const hash = deepHash(args);
    let bucket = members.get(hash);
    if (!bucket) members.set(hash, (bucket = []));
    for (const m of bucket) {
      if (!deepEquals(m.args, args)) continue;
      const cell = m.get();
      if (cell !== undefined) return cell;
    }
    const cell = make(args, family);
    bucket.push(memberOf(args, cell));
    count++;
    if (++addedSinceSweep > Math.max(64, count / 2)) sweep();
    return cell;
  };
  const overrideWith = (build: B): Override => ({
    _target: family,
    _run: (args) => overrideRun(build, args as A),
  });
  return Object.assign(family, { overrideWith });
}

export function family<A extends unknown[], T>(
  build: Build<T, A>,
  opts: CellOptions = {},
): Family<A, Cell<T>, Build<T, A>> {
  return makeFamily(
    (args: A, f) => new Cell<T>(syncRun(build, args), opts, false, f, args),
    syncRun,
  );
}

// ---- asynchronous cells

type AsyncBuild<T, A extends unknown[]> = (ref: Ref<AsyncValue<unknown>>, ...args: A) => Promise<T>;

function loadingAfter<T>(el: Element): AsyncValue<T> {
  return AsyncValue.loading<T>().copyWithPrevious(el.container._async(el) as AsyncValue<T>);
}

/** Starts `start` and publishes its outcome, unless a later computation superseded it. */
function runAsync<T>(el: Element, start: () => Promise<T>): AsyncValue<T> {
  const gen = ++el.gen;
  const c = el.container;
  let promise: Promise<T>;
  try {
    promise = start();
  } catch (e) {
    return AsyncValue.error<T>(e).copyWithPrevious(c._async(el) as AsyncValue<T>);
  }
  promise.then(
    (v) => c._settle(el, gen, () => AsyncValue.data(v)),
    (e) => c._settle(el, gen, (cur) => AsyncValue.error<unknown>(e).copyWithPrevious(cur)),
  );
  return loadingAfter(el);
}

function asyncRun<T, A extends unknown[]>(build: AsyncBuild<T, A>, args: A): Run {
  return (el, ref) => runAsync(el, () => build(ref as Ref<AsyncValue<unknown>>, ...args));
}

/** Shared by async cells and async holders: the `.future` view. */
export abstract class AsyncCellBase<T> extends CellBase<AsyncValue<T>> {
  /** The next settled value: data resolves, an error rejects; changes when a computation starts. */
  readonly future: Listenable<Promise<T>> = new View(
    this,
    (el) => el.container._futureOf(el) as Promise<T>,
  );
}

export class AsyncCell<T> extends AsyncCellBase<T> {
  overrideWith(build: AsyncBuild<T, []>): Override {
    return replace(this, asyncRun(build, []));
  }
  overrideWithValue(value: AsyncValue<T>): Override {
    return replace(this, () => value);
  }
}

export function asyncCell<T>(build: AsyncBuild<T, []>, opts: CellOptions = {}): AsyncCell<T> {
  return new AsyncCell<T>(asyncRun(build, []), opts, true);
}

export function asyncFamily<A extends unknown[], T>(
  build: AsyncBuild<T, A>,
  opts: CellOptions = {},
): Family<A, AsyncCell<T>, AsyncBuild<T, A>> {
  return makeFamily(
    (args: A, f) => new AsyncCell<T>(asyncRun(build, args), opts, true, f, args),
    asyncRun,
  );
}

// ---- stream cells

export interface Sink<T> {
  data(value: T): void;
  error(error: unknown, stackTrace?: string): void;
}

/** Subscribes to a source; returns what ends the subscription. */
export type Subscribe<T> = (ref: Ref<AsyncValue<unknown>>, sink: Sink<T>) => (() => void) | void;

function streamRun<T>(subscribe: Subscribe<T>): Run {
  return (el, ref) => {
    const c = el.container;
    const gen = ++el.gen;
    let building = true;
    let state = loadingAfter<T>(el);
    const emit = (make: (cur: AsyncValue<T> | undefined) => AsyncValue<T>) => {
      if (building) state = make(state);
      else c._settle(el, gen, (cur) => make(cur as AsyncValue<T>));
    };
    const sink: Sink<T> = {
      data: (v) => emit(() => AsyncValue.data(v)),
      error: (e, stack) => emit((cur) => AsyncValue.error<T>(e, stack).copyWithPrevious(cur)),
    };
    try {
      const stop = subscribe(ref as Ref<AsyncValue<unknown>>, sink);
      if (stop) ref.onDispose(stop);
    } catch (e) {
      state = AsyncValue.error<T>(e).copyWithPrevious(state);
    }
    building = false;
    return state;
  };
}

export class StreamCell<T> extends AsyncCell<T> {
  overrideWithStream(subscribe: Subscribe<T>): Override {
    return replace(this, streamRun(subscribe));
  }
}

/** An async cell fed by a subscription: loading until the first value; unsubscribes on dispose. */
export function streamCell<T>(subscribe: Subscribe<T>, opts: CellOptions = {}): StreamCell<T> {
  return new StreamCell<T>(streamRun(subscribe), opts, true);
}

// ---- state holders

abstract class Attached<S> {
  private _el: Element | undefined;
  /** The ref of the latest build. */
  protected ref!: Ref<S>;

  _attach(el: Element, ref: RefImpl): void {
    this._el = el;
    this.ref = ref as Ref<S>;
  }

  _element(): Element {
    if (!this._el) throw new Error('this holder is not in a state container');
    return this._el;
  }

  /** The present value; throws the build's error. */
  protected get state(): S {
    const el = this._element();
    return el.container._value(el) as S;
  }

  /** Replaces the value and notifies the watchers (ignored once the cell is disposed). */
  protected set state(value: S) {
    const el = this._element();
    el.container._assign(el, value);
  }
}

/** A cell whose value its own operations replace through `state`. */
export abstract class Holder<T> extends Attached<T> {
  abstract build(ref: Ref<T>): T;
}

/** An async holder: `build` gives the first data; operations assign `AsyncValue`s. */
export abstract class AsyncHolder<T> extends Attached<AsyncValue<T>> {
  abstract build(ref: Ref<AsyncValue<T>>): Promise<T>;
  /** The next settled value. */
  future(): Promise<T> {
    const el = this._element();
    return el.container._futureOf(el) as Promise<T>;
  }
}

function instance<H extends Attached<unknown>>(el: Element, ref: RefImpl, create: () => H): H {
  const h = (el.holder ??= create()) as H;
  h._attach(el, ref);
  return h;
}

function holderRun<T, H extends Holder<T>>(create: () => H, initial?: { value: T }): Run {
  return (el, ref) => {
    const h = instance(el, ref, create);
    return initial ? initial.value : h.build(ref as Ref<T>);
  };
}

function asyncHolderRun<T, H extends AsyncHolder<T>>(create: () => H): Run {
  return (el, ref) => {
    const h = instance(el, ref, create);
    return runAsync(el, () => h.build(ref as Ref<AsyncValue<T>>));
  };
}

function notifierOf<H>(cell: CellBase<unknown>): Listenable<H> {
  return new View(cell, (el) => {
    if (el.holder === undefined) el.container._value(el);
    return el.holder as H;
  });
}

export class HolderCell<T, H extends Holder<T>> extends CellBase<T> {
  /** The holder itself, for its operations. */
  readonly notifier: Listenable<H> = notifierOf<H>(this);
  overrideWith(create: () => H): Override {
    return replace(this, holderRun<T, H>(create));
  }
  /** Starts the real holder with `value` instead of its build. */
  overrideWithValue(value: T): Override {
    return replace(this, holderRun<T, H>(this.create, { value }));
  }
  constructor(
    private readonly create: () => H,
    opts: CellOptions,
    fam?: object,
    args?: readonly unknown[],
  ) {
    super(holderRun<T, H>(create), opts, false, fam, args);
  }
}

export function holder<T, H extends Holder<T>>(
  create: () => H & Holder<T>,
  opts: CellOptions = {},
): HolderCell<T, H> {
  return new HolderCell<T, H>(create, opts);
}

export function holderFamily<A extends unknown[], T, H extends Holder<T>>(
  create: (...args: A) => H & Holder<T>,
  opts: CellOptions = {},
): Family<A, HolderCell<T, H>, (...args: A) => H> {
  return makeFamily(
    (args: A, f) => new HolderCell<T, H>(() => create(...args), opts, f, args),
    (c, args) => holderRun<T, H>(() => c(...args)),
  );
}

export class AsyncHolderCell<T, H extends AsyncHolder<T>> extends AsyncCellBase<T> {
  readonly notifier: Listenable<H> = notifierOf<H>(this);
  overrideWith(create: () => H): Override {
    return replace(this, asyncHolderRun<T, H>(create));
  }
  constructor(create: () => H, opts: CellOptions, fam?: object, args?: readonly unknown[]) {
    super(asyncHolderRun<T, H>(create), opts, true, fam, args);
  }
}

export function asyncHolder<T, H extends AsyncHolder<T>>(
  create: () => H & AsyncHolder<T>,
  opts: CellOptions = {},
): AsyncHolderCell<T, H> {
  return new AsyncHolderCell<T, H>(create, opts);
}

export function asyncHolderFamily<A extends unknown[], T, H extends AsyncHolder<T>>(
  create: (...args: A) => H & AsyncHolder<T>,
  opts: CellOptions = {},
): Family<A, AsyncHolderCell<T, H>, (...args: A) => H> {
  return makeFamily(
    (args: A, f) => new AsyncHolderCell<T, H>(() => create(...args), opts, f, args),
    (c, args) => asyncHolderRun<T, H>(() => c(...args)),
  );
}
