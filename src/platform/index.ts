/**
 * The phone facilities as the rest of the app reaches them. Start-up installs the real ones;
 * tests install in-memory versions with `installTestPlatform` (./testing).
 */
import { createBackgroundTaskControl, type BackgroundTaskControl } from './background_task';
import { createConnectivityMonitor, type ConnectivityMonitor } from './connectivity';
import type { CrashReporter, CrashReportOptions } from './crash_report_types';
import { createCrashReporter } from './crash_reports';
import { KEEPS_PASSWORDS_AT_REST } from './passwords_at_rest';
import { createSystemNotifications, type SystemNotifications } from './notifications';
import { openPreferenceStore, type PreferenceStore } from './preference_store';
import { createSecureStorage, type SecureStorage } from './secure_store';
import { createSplashScreenControl, type SplashScreenControl } from './splash_screen';

export interface Platform {
  openPreferenceStore(): Promise<PreferenceStore>;
  secureStore: SecureStorage;
  /**
   * Whether what is written to the secure store may hold passwords (phones); false in a
   * browser, whose store keeps the app shared secret but no password.
   */
  keepsPasswordsAtRest: boolean;
  connectivity: ConnectivityMonitor;
  crashReporter: CrashReporter;
  startCrashReporter(options: CrashReportOptions): Promise<void>;
  splashScreen: SplashScreenControl;
  notifications: SystemNotifications;
  backgroundTask: BackgroundTaskControl;
}

let current: Platform | null = null;

function createPlatform(): Platform {
  const crashReporter = createCrashReporter();
  return {
    openPreferenceStore: () => openPreferenceStore(),
    secureStore: createSecureStorage(),
    keepsPasswordsAtRest: KEEPS_PASSWORDS_AT_REST,
    connectivity: createConnectivityMonitor(),
    crashReporter,
    startCrashReporter: (options) => crashReporter.start(options),
    splashScreen: createSplashScreenControl(),
    notifications: createSystemNotifications(),
    backgroundTask: createBackgroundTaskControl(),
  };
}

/** The facilities in use; the real ones unless a test installed others. */
export function platform(): Platform {
  return (current ??= createPlatform());
}

export function setPlatform(next: Platform | null): void {
  current = next;
}

export type { BackgroundTaskControl } from './background_task';
export type { ConnectivityMonitor, ConnectivityState } from './connectivity';
export type {
  Breadcrumb,
  BreadcrumbLevel,
  CaptureOptions,
  CrashReporter,
} from './crash_report_types';
export type { ShownNotification, SystemNotifications } from './notifications';
export type { PreferenceStore, PreferenceValue } from './preference_store';
export type { SecureStorage } from './secure_store';
export { UndecryptableValueError } from './secure_store_errors';
