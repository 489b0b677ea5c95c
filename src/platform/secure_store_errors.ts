/** The failures of the secure store that its users tell apart. */

/** A stored value that is there but no longer decrypts (damaged, or its key is gone). */
export class UndecryptableValueError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`The stored value "${key}" cannot be decrypted`, options);
    this.name = 'UndecryptableValueError';
  }
}
