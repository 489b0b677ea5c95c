/**
 * The application frame: registration, the preparation of the stores, the providers, the
 * navigator with the root error boundary, and the host of the consent question. `main` registers
 * the root at once (the platform asks for it right after loading) but shows nothing until the
 * preparation is done; the splash screen stays up meanwhile. The `Initializer` then runs the
 * start-up (src/app/startup.ts), which chooses the first screen.
 */
import { Lato_400Regular, Lato_700Bold, useFonts } from '@expo-google-fonts/lato';
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { sentryDsn } from './config';
import { loadStoredSessionText } from './core/untis/stored_session_text';
import { platform } from './platform';
import { crashReportsAllowed } from './settings/sentry_settings';
import { themeSettingProvider } from './settings/theme_setting';
import { StateScope, useWatch } from './state';
import { APP_TITLE } from './ui/app_title';
import { navigationRef, type RootStackParamList } from './ui/navigation';
import { HomeScreen } from './ui/screens/home_screen/home_screen';
import { Initializer, StartupFrame } from './ui/screens/initializer/initializer';
import { LoadingErrorScreen } from './ui/screens/loading_screen/loading_error_screen';
import { AppErrorBoundary } from './ui/shared/app_error_boundary';
import { ConsentDialog } from './ui/shared/consent_dialog';
import { paperSettings } from './ui/shared/icons';
import { lazyScreen } from './ui/shared/lazy_screen';
import { darkTheme, lightTheme, themeFor } from './ui/theme';
import { entryScreenOf, webLinking } from './ui/web_linking';
import { setDefaultLocale } from './util/date_format';
import { stackOf } from './util/error_utils';
import { inBackground } from './util/failures';
import { markFirstPaint } from './util/first_paint_signal';
import { getLogger } from './util/logger';
import { initSharedPreferences } from './util/shared_preferences';

const schoolPicture = require('../assets/school_blue.png');

/** The preference store could not be opened (in a browser: storage switched off). */
export class StorageUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The preference store cannot be opened: ${String(cause)}`);
    this.name = 'StorageUnavailableError';
  }
}

/** Logs, keeps the splash, sets the German date locale, opens the stores. */
export async function _initializeApp(): Promise<void> {
  getLogger().info('Kordavi is starting');
  platform().splashScreen.hold();
  setDefaultLocale('de');
  try {
    await initSharedPreferences(() => platform().openPreferenceStore());
  } catch (error) {
    throw new StorageUnavailableError(error);
  }
  await loadStoredSessionText();
}

/** The full preparation: the stores, then the consent-gated crash-report client. */
export async function prepareApp(): Promise<void> {
  await _initializeApp();
  await platform().startCrashReporter({ dsn: sentryDsn(), mayReport: crashReportsAllowed });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens after the first one are loaded when first shown; the home screen and the
// loading-error screen come with the start-up, which may need them without a network.
const LoginScreen = lazyScreen(() =>
  import('./ui/screens/login_screen/login_screen').then((m) => m.LoginScreen),
);
const FilterScreen = lazyScreen(() =>
  import('./ui/screens/filter_screen/filter_screen').then((m) => m.FilterScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('./ui/screens/settings_screen/settings_screen').then((m) => m.SettingsScreen),
);
const PeriodDetailsView = lazyScreen(() =>
  import('./ui/screens/home_screen/widgets/period_details_view').then((m) => m.PeriodDetailsView),
);

/**
 * Loads the other screens ahead once the start-up is done, so that a tap opens them at once:
 * right away when the first screen is the login screen (the user types for a while before the
 * filter screen opens), else a few seconds later when the browser is idle, so that the first
 * week is drawn first. A screen that fails to load ahead is loaded when it is opened.
 */
function preloadScreensLater(): void {
  const preload = () =>
    inBackground(preloadScreens(), 'The other screens could not be loaded ahead');
  if (navigationRef.getCurrentRoute()?.name === 'Login') {
    setTimeout(preload, 0);
    return;
  }
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else preload();
  }, 5000);
}

/** Loads the screens that are loaded when first shown ahead (for tests that draw them at once). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    [LoginScreen, FilterScreen, SettingsScreen, PeriodDetailsView].map((s) => s.preload()),
  );
}

function navigationTheme(theme: MD3Theme) {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/**
 * Once the start-up is done: loads the other screens ahead (see `preloadScreensLater`); a first
 * screen other than the home screen (whose tiles mark it themselves) counts as painted.
 */
const afterStartup = () => {
  if (navigationRef.getCurrentRoute()?.name !== 'Home') markFirstPaint();
  preloadScreensLater();
};

/**
 * The application frame: title, the light and dark themes, the theme mode, the root screen.
 * The start-up chooses the first screen; component tests of the home screen open it directly.
 */
export function MyApp({
  initialRouteName = 'Initializer',
}: {
  initialRouteName?: 'Initializer' | 'Home';
}) {
  const mode = useWatch(themeSettingProvider);
  const systemIsDark = useColorScheme() === 'dark';
  const theme = themeFor(mode, systemIsDark);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const [consentAsked, setConsentAsked] = useState(false);
  // In a browser the address follows the screens, and a reload comes back to its screen.
  const [linking] = useState(() => {
    const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
    return Platform.OS === 'web' && path !== undefined
      ? { options: webLinking(path), entry: entryScreenOf(path) }
      : null;
  });
  const startupFrame = useMemo(
    () => ({ askConsent: () => setConsentAsked(true), afterStartup, entryScreen: linking?.entry }),
    [linking],
  );
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <StartupFrame.Provider value={startupFrame}>
          <AppErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              linking={linking?.options}
              theme={navTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="Initializer" component={Initializer} />
                <Stack.Screen name="LoadingError">
                  {({ route }) => <LoadingErrorScreen message={route.params.message} />}
                </Stack.Screen>
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Filter" component={FilterScreen} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
                <Stack.Screen
                  name="PeriodDetails"
                  component={PeriodDetailsView}
                  options={{ presentation: 'fullScreenModal' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </AppErrorBoundary>
        </StartupFrame.Provider>
        <ConsentDialog visible={consentAsked} onClose={() => setConsentAsked(false)} />
      </View>
    </PaperProvider>
  );
}

/** What the user is told when the preparation failed; nothing has been stored. */
export function preparationFailureText(error: unknown): string {
  if (error instanceof StorageUnavailableError) {
    return Platform.OS === 'web'
      ? 'Kordavi kann nicht starten, weil dein Browser dieser Seite das Speichern von Daten ' +
          'nicht erlaubt. Erlaube in den Einstellungen deines Browsers Cookies und ' +
          'Websitedaten für diese Seite und lade sie dann neu.'
      : 'Kordavi kann nicht starten, weil der Speicher der App nicht geöffnet werden konnte. ' +
          'Bitte starte die App neu.';
  }
  return `Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: ${String(error)}`;
}

/** Shown instead of the app when the preparation failed, in the phone's own theme. */
export function PreparationFailedScreen({ error }: { error: unknown }) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View
        testID="preparation-failed"
        style={[styles.failure, { backgroundColor: theme.colors.background }]}
      >
        <Image
          source={schoolPicture}
          style={styles.failurePicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text
          variant="bodyLarge"
          style={[styles.failureText, { color: theme.colors.onBackground }]}
          role="alert"
        >
          {preparationFailureText(error)}
        </Text>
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

export function main(): void {
  const ready = prepareApp();
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failurePicture: { width: 160, height: 160, marginBottom: 24 },
  failureText: { textAlign: 'center', maxWidth: 480 },
});
