/**
 * Errors nobody caught before the crash-report client was started: kept from the first moment
 * of the start-up (see record_early_errors.ts) and handed to the client once it runs, which
 * sends them only with the user's consent, as it does every other report.
 */
export type EarlyErrorKind = 'error' | 'unhandledrejection';

export interface EarlyError {
  kind: EarlyErrorKind;
  error: unknown;
}

/** More would only repeat one fault; the first ones tell what went wrong. */
export const EARLY_ERROR_LIMIT = 20;

export class EarlyErrorBuffer {
  private errors: EarlyError[] = [];
  private open = true;
  private readonly closeListeners: (() => void)[] = [];

  /** Whether errors are still kept here (until the client takes them over). */
  get recording(): boolean {
    return this.open;
  }

  record(kind: EarlyErrorKind, error: unknown): void {
    if (this.open && this.errors.length < EARLY_ERROR_LIMIT) this.errors.push({ kind, error });
  }

  /** Called once recording stops, so that the handlers that record can be removed. */
  onClose(listener: () => void): void {
    if (this.open) this.closeListeners.push(listener);
    else listener();
  }

  /**
   * The errors kept so far; from now on nothing more is kept, for the crash-report client
   * catches what comes later itself.
   */
  take(): EarlyError[] {
    const taken = this.errors;
    this.errors = [];
    if (this.open) {
      this.open = false;
      for (const listener of this.closeListeners.splice(0)) listener();
    }
    return taken;
  }
}

/** The one buffer of the running app. */
export const earlyErrors = new EarlyErrorBuffer();
