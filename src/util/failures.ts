/**
 * The one policy for a failure nobody waits for (a write started in the background, a step
 * whose result only decorates): it is written to the log as an error with its stack, and the
 * app goes on with what it has in memory.
 */
import { stackOf } from './error_utils';
import { getLogger } from './logger';

/** A handler for `.catch` that logs `message` with the error and its stack. */
export function logFailure(message: string): (error: unknown) => void {
  return (error: unknown) => getLogger().error(message, error, stackOf(error));
}

/** Lets `work` run on; a failure is logged with `message` and goes no further. */
export function inBackground(work: PromiseLike<unknown>, message: string): void {
  Promise.resolve(work).catch(logFailure(message));
}
