/**
 * The crash-report client as the app reaches it. The client (crash_report_client.ts) is a
 * large part of the code; it is loaded on its own once the first screen has been painted and
 * the browser is idle, so that it never holds up that paint. Until then errors nobody catches
 * wait in the early error buffer, and breadcrumbs and captured errors wait here; the client
 * takes them all over when it starts, and sends them only as the consent rule allows.
 */
import { afterFirstPaint } from '../web_start';
import type {
  Breadcrumb,
  CaptureOptions,
  CrashReporter,
  CrashReportOptions,
} from './crash_report_types';

/** What the buffer takes of the client module (crash_report_client.ts). */
interface ClientModule {
  startClient(options: CrashReportOptions): CrashReporter;
}

/** As many as the client itself keeps (the latest ones). */
export const WAITING_BREADCRUMB_LIMIT = 100;
/** More would only repeat one fault. */
export const WAITING_CAPTURE_LIMIT = 20;
/** A first screen that never marks its paint does not keep the client away longer. */
export const LATEST_CLIENT_START_MS = 10000;

/** Calls the given function once the first screen has been painted and the browser is idle. */
export function whenPaintedAndIdle(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    clearTimeout(latest);
    run();
  };
  const cancel = afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 2000 });
    else setTimeout(once, 0);
  });
  const latest = setTimeout(once, LATEST_CLIENT_START_MS);
}

export function createCrashReporter(
  load: () => Promise<ClientModule> = () => import('./crash_report_client'),
  schedule: (run: () => void) => void = whenPaintedAndIdle,
): CrashReporter & { start(options: CrashReportOptions): Promise<void> } {
  let client: CrashReporter | null = null;
  let breadcrumbs: Breadcrumb[] = [];
  let captures: [unknown, CaptureOptions][] = [];
  return {
    /** Schedules the client's start; resolves at once, before it is loaded. */
    async start(options) {
      schedule(() => {
        load().then(
          ({ startClient }) => {
            const started = startClient(options);
            for (const b of breadcrumbs) started.addBreadcrumb(b);
            for (const [error, capture] of captures) started.captureException(error, capture);
            breadcrumbs = [];
            captures = [];
            client = started;
          },
          (error: unknown) => {
            // Nothing to report it with; the app runs on without reports.
            console.warn('The crash-report client could not be loaded', error);
          },
        );
      });
    },
    addBreadcrumb(b) {
      if (client !== null) client.addBreadcrumb(b);
      else {
        breadcrumbs.push(b);
        if (breadcrumbs.length > WAITING_BREADCRUMB_LIMIT) breadcrumbs.shift();
      }
    },
    captureException(error, options) {
      if (client !== null) client.captureException(error, options);
      else if (captures.length < WAITING_CAPTURE_LIMIT) captures.push([error, options]);
    },
  };
}
