/**
 * Start-up, the application frame and the first screen. `main` registers the root at once (the
 * platform asks for it right after loading) but shows nothing until the preparation is done;
 * the splash screen stays up meanwhile. The `Initializer` then chooses the first screen.
 */
import { Lato_400Regular, Lato_700Bold, useFonts } from '@expo-google-fonts/lato';
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { sentryDsn } from './config';
import { canMakeRequestProvider } from './core/provider/connectivity_provider';
import { filtersProvider } from './core/provider/filters_provider';
import {
  StoredSessionsUnreadableError,
  untisSessionsProvider,
  type UntisSessionList,
} from './core/provider/untis_session_provider';
import { RPCError, RPCErrorCode } from './core/rpc_request/rpc_error';
import { isSocketError } from './core/rpc_request/transport_errors';
import { loadStoredSessionText } from './core/untis/stored_session_text';
import {
  activateSession,
  refreshSession,
  UntisSession,
  type CellReader,
} from './core/untis/untis_session';
import { migrate } from './migration_core/migrate';
import { platform } from './platform';
import { crashReportsAllowed, sentrySettingsProvider } from './settings/sentry_settings';
import { themeSettingProvider } from './settings/theme_setting';
import { StateScope, useCellRef, useWatch } from './state';
import { APP_TITLE } from './ui/app_title';
import {
  navigationRef,
  type RootStackParamList,
  type ScreenProps,
  type StackMoves,
} from './ui/navigation';
import { HomeScreen } from './ui/screens/home_screen/home_screen';
import { LoadingErrorScreen } from './ui/screens/loading_screen/loading_error_screen';
import { LoginState, loginStateProvider } from './ui/screens/login_screen/login_state';
import { ConsentDialog } from './ui/shared/consent_dialog';
import { paperSettings } from './ui/shared/icons';
import { lazyScreen } from './ui/shared/lazy_screen';
import { darkTheme, lightTheme, themeFor } from './ui/theme';
import { setDefaultLocale } from './util/date_format';
import { stackOf } from './util/error_utils';
import { getLogger } from './util/logger';
import { initSharedPreferences, sharedPreferences } from './util/shared_preferences';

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
  const preload = () => {
    preloadScreens().catch((error: unknown) => {
      getLogger().warning('The other screens could not be loaded ahead', error);
    });
  };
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

/** The messages of the loading-error screen. */
export const LOADING_ERROR = {
  clock: 'Die Zeit deines Geräts ist nicht korrekt. Bitte stelle sie richtig ein.',
  credentials: 'Deine Anmeldedaten sind nicht mehr gültig. Bitte melde dich erneut an.',
  reauthentication: 'Während der Reauthentifizierung ist ein unbekannter Fehler aufgetreten. ',
  serverError: 'Ein unbekannter Fehler ist aufgetreten: ',
  unknown: 'Es ist ein unbekannter Fehler aufgetreten: ',
  unreadableAccounts:
    'Deine gespeicherten Accounts konnten nicht gelesen werden. Du kannst sie entfernen und ' +
    'dich neu anmelden.',
} as const;

/** What the start-up works with: the state, the stack, the splash screen, the consent question. */
export interface Startup {
  readonly ref: CellReader;
  readonly navigation: StackMoves;
  /** Lets the splash screen go; later calls do nothing. */
  releaseSplash(): void;
  /** Shows the consent question on top of whatever screen is shown. */
  askConsent(): void;
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * The start-up after the first frame: migration, then the first screen (login screens, or the
 * home screen with the filter screen on top when no course is chosen), the check of the shown
 * account when a network is known to be there, the splash, and the consent question.
 */
export async function _postFrameInitialization(startup: Startup): Promise<void> {
  const { ref, navigation } = startup;
  const log = getLogger();
  log.info('Initializing after the first frame');
  await migrate(sharedPreferences(), ref, (message) => {
    const login = ref.read(loginStateProvider.notifier);
    login.value = login.value.copyWith({ message });
  });

  let sessions: UntisSessionList;
  try {
    sessions = ref.read(untisSessionsProvider);
  } catch (error) {
    // The stored text stays as it is until the user chooses to remove it.
    log.error('The stored accounts cannot be read', error, stackOf(error));
    platform().crashReporter.captureException(error, {
      stackTrace: stackOf(error),
      hint: { message: 'The stored accounts cannot be read' },
    });
    navigation.replace('LoadingError', {
      message:
        error instanceof StoredSessionsUnreadableError
          ? LOADING_ERROR.unreadableAccounts
          : LOADING_ERROR.unknown + errorText(error),
    });
    startup.releaseSplash();
    return;
  }

  const first = sessions[0];
  if (first === undefined) {
    log.info('No account stored: opening the login screens');
    navigation.replace('Login');
  } else if (!UntisSession.isActive(first)) {
    // Left by the migration when the stored password was refused: sign that account in again.
    log.info('The first account is not signed in: opening the login screens');
    const login = ref.read(loginStateProvider.notifier);
    login.value = new LoginState({
      currentPage: 1,
      message: login.value.message,
      school: first.school,
      username: first.username,
    });
    navigation.replace('Login');
  } else {
    if (ref.read(canMakeRequestProvider)) {
      log.info('Checking the shown account against the server');
      if (!(await _refreshSession(startup, sessions))) {
        startup.releaseSplash();
        return;
      }
    }
    navigation.replace('Home');
    if (ref.read(filtersProvider).size === 0) navigation.push('Filter');
  }

  startup.releaseSplash();
  if (ref.read(sentrySettingsProvider) === null) startup.askConsent();
}

/**
 * Checks the first account against the server. True when the start-up may go on to the home
 * screen; false when an error screen has been put in place.
 */
export async function _refreshSession(
  startup: Startup,
  sessions: UntisSessionList,
): Promise<boolean> {
  const log = getLogger();
  try {
    const first = sessions[0];
    if (!UntisSession.isActive(first)) {
      throw new TypeError('The shown account has not been signed in');
    }
    await refreshSession(startup.ref, first);
    return true;
  } catch (error) {
    if (error instanceof RPCError) return _onRPCError(startup, sessions, error);
    if (isSocketError(error)) {
      log.warning('The server cannot be reached; going on with the stored data', error);
      return true;
    }
    platform().crashReporter.captureException(error, {
      stackTrace: stackOf(error),
      hint: { message: 'Error while checking the account at start' },
    });
    log.error('Error while checking the account at start', error, stackOf(error));
    startup.navigation.replace('LoadingError', {
      message: LOADING_ERROR.unknown + errorText(error),
    });
    return false;
  }
}

/**
 * Handles a server error of the start-up check: a refused password signs the account in again
 * with the stored password; a wrong clock and anything else end on the loading-error screen.
 * True when the account has been signed in again.
 */
export async function _onRPCError(
  startup: Startup,
  sessions: UntisSessionList,
  error: RPCError,
): Promise<boolean> {
  const { ref, navigation } = startup;
  const log = getLogger();
  const showError = (message: string) => navigation.replace('LoadingError', { message });
  switch (error.code) {
    case RPCErrorCode.badCredentials:
    case RPCErrorCode.notAuthenticated: {
      log.warning('The account was refused; signing in again with the stored password', error);
      const first = sessions[0];
      const inactive = UntisSession.inactive({
        school: first.school,
        username: first.username,
        password: first.password,
      });
      try {
        const active = await activateSession(ref, inactive);
        ref.read(untisSessionsProvider.notifier).updateSession(first, active);
        log.info('Signed in again with the stored password');
        return true;
      } catch (e) {
        if (e instanceof RPCError) {
          showError(
            e.code === RPCErrorCode.badCredentials
              ? LOADING_ERROR.credentials
              : LOADING_ERROR.serverError + errorText(e),
          );
        } else {
          showError(LOADING_ERROR.reauthentication + errorText(e));
        }
        return false;
      }
    }
    case RPCErrorCode.invalidClientTime:
      showError(LOADING_ERROR.clock);
      return false;
    default:
      showError(LOADING_ERROR.serverError + errorText(error));
      return false;
  }
}

/** Lets the Initializer ask the consent question above the stack. */
const ConsentQuestion = createContext<() => void>(() => undefined);

/** The root screen: shows nothing; after its first frame it runs the start-up once. */
export function Initializer({ navigation }: ScreenProps<'Initializer'>) {
  const theme = useTheme();
  const ref = useCellRef();
  const askConsent = useContext(ConsentQuestion);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let released = false;
    const startup: Startup = {
      ref,
      navigation,
      askConsent,
      releaseSplash: () => {
        if (released) return;
        released = true;
        platform().splashScreen.release();
      },
    };
    requestAnimationFrame(() => {
      _postFrameInitialization(startup)
        .catch((error: unknown) => {
          // Every branch above ends on a screen; this is the last guard against a blank one.
          getLogger().error('The start-up failed', error, stackOf(error));
          startup.releaseSplash();
          navigation.replace('LoadingError', {
            message: LOADING_ERROR.unknown + errorText(error),
          });
        })
        .finally(() => requestAnimationFrame(preloadScreensLater));
    });
  }, [ref, navigation, askConsent]);
  return (
    <View
      testID="initializer"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    />
  );
}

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
  const askConsent = useCallback(() => setConsentAsked(true), []);
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <ConsentQuestion.Provider value={askConsent}>
          <NavigationContainer
            ref={navigationRef}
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
        </ConsentQuestion.Provider>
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
  return `Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: ${errorText(error)}`;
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
