/**
 * The state of an asynchronous cell: loading, data or error. While a cell computes again, its
 * loading state carries the earlier data or error along (`isRefreshing`), and an error that
 * follows earlier data keeps that data (`hasValue` stays true).
 */
import { Data } from '../util/value';
import { stackOf } from '../util/error_utils';

export type AsyncKind = 'loading' | 'data' | 'error';

export interface AsyncHandlers<T, R> {
  data(value: T): R;
  loading(): R;
  error(error: unknown, stackTrace?: string): R;
}

export class AsyncValue<T> extends Data {
  static readonly typeName = 'AsyncValue';

  private constructor(
    readonly kind: AsyncKind,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {
    super();
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, false, undefined, undefined);
  }

  static error<T = never>(error: unknown, stackTrace?: string): AsyncValue<T> {
    return new AsyncValue<T>('error', false, undefined, true, error, stackTrace ?? stackOf(error));
  }

  /** Runs `fn` and turns its outcome into data or error. */
  static async guard<T>(fn: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  }

  /** True while a (re)computation runs, also when earlier data or an earlier error is carried. */
  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  /** Loading with earlier data or an earlier error carried along. */
  get isRefreshing(): boolean {
    return this.isLoading && (this.hasValue || this.hasError);
  }

  get valueOrNull(): T | null {
    return this.hasValue ? (this.value as T) : null;
  }

  /** The value (also an earlier one that is carried); else throws the error, or an Error. */
  requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue is loading and has no value yet');
  }

  /**
   * Picks the handler for this state. A refresh counts as the state it carries unless
   * `skipLoadingOnRefresh` is false; an error wins over data carried with it.
   */
  when<R>(handlers: AsyncHandlers<T, R>, opts: { skipLoadingOnRefresh?: boolean } = {}): R {
    if (this.isLoading && !(this.isRefreshing && (opts.skipLoadingOnRefresh ?? true))) {
      return handlers.loading();
    }
    if (this.hasError) return handlers.error(this.error, this.stackTrace);
    return handlers.data(this.value as T);
  }

  /**
   * This state after `previous`: loading carries the earlier data and error, an error carries
   * the earlier data; data stands alone.
   */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous || this.kind === 'data') return this;
    if (this.kind === 'error') {
      if (!previous.hasValue) return this;
      return new AsyncValue('error', true, previous.value, true, this.error, this.stackTrace);
    }
    return new AsyncValue(
      'loading',
      previous.hasValue,
      previous.value,
      previous.hasError,
      previous.error,
      previous.stackTrace,
    );
  }
}
