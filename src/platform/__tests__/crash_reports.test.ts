import type { ErrorEvent } from '@sentry/react-native';

import { crashReportsAllowed } from '../../settings/sentry_settings';
import { sentryOptions } from '../crash_reports';
import { installTestPlatform } from '../testing';

describe('crash-report options', () => {
  const event = { message: 'boom' } as ErrorEvent;

  it('samples every traced operation and passes the address through', () => {
    installTestPlatform();
    const options = sentryOptions({ dsn: 'https://k@example.invalid/1', mayReport: () => true });
    expect(options.tracesSampleRate).toBe(1.0);
    expect(options.dsn).toBe('https://k@example.invalid/1');
  });

  it('sends an event only while the stored consent is true, read at each event', () => {
    const { preferences } = installTestPlatform();
    const beforeSend = sentryOptions({ dsn: '', mayReport: crashReportsAllowed }).beforeSend!;
    const verdicts: boolean[] = [];
    const decide = () => verdicts.push(beforeSend(event, {}) === event);
    decide(); // not asked yet
    void preferences.setBool('sentryEnabled', true);
    decide();
    void preferences.setBool('sentryEnabled', false);
    decide();
    expect(verdicts).toEqual([false, true, false]);
  });
});
