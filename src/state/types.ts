/**
 * The types the kinds of cell (cells.ts) and the engine (container.ts) share, so that neither
 * imports the other: what a cell is to the engine, what a cell's instance in one container
 * offers its cell, the ref a build gets, and the options of listening and overriding.
 */
import type { AsyncValue } from './async_value';

/** The outcome of a computation or a read: a value, or what was thrown. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Anything a container can read, a cell can watch and a listener can listen to. */
export interface Listenable<T> {
  /** The cell whose instance holds the value. */
  readonly _cell: CellDefinition;
  /** This listenable's value in the cell's instance; throws the cell's error. */
  _get(instance: CellInstance): T;
  /** Whether a change from `a` to `b` goes unnoticed. */
  _same(a: T, b: T): boolean;
  /** A slice of the value; it notifies only when the slice changes by value. */
  select<S>(fn: (value: T) => S): Listenable<S>;
}

/** What the engine needs of a cell: how to compute it and how long to keep it. */
export interface CellDefinition extends Listenable<unknown> {
  /** Kept until the container is disposed; otherwise dropped when nothing watches it. */
  readonly keepAlive: boolean;
  readonly name: string;
  readonly _compute: Computation;
  /** Its value is an `AsyncValue`, and `.future` follows it. */
  readonly _async: boolean;
  /** The family it belongs to, and its arguments there. */
  readonly _family?: object;
  readonly _args: readonly unknown[];
}

/**
 * One cell's life in one container, as far as its cell sees it: the present value, the holder
 * object of a state holder, and the ways an asynchronous computation publishes its outcome.
 */
export interface CellInstance {
  readonly name: string;
  /** The holder object of a state holder; created by the holder's first computation. */
  holder: unknown;
  /** The present value; throws the computation's error. */
  value(): unknown;
  /** The present state of an asynchronous cell, if it has one yet. */
  asyncValue(): AsyncValue<unknown> | undefined;
  /** Starts a computation; returns its number, which `settle` expects back. */
  startComputation(): number;
  /** Publishes the outcome of computation `computation`, unless a later one has started. */
  settle(
    computation: number,
    make: (current: AsyncValue<unknown> | undefined) => AsyncValue<unknown>,
  ): void;
  /** A holder's assignment: replaces the value and supersedes a computation in flight. */
  assign(value: unknown): void;
  /** The next settled value of an asynchronous cell; keeps the cell alive until then. */
  nextSettled(): Promise<unknown>;
}

/** One computation of a cell in its instance; returns the value to publish or throws. */
export type Computation = (instance: CellInstance, ref: Ref) => unknown;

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
  /** Runs before the next rebuild and on disposal (at once when that has already happened). */
  onDispose(cb: () => void): void;
}

/** A cell or a listenable of it, or a whole family (every member of it). */
export type Invalidatable = Listenable<unknown> | ((...args: never[]) => Listenable<unknown>);

export interface ListenOptions {
  /** Called when the listened cell fails (a sync build threw); errors are skipped otherwise. */
  onError?: (error: unknown) => void;
}

/** A replacement of a cell's or a family's computation, for tests. */
export interface Override {
  readonly _target: object;
  _compute(args: readonly unknown[]): Computation;
}
