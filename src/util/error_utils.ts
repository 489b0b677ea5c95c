/** Small helpers for thrown values. */

/** The stack trace of a thrown value, also of an error made in another realm; else undefined. */
export function stackOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : undefined;
}
