// The password field's keyboard on each platform: hidden text always takes the default
// keyboard with secure entry; Android's visible-password keyboard (which would show the text
// in clear together with secure entry) only while the eye button shows the password.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { installTestPlatform } from '@test/support/platform_fakes';
import { demoSchool, startApp, stopApp } from '@test/support/app_harness';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import type { DemoServer } from '../../../../../demo-server/server';

jest.setTimeout(30000);

let server: DemoServer;

beforeAll(async () => {
  server = await startTestDemoServer();
  // The first request of a file pays for the TLS set-up; not inside a screen's wait.
  installTestPlatform();
  await demoSchool('Lindenpark');
});

afterAll(() => stopTestDemoServer(server));

afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

function fieldProps() {
  const { secureTextEntry, keyboardType } = screen.getByTestId('password').props;
  return { secureTextEntry, keyboardType };
}

describe('password field', () => {
  it.each([
    { os: 'android', shown: 'visible-password' },
    { os: 'ios', shown: 'default' },
    { os: 'web', shown: 'default' },
  ] as const)(
    'on $os: secure with the default keyboard, $shown while shown',
    async ({ os, shown }) => {
      jest.replaceProperty(Platform, 'OS', os);
      installTestPlatform({ preferences: { sentryEnabled: false } });
      await startApp({ connectivityKnown: true });
      fireEvent.changeText(await screen.findByTestId('school-search'), 'Lindenpark');
      fireEvent.press(await screen.findByText('Gymnasium am Lindenpark'));
      await screen.findByText('Melde dich mit deinem Untis-Konto an');
      // The slide to the sign-in page (300 ms) ends before the app is taken down.
      await act(() => settle(400));

      expect(fieldProps()).toEqual({ secureTextEntry: true, keyboardType: 'default' });
      fireEvent.press(screen.getByTestId('password-visibility'));
      expect(fieldProps()).toEqual({ secureTextEntry: false, keyboardType: shown });
      fireEvent.press(screen.getByTestId('password-visibility'));
      expect(fieldProps()).toEqual({ secureTextEntry: true, keyboardType: 'default' });
    },
  );
});
