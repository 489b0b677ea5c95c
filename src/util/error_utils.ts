/** Small helpers for thrown values. */

/** The stack trace of a thrown value, also of an error made in another realm; else undefined. */
export function stackOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : undefined;
}

const PRIVATE_CAUSE = Symbol('the cause stays on the phone');

/**
 * Marks `error` as one whose causes must not be reported: they may quote stored text (a
 * password), while the error's own message never does.
 */
export function markCauseAsPrivate(error: Error): void {
  Object.defineProperty(error, PRIVATE_CAUSE, { value: true });
}

/**
 * How many links of the cause chain of `error`, itself counted as 0, may be reported: up to the
 * first one marked with `markCauseAsPrivate`; null when the whole chain may.
 */
export function reportableCauseDepth(error: unknown): number | null {
  let current: unknown = error;
  for (let depth = 0; depth < 16 && current instanceof Error; depth++) {
    if ((current as { [PRIVATE_CAUSE]?: boolean })[PRIVATE_CAUSE] === true) return depth;
    current = current.cause;
  }
  return null;
}
