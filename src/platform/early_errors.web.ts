/**
 * In the browser: uncaught errors and unhandled promise rejections of the page, from the moment
 * this runs until the crash-report client takes them over.
 */
import { earlyErrors, type EarlyErrorBuffer } from './early_error_buffer';

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The error of an `error` event; a script of another origin gives only a message. */
function errorOf(event: Event): unknown {
  const e = event as ErrorEvent;
  return e.error ?? new Error(e.message || 'Unknown error');
}

export function recordEarlyErrors(
  target: ErrorTarget | undefined = typeof window === 'undefined' ? undefined : window,
  buffer: EarlyErrorBuffer = earlyErrors,
): void {
  if (typeof target?.addEventListener !== 'function' || !buffer.recording) return;
  const onError = (event: Event) => buffer.record('error', errorOf(event));
  const onRejection = (event: Event) =>
    buffer.record('unhandledrejection', (event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  buffer.onClose(() => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  });
}
