/**
 * The state of an asynchronous cell: loading, data or error. While a cell computes again, its
 * loading state carries the earlier data or error along, and an error that follows earlier data
 * keeps that data (`hasValue` stays true).
 */
import { stackOf } from '../util/error_utils';
import { Data } from '../util/value';

export type AsyncKind = 'loading' | 'data' | 'error';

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

  /** True while a (re)computation runs, also when earlier data or an earlier error is carried. */
  get isLoading(): boolean {
    return this.kind === 'loading';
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
