/**
 * How the flows treat a failure: one that nobody waits for is logged and goes no further
 * (`inBackground`, shared with the holders' own background writes); one that ends a flow on an
 * error screen is logged and, with the user's consent, reported (`reportFailure`).
 */
import { platform } from '../platform';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';

export { inBackground, logFailure } from '../util/failures';

/** Logs `error` with `message` and its stack, and hands it to the crash reports. */
export function reportFailure(message: string, error: unknown): void {
  getLogger().error(message, error, stackOf(error));
  platform().crashReporter.captureException(error, {
    stackTrace: stackOf(error),
    hint: { message },
  });
}
