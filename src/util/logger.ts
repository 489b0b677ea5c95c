/**
 * The app's logger: info, warning, error and fatal records, printed to the console in
 * development builds only (and in a release build whose page has asked for them, see
 * `PRINT_LOG_FLAG`). Nothing logged here leaves the phone.
 */

export type LogLevel = 'info' | 'warning' | 'error' | 'fatal';

export interface Logger {
  info(message: string, error?: unknown, stackTrace?: string): void;
  warning(message: string, error?: unknown, stackTrace?: string): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
  fatal(message: string, error?: unknown, stackTrace?: string): void;
}

const consoleMethod: Record<LogLevel, 'info' | 'warn' | 'error'> = {
  info: 'info',
  warning: 'warn',
  error: 'error',
  fatal: 'error',
};

/**
 * Set to true on the global object before the app starts (a browser's console, the browser
 * journeys) to have a release build print its records too.
 */
export const PRINT_LOG_FLAG = 'kordaviPrintLog';

function printsRecords(): boolean {
  if (process.env.NODE_ENV === 'test') return false;
  const asked = (globalThis as Record<string, unknown>)[PRINT_LOG_FLAG] === true;
  return asked || (typeof __DEV__ !== 'undefined' && __DEV__);
}

class ConsoleLogger implements Logger {
  private write(level: LogLevel, message: string, error?: unknown, stackTrace?: string) {
    if (!printsRecords()) return;
    const lines = [`[${level.toUpperCase()}] ${message}`];
    if (error !== undefined) lines.push(String(error));
    if (stackTrace) lines.push(stackTrace);
    console[consoleMethod[level]](lines.join('\n'));
  }
  info(message: string, error?: unknown, stackTrace?: string) {
    this.write('info', message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string) {
    this.write('warning', message, error, stackTrace);
  }
  error(message: string, error?: unknown, stackTrace?: string) {
    this.write('error', message, error, stackTrace);
  }
  fatal(message: string, error?: unknown, stackTrace?: string) {
    this.write('fatal', message, error, stackTrace);
  }
}

/** A new logger on every call. */
export function getLogger(): Logger {
  return new ConsoleLogger();
}
