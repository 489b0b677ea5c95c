/**
 * The application frame: registration, the providers, the screens with the root error
 * boundary, and the frame's notices and consent question. `main` registers the root and shows
 * nothing until the preparation of the stores (src/prepare.ts, begun before this file is read)
 * is done; the splash screen stays up meanwhile. The `Initializer` then runs the start-up
 * (src/flows/startup.ts), which chooses the first screen; the frame's screens and the loading of
 * the stack are the web start's (src/web_start/app_screens.tsx).
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { platform } from './platform';
import { themeSettingProvider } from './settings/theme_setting';
import { StateScope, useWatch } from './state';
import { AppErrorBoundary } from './ui/shared/app_error_boundary';
import { useConsentQuestion } from './ui/shared/consent_host';
import { paperSettings } from './ui/shared/icons';
import { NewVersionNotice } from './ui/shared/new_version_notice';
import { PreparationFailedScreen } from './ui/shared/preparation_failure';
import { StoreFullNotice } from './ui/shared/store_full_notice';
import { themeFor } from './ui/theme/theme';
import { stackOf } from './util/error_utils';
import { getLogger } from './util/logger';
import { AppScreens, type NavigatorSource } from './web_start/app_screens';

/**
 * The application frame: title, the light and dark themes, the theme mode, the screens.
 * The start-up chooses the first screen; component tests of the home screen open it directly.
 */
export function MyApp({
  initialRouteName = 'Initializer',
  navigator,
}: {
  initialRouteName?: 'Initializer' | 'Home';
  /** Where the stack comes from (tests hand in one that loads when they say). */
  navigator?: NavigatorSource;
}) {
  const mode = useWatch(themeSettingProvider);
  const systemIsDark = useColorScheme() === 'dark';
  const theme = themeFor(mode, systemIsDark);
  const consent = useConsentQuestion();
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <AppErrorBoundary>
          <AppScreens
            initialRouteName={initialRouteName}
            navigator={navigator}
            askConsent={consent.ask}
          />
        </AppErrorBoundary>
        {consent.dialog}
        <StoreFullNotice />
        <NewVersionNotice />
      </View>
    </PaperProvider>
  );
}

type Preparation = { state: 'running' } | { state: 'done' } | { state: 'failed'; error: unknown };

/** Shows the app inside the one state scope once the preparation has finished. */
export function Root({ ready }: { ready: Promise<void> }): ReactNode {
  const [preparation, setPreparation] = useState<Preparation>({ state: 'running' });
  useEffect(() => {
    let live = true;
    ready.then(
      () => live && setPreparation({ state: 'done' }),
      (error: unknown) => {
        getLogger().fatal('The app could not be prepared', error, stackOf(error));
        platform().splashScreen.release();
        if (live) setPreparation({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (preparation.state === 'running') return null;
  if (preparation.state === 'failed') return <PreparationFailedScreen error={preparation.error} />;
  return (
    <StateScope>
      <MyApp />
    </StateScope>
  );
}

/** Registers the root; `ready` is the preparation of the stores. */
export function main(ready: Promise<void>): void {
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
