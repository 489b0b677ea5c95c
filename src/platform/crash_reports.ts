/**
 * The crash-report client. Breadcrumbs are kept in the client's memory; events (captured
 * exceptions and uncaught errors) pass the consent filter before anything leaves the phone.
 */
import * as Sentry from '@sentry/react-native';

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

/** The options the client is started with; exported so the consent rule can be checked alone. */
export function sentryOptions({ dsn, mayReport }: CrashReportOptions): Sentry.ReactNativeOptions {
  return {
    dsn,
    tracesSampleRate: 1.0,
    beforeSend: (event) => (mayReport() ? event : null),
  };
}

export function createCrashReporter(): CrashReporter & {
  start(options: CrashReportOptions): Promise<void>;
} {
  return {
    async start(options) {
      // An empty address starts the client without a transport, so nothing is sent.
      Sentry.init(sentryOptions(options));
    },
    addBreadcrumb(b) {
      Sentry.addBreadcrumb({
        category: b.category,
        message: b.message,
        level: b.level,
        data: b.data,
      });
    },
    captureException(error, { stackTrace, hint }) {
      // The hint travels as the event's extra data, so it is part of the report itself.
      Sentry.captureException(error, { extra: stackTrace ? { ...hint, stackTrace } : hint });
    },
  };
}
