/**
 * Start-up, the application frame and the first screen. `main` registers the root at once (the
 * platform asks for it right after loading) but shows nothing until the preparation is done;
 * the splash screen stays up meanwhile.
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
import { Image, useColorScheme, View } from 'react-native';
import { PaperProvider, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { sentryDsn } from './config';
import { loadStoredSessionText } from './core/untis/stored_session_text';
import { platform } from './platform';
import { crashReportsAllowed } from './settings/sentry_settings';
import { themeSettingProvider } from './settings/theme_setting';
import { StateScope, useWatch } from './state';
import { APP_TITLE } from './ui/app_title';
import { navigationRef, type RootStackParamList } from './ui/navigation';
import { FilterScreen } from './ui/screens/filter_screen/filter_screen';
import { HomeScreen } from './ui/screens/home_screen/home_screen';
import { PeriodDetailsView } from './ui/screens/home_screen/widgets/period_details_view';
import { LoadingErrorScreen } from './ui/screens/loading_screen/loading_error_screen';
import { LoginScreen } from './ui/screens/login_screen/login_screen';
import { SettingsScreen } from './ui/screens/settings_screen/settings_screen';
import { themeFor } from './ui/theme';
import { setDefaultLocale } from './util/date_format';
import { getLogger } from './util/logger';
import { initSharedPreferences } from './util/shared_preferences';

const schoolPicture = require('../assets/school_blue.png');

/** Logs, keeps the splash, sets the German date locale, opens the stores. */
export async function _initializeApp(): Promise<void> {
  getLogger().info('Kordavi is starting');
  platform().splashScreen.hold();
  setDefaultLocale('de');
  await initSharedPreferences();
  await loadStoredSessionText();
}

/** The full preparation: the stores, then the consent-gated crash-report client. */
export async function prepareApp(): Promise<void> {
  await _initializeApp();
  await platform().startCrashReporter({ dsn: sentryDsn(), mayReport: crashReportsAllowed });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The first screen; it decides where the app goes and then lets the splash screen go. */
export function Initializer() {
  const theme = useTheme();
  useEffect(() => {
    platform().splashScreen.release();
  }, []);
  return (
    <View
      testID="initializer"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colors.background,
      }}
    >
      <Image
        source={schoolPicture}
        style={{ width: 160, height: 160 }}
        accessibilityIgnoresInvertColors
      />
      <Text variant="headlineMedium" style={{ marginTop: 16, color: theme.colors.onBackground }}>
        {APP_TITLE}
      </Text>
    </View>
  );
}

/** The application frame: title, the light and dark themes, the theme mode, the root screen. */
export function MyApp() {
  const mode = useWatch(themeSettingProvider);
  const systemIsDark = useColorScheme() === 'dark';
  const theme = themeFor(mode, systemIsDark);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme}>
      <View testID="app-frame" style={{ flex: 1, backgroundColor: theme.colors.background }}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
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
      </View>
    </PaperProvider>
  );
}

/** Shows the app inside the one state scope once the preparation has finished. */
function Root({ ready }: { ready: Promise<void> }): ReactNode {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed preparation is not caught: the splash stays and the error surfaces.
    void ready.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!isReady) return null;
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
