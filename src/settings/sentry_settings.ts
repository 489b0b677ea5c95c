/** The user's answer to the crash-report question: true, false, or null when not asked yet. */
import { Holder, holder } from '../state';
import { sharedPreferences } from '../util/shared_preferences';

export const SENTRY_ENABLED_KEY = 'sentryEnabled';

export class SentrySettings extends Holder<boolean | null> {
  build(): boolean | null {
    return sharedPreferences().getBool(SENTRY_ENABLED_KEY);
  }

  async setSentryEnabled(enabled: boolean): Promise<void> {
    this.state = enabled;
    await sharedPreferences().setBool(SENTRY_ENABLED_KEY, enabled);
  }
}

export const sentrySettingsProvider = holder(() => new SentrySettings(), {
  name: 'sentrySettingsProvider',
});

/** The consent rule of the crash-report filter: only a stored true lets an event through. */
export function crashReportsAllowed(): boolean {
  return sharedPreferences().getBool(SENTRY_ENABLED_KEY) === true;
}
