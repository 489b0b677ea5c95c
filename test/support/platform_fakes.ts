/** In-memory versions of the phone facilities, for tests. */
import { resetSharedPreferencesForTesting, setSharedPreferences } from '@/util/shared_preferences';
import type { ConnectivityMonitor, ConnectivityState } from '@/platform/connectivity';
import type { Breadcrumb, CaptureOptions, CrashReporter } from '@/platform/crash_report_types';
import { setPlatform, type Platform } from '@/platform/index';
import type { BackgroundTaskControl } from '@/platform/background_task';
import type { ShownNotification, SystemNotifications } from '@/platform/notifications';
import {
  memoryPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
} from '@/platform/preference_store';
import type { SecureStorage } from '@/platform/secure_store';
import { UndecryptableValueError } from '@/platform/secure_store_errors';

export class RecordingCrashReporter implements CrashReporter {
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly captures: ({ error: unknown } & CaptureOptions)[] = [];
  addBreadcrumb(b: Breadcrumb) {
    this.breadcrumbs.push(b);
  }
  captureException(error: unknown, options: CaptureOptions) {
    this.captures.push({ error, ...options });
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every operation fails with it. */
  failure: Error | null = null;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private check() {
    if (this.failure) throw this.failure;
  }
  async read(key: string) {
    this.check();
    if (this.undecryptable.has(key)) throw new UndecryptableValueError(key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.values.delete(key);
  }
  /** Names whose value reads as damaged: it is there, but does not decrypt. */
  readonly undecryptable = new Set<string>();
  async setAside(key: string, asideKey: string) {
    this.check();
    const value = this.values.get(key);
    if (value !== undefined) this.values.set(asideKey, value);
    if (this.undecryptable.delete(key)) this.undecryptable.add(asideKey);
    this.values.delete(key);
  }
}

/** A monitor the test drives: `set` reports a change, `fail` makes the next answers fail. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private listeners = new Set<(s: ConnectivityState) => void>();
  private error: Error | null = null;
  /** While false, `check` does not answer until `answer` is called. */
  private pending: (() => void)[] = [];
  answersAtOnce = true;

  constructor(public state: ConnectivityState = 'wifi') {}

  check(): Promise<ConnectivityState> {
    const respond = () => (this.error ? Promise.reject(this.error) : Promise.resolve(this.state));
    if (this.answersAtOnce) return respond();
    return new Promise((resolve, reject) => {
      this.pending.push(() => respond().then(resolve, reject));
    });
  }
  /** Lets the held `check` calls answer. */
  answer() {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((f) => f());
  }
  onChange(listener: (s: ConnectivityState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  set(state: ConnectivityState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
  fail(error: Error) {
    this.error = error;
  }
}

/** Notifications a test looks at: the permission it sets, the answer to a request, each shown. */
export class RecordingNotifications implements SystemNotifications {
  readonly shown: ShownNotification[] = [];
  readonly settingsOpened: number[] = [];
  requests = 0;
  private readonly listeners = new Set<(path: string) => void>();

  constructor(
    public granted = false,
    /** What the user answers when asked. */
    public answer = false,
  ) {}

  async permitted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.granted || this.answer;
    return this.granted;
  }

  async show(notification: ShownNotification): Promise<void> {
    if (!this.granted) throw new Error('Notifications are not permitted');
    this.shown.push(notification);
  }

  readonly openSettings = () => {
    this.settingsOpened.push(this.shown.length);
  };

  onOpened(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps a notification that opens `path`. */
  tap(path: string): void {
    for (const listener of this.listeners) listener(path);
  }
}

export interface TestPlatform extends Platform {
  preferences: PreferenceStore;
  secureStore: MemorySecureStorage;
  connectivity: FakeConnectivityMonitor;
  crashReporter: RecordingCrashReporter;
  splashScreen: { hold(): void; release(): void; held: boolean };
  notifications: RecordingNotifications;
  backgroundTask: { schedule: BackgroundTaskControl['schedule']; scheduled: Map<string, number> };
}

/**
 * Installs fresh in-memory facilities and returns them; the preference handle is set to the
 * in-memory preference store, as start-up would.
 */
export function installTestPlatform(
  options: {
    preferences?: Record<string, PreferenceValue>;
    /** When set, every write of the preference store fails with it (a full storage). */
    preferenceWriteFailure?: Error;
    /** When set, the preference store's disk holds this many characters, then is full. */
    preferenceCapacity?: number;
    secure?: Record<string, string>;
    connectivity?: ConnectivityState;
    /** False for the browser's store, which keeps no password; phones' by default. */
    keepsPasswordsAtRest?: boolean;
    /** Whether notifications are permitted, and what a request for it is answered. */
    notifications?: { granted?: boolean; answer?: boolean };
  } = {},
): TestPlatform {
  const preferences = memoryPreferenceStore(
    options.preferences,
    options.preferenceWriteFailure,
    options.preferenceCapacity,
  );
  const splash = {
    held: false,
    hold() {
      splash.held = true;
    },
    release() {
      splash.held = false;
    },
  };
  const scheduled = new Map<string, number>();
  const p: TestPlatform = {
    preferences,
    openPreferenceStore: async () => preferences,
    secureStore: new MemorySecureStorage(options.secure),
    keepsPasswordsAtRest: options.keepsPasswordsAtRest ?? true,
    connectivity: new FakeConnectivityMonitor(options.connectivity),
    crashReporter: new RecordingCrashReporter(),
    startCrashReporter: async () => undefined,
    splashScreen: splash,
    notifications: new RecordingNotifications(
      options.notifications?.granted,
      options.notifications?.answer,
    ),
    backgroundTask: {
      scheduled,
      schedule: async (name, minutes, on) => {
        if (on) scheduled.set(name, minutes);
        else scheduled.delete(name);
      },
    },
  };
  setPlatform(p);
  resetSharedPreferencesForTesting();
  setSharedPreferences(preferences);
  return p;
}
