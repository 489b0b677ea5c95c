/**
 * On phones: errors that reach React Native's global handler, from the moment this runs until
 * the crash-report client takes them over. The handler that was there before still runs.
 */
import { earlyErrors, type EarlyErrorBuffer } from './early_error_buffer';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const globalErrorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;

export function recordEarlyErrors(
  errorUtils: GlobalErrorUtils | undefined = globalErrorUtils,
  buffer: EarlyErrorBuffer = earlyErrors,
): void {
  if (errorUtils === undefined || !buffer.recording) return;
  const previous = errorUtils.getGlobalHandler();
  // Kept in the chain (the client wraps whatever handler it finds), recording only until then.
  errorUtils.setGlobalHandler((error, isFatal) => {
    buffer.record('error', error);
    previous(error, isFatal);
  });
}
