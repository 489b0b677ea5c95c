/** The answer to the question whether crash reports may be sent. */
import type { CellReader } from '../core/untis/untis_session';
import { sentrySettingsProvider } from '../settings/sentry_settings';
import { inBackground } from './failures';
import { sayWhenStoreFull } from './store_notice';

/** Holds the answer at once and stores it in the background; it applies from the next start. */
export function answerConsent(ref: CellReader, enabled: boolean): void {
  const write = ref.read(sentrySettingsProvider.notifier).setSentryEnabled(enabled);
  inBackground(write, 'Could not store the answer to the crash-report question');
  sayWhenStoreFull(ref, write);
}
