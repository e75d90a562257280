/**
 * The state of something that loads: a value, loading and an error can all hold at once, so a screen
 * can keep showing the last good value while it reloads or after a reload failed.
 */
export class AsyncValue<T> {
  private constructor(
    readonly hasValue: boolean,
    private readonly _value: T | undefined,
    readonly isLoading: boolean,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {}

  /** Nothing known yet, or a reload of `previous` (its value and error are kept). */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous) return new AsyncValue<T>(false, undefined, true, false, undefined);
    return new AsyncValue<T>(previous.hasValue, previous._value, true, previous.hasError, previous.error);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(true, value, false, false, undefined);
  }

  /** A failure; the value of `previous`, when it had one, stays. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(previous?.hasValue ?? false, previous?._value, false, true, error);
  }

  /** The last known value (also while reloading or after a failure), or undefined. */
  get value(): T | undefined {
    return this._value;
  }

  /** Loading while a value is already on screen. */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasValue;
  }

  valueOr<F>(fallback: F): T | F {
    return this.hasValue ? (this._value as T) : fallback;
  }

  /** The value; throws the error (or a plain error while loading) when there is none. */
  requireValue(): T {
    if (this.hasValue) return this._value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  map<R>(fn: (value: T) => R): AsyncValue<R> {
    const mapped = this.hasValue ? fn(this._value as T) : undefined;
    return new AsyncValue<R>(this.hasValue, mapped, this.isLoading, this.hasError, this.error);
  }

  /**
   * Picks one branch: a known value wins over loading and error (so a reload or failed refresh keeps
   * the content), then the error, then loading.
   */
  when<R>(branches: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.hasValue) return branches.data(this._value as T);
    if (this.hasError) return branches.error(this.error);
    return branches.loading();
  }
}
