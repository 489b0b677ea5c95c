/**
 * The kinds of cell — computed cells, families keyed by value, state holders, asynchronous and
 * stream cells — and what can be listened to on them (`select`, `.future`, `.notifier`), with
 * the overrides that tests put in their place. The engine that runs them is container.ts; the
 * two meet only through the types in types.ts.
 */
import { deepEquals, deepHash } from '../util/value';
import { AsyncValue } from './async_value';
import type { CellDefinition, CellInstance, Computation, Listenable, Override, Ref } from './types';

export interface CellOptions {
  /** Kept until the container is disposed; otherwise dropped when nothing watches it. */
  keepAlive?: boolean;
  name?: string;
}

/** What every listenable shares: equality by identity, and `select`. */
abstract class ListenableBase<T> implements Listenable<T> {
  abstract readonly _cell: CellDefinition;
  abstract _get(instance: CellInstance): T;
  _same(a: T, b: T): boolean {
    return Object.is(a, b);
  }
  select<S>(fn: (value: T) => S): Listenable<S> {
    return new Selection(this, fn);
  }
}

/** A slice of another listenable's value, compared by value. */
class Selection<T, S> extends ListenableBase<S> {
  readonly _cell: CellDefinition;
  constructor(
    private readonly parent: Listenable<T>,
    private readonly fn: (value: T) => S,
  ) {
    super();
    this._cell = parent._cell;
  }
  _get(instance: CellInstance): S {
    return this.fn(this.parent._get(instance));
  }
  override _same(a: S, b: S): boolean {
    return deepEquals(a, b);
  }
}

/** Something else a cell's instance holds besides its value: its future, its holder object. */
class Accessor<T> extends ListenableBase<T> {
  constructor(
    readonly _cell: CellDefinition,
    private readonly get: (instance: CellInstance) => T,
  ) {
    super();
  }
  _get(instance: CellInstance): T {
    return this.get(instance);
  }
}

/** What every cell shares: its computation, lifetime and family membership. */
abstract class CellBase<V> extends ListenableBase<V> implements CellDefinition {
  readonly _cell: CellDefinition;
  readonly keepAlive: boolean;
  readonly name: string;

  constructor(
    readonly _compute: Computation,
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

  _get(instance: CellInstance): V {
    return instance.value() as V;
  }

  override toString(): string {
    return this.name;
  }
}

function replace(target: object, compute: Computation): Override {
  return { _target: target, _compute: () => compute };
}

// ---- computed cells

/*
 * A build's ref does not name the cell's own type: naming it would stop TypeScript from
 * inferring that type from what the build returns. `listenSelf` takes it as a type argument or
 * from an annotated callback instead.
 */
type Build<T, A extends unknown[]> = (ref: Ref, ...args: A) => T;

function syncComputation<T, A extends unknown[]>(build: Build<T, A>, args: A): Computation {
  return (_instance, ref) => build(ref, ...args);
}

export class Cell<T> extends CellBase<T> {}

/** A computed cell: built on first use, rebuilt when what it watches changes. */
export function cell<T>(build: Build<T, []>, opts: CellOptions = {}): Cell<T> {
  return new Cell<T>(syncComputation(build, []), opts, false);
}

// ---- families

/** A function from arguments (compared by value) to one cell per distinct argument list. */
export type Family<A extends unknown[], C, B> = ((...args: A) => C) & {
  /** Replaces the computation of every member (tests). */
  overrideWith(build: B): Override;
};

/**
 * A family's hold on one member. Weak where the engine allows: a container keeps the cells it
 * has instances of, and whoever holds a cell keeps it too, so a member nobody can reach any
 * more (its instance disposed) is let go instead of piling up with every key ever asked for.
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
  overrideComputation: (build: B, args: A) => Computation,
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
    _compute: (args) => overrideComputation(build, args as A),
  });
  return Object.assign(family, { overrideWith });
}

export function family<A extends unknown[], T>(
  build: Build<T, A>,
  opts: CellOptions = {},
): Family<A, Cell<T>, Build<T, A>> {
  return makeFamily(
    (args: A, f) => new Cell<T>(syncComputation(build, args), opts, false, f, args),
    syncComputation,
  );
}

// ---- asynchronous cells

type AsyncBuild<T, A extends unknown[]> = (ref: Ref<AsyncValue<unknown>>, ...args: A) => Promise<T>;

function loadingAfter<T>(instance: CellInstance): AsyncValue<T> {
  return AsyncValue.loading<T>().copyWithPrevious(instance.asyncValue() as AsyncValue<T>);
}

function asyncComputation<T, A extends unknown[]>(build: AsyncBuild<T, A>, args: A): Computation {
  // Starts the build and publishes its outcome, unless a later computation superseded it.
  return (instance, ref) => {
    const computation = instance.startComputation();
    let promise: Promise<T>;
    try {
      promise = build(ref as Ref<AsyncValue<unknown>>, ...args);
    } catch (e) {
      return AsyncValue.error<T>(e).copyWithPrevious(instance.asyncValue() as AsyncValue<T>);
    }
    promise.then(
      (v) => instance.settle(computation, () => AsyncValue.data(v)),
      (e) =>
        instance.settle(computation, (cur) => AsyncValue.error<unknown>(e).copyWithPrevious(cur)),
    );
    return loadingAfter(instance);
  };
}

/** A cell whose value is an `AsyncValue`; `.future` is its next settled value. */
export class AsyncCell<T> extends CellBase<AsyncValue<T>> {
  /** The next settled value: data resolves, an error rejects; changes when a computation starts. */
  readonly future: Listenable<Promise<T>> = new Accessor(
    this,
    (instance) => instance.nextSettled() as Promise<T>,
  );
}

export function asyncFamily<A extends unknown[], T>(
  build: AsyncBuild<T, A>,
  opts: CellOptions = {},
): Family<A, AsyncCell<T>, AsyncBuild<T, A>> {
  return makeFamily(
    (args: A, f) => new AsyncCell<T>(asyncComputation(build, args), opts, true, f, args),
    asyncComputation,
  );
}

// ---- stream cells

export interface Sink<T> {
  data(value: T): void;
  error(error: unknown, stackTrace?: string): void;
}

/** Subscribes to a source; returns what ends the subscription. */
type Subscribe<T> = (ref: Ref<AsyncValue<unknown>>, sink: Sink<T>) => (() => void) | void;

function streamComputation<T>(subscribe: Subscribe<T>): Computation {
  return (instance, ref) => {
    const computation = instance.startComputation();
    let building = true;
    let state = loadingAfter<T>(instance);
    const emit = (make: (cur: AsyncValue<T> | undefined) => AsyncValue<T>) => {
      if (building) state = make(state);
      else instance.settle(computation, (cur) => make(cur as AsyncValue<T>));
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

/** An async cell fed by a subscription: loading until the first value; unsubscribes on dispose. */
export function streamCell<T>(subscribe: Subscribe<T>, opts: CellOptions = {}): AsyncCell<T> {
  return new AsyncCell<T>(streamComputation(subscribe), opts, true);
}

// ---- state holders

/** A cell whose value its own operations replace through `state`. */
export abstract class Holder<T> {
  private _instance: CellInstance | undefined;
  /** The ref of the latest build. */
  protected ref!: Ref<T>;

  abstract build(ref: Ref<T>): T;

  _attach(instance: CellInstance, ref: Ref): void {
    this._instance = instance;
    this.ref = ref as Ref<T>;
  }

  private attached(): CellInstance {
    if (!this._instance) throw new Error('this holder is not in a state container');
    return this._instance;
  }

  /** The present value; throws the build's error. */
  protected get state(): T {
    return this.attached().value() as T;
  }

  /** Replaces the value and notifies the watchers (ignored once the cell is disposed). */
  protected set state(value: T) {
    this.attached().assign(value);
  }
}

/** Creates the holder object on the first computation and keeps it for the instance's life. */
function holderComputation<T, H extends Holder<T>>(
  create: () => H,
  initial?: { value: T },
): Computation {
  return (instance, ref) => {
    const h = (instance.holder ??= create()) as H;
    h._attach(instance, ref);
    return initial ? initial.value : h.build(ref as Ref<T>);
  };
}

export class HolderCell<T, H extends Holder<T>> extends CellBase<T> {
  /** The holder object itself, for its operations. */
  readonly notifier: Listenable<H> = new Accessor(this, (instance) => {
    if (instance.holder === undefined) instance.value();
    return instance.holder as H;
  });
  /** Starts the real holder with `value` instead of its build (tests). */
  overrideWithValue(value: T): Override {
    return replace(this, holderComputation<T, H>(this.create, { value }));
  }
  constructor(
    private readonly create: () => H,
    opts: CellOptions,
    fam?: object,
    args?: readonly unknown[],
  ) {
    super(holderComputation<T, H>(create), opts, false, fam, args);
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
    (c, args) => holderComputation<T, H>(() => c(...args)),
  );
}
