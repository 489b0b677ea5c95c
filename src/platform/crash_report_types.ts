/**
 * What the crash-report client and the buffer in front of it (crash_reports.ts) share: the
 * reporter both offer, what it is given, and the options the client starts with.
 */
export type BreadcrumbLevel = 'info' | 'warning' | 'error' | 'fatal';

export interface Breadcrumb {
  category: string;
  message: string;
  level: BreadcrumbLevel;
  data?: Record<string, unknown>;
}

export interface CaptureOptions {
  stackTrace?: string;
  hint: Record<string, unknown>;
}

export interface CrashReporter {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown, options: CaptureOptions): void;
}

export interface CrashReportOptions {
  dsn: string;
  /** Decides, at the moment of each event, whether it may be sent. */
  mayReport: () => boolean;
}
