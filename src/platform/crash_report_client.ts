/**
 * The crash-report client itself, loaded apart from the start-up's code (see crash_reports.ts,
 * which loads it once the first screen has been painted). Breadcrumbs are kept in the client's
 * memory; events of every kind (captured exceptions, uncaught errors, traced operations,
 * sessions) pass the consent rule before anything leaves the phone.
 */
import { makeFetchTransport } from '@sentry/browser';
import * as Sentry from '@sentry/react-native';

import { reportableCauseDepth } from '../util/error_utils';
import type { CrashReporter, CrashReportOptions } from './crash_report_types';
import { earlyErrors, type EarlyErrorBuffer } from './early_error_buffer';

type TransportFactory = NonNullable<Sentry.ReactNativeOptions['transport']>;

/**
 * A transport that hands an envelope on only while `mayReport` allows it at that moment, so
 * that nothing the client sends (events, traced operations, sessions, replays, feedback) leaves
 * the phone without consent, whichever part of the client made it.
 */
export function consentGatedTransport(
  makeTransport: TransportFactory,
  mayReport: () => boolean,
): TransportFactory {
  return (options) => {
    const transport = makeTransport(options);
    return {
      send: (envelope) => (mayReport() ? transport.send(envelope) : Promise.resolve({})),
      flush: (timeout) => transport.flush(timeout),
    };
  };
}

/**
 * The event without the causes of an error that keeps them private (they may quote stored
 * text, a password): the client lists the causes first and the captured error last.
 */
function withoutPrivateCauses(
  event: Sentry.ErrorEvent,
  hint: { originalException?: unknown },
): Sentry.ErrorEvent {
  const depth = reportableCauseDepth(hint.originalException);
  const values = event.exception?.values;
  if (depth === null || values === undefined || values.length <= depth + 1) return event;
  return { ...event, exception: { ...event.exception, values: values.slice(-(depth + 1)) } };
}

/**
 * The options the client is started with; exported so the consent rule can be checked alone.
 * Every kind of event passes the same consent rule, read at the moment it would be sent.
 */
export function sentryOptions({ dsn, mayReport }: CrashReportOptions): Sentry.ReactNativeOptions {
  const allowed = <T>(item: T): T | null => (mayReport() ? item : null);
  return {
    dsn,
    tracesSampleRate: 1.0,
    beforeSend: (event, hint) => allowed(withoutPrivateCauses(event, hint)),
    beforeSendTransaction: (event) => allowed(event),
    // No tracing headers on any request: a school's server never sees them.
    tracePropagationTargets: [],
    // Sessions are sent as the app starts and as it goes on; only when the user agreed before.
    enableAutoSessionTracking: mayReport(),
    // The native client reports native crashes, app hangs and sessions by itself, past every
    // filter here; reports come from this client alone.
    enableNative: false,
    // Counts of the events dropped above would otherwise ride along with the next report.
    sendClientReports: false,
    transport: consentGatedTransport(makeFetchTransport, mayReport),
  };
}

type EarlyErrorHint = { mechanism: { type: string; handled: boolean } };

/**
 * The errors nobody caught before the client ran, reported as the client's own handlers report
 * uncaught ones (and so through the same consent rule); from now on those handlers catch them.
 */
export function reportEarlyErrors(
  buffer: EarlyErrorBuffer,
  capture: (error: unknown, hint: EarlyErrorHint) => void,
): void {
  for (const { kind, error } of buffer.take()) {
    capture(error, {
      mechanism: { type: kind === 'error' ? 'onerror' : 'onunhandledrejection', handled: false },
    });
  }
}

/**
 * Starts the client: from now on it reports what is captured and what nobody catches, and
 * first the errors nobody caught before it ran. An empty address starts it without a
 * transport, so nothing is sent.
 */
export function startClient(options: CrashReportOptions): CrashReporter {
  Sentry.init(sentryOptions(options));
  reportEarlyErrors(earlyErrors, (error, hint) => Sentry.captureException(error, hint));
  return {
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
