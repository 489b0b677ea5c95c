/**
 * The app's one stack: the navigation library, the routes and their screens, the browser's
 * addresses. In a browser this is a file of its own, loaded once the first screen has been
 * painted (or at once when the start-up needs a screen other than the home screen); on a phone
 * it comes with the app (src/web_start/navigator_source.ts).
 */
import {
  createNavigationContainerRef,
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { APP_TITLE } from './ui/app_title';
import {
  navigationRef,
  ScreenFocusContext,
  ScreenNavigationContext,
  type RootStackParamList,
  type ScreenNavigation,
} from './ui/navigation';
import { DrawerContent, HomeScreen } from './ui/screens/home_screen/home_screen';
import { StartupBlank } from './ui/screens/initializer/initializer';
import { LoadingErrorScreen } from './ui/screens/loading_screen/loading_error_screen';
import { lazyScreen } from './ui/shared/lazy_screen';
import { webLinking } from './ui/web_linking';
import { inBackground } from './util/failures';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens after the first one are loaded when first shown; the home screen and the
// loading-error screen come with the stack, which may need them without a network.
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
  import('./ui/screens/period_details_screen/period_details_view').then((m) => m.PeriodDetailsView),
);

/** Loads the screens that are loaded when first shown ahead (for tests that draw them at once). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    [LoginScreen, FilterScreen, SettingsScreen, PeriodDetailsView, DrawerContent].map((s) =>
      s.preload(),
    ),
  );
}

/**
 * Loads the other screens ahead once the stack is there, so that a tap opens them at once:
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

type Container = NavigationContainerRef<RootStackParamList>;

/** The flows' moves on the stack's focused screen, through its container. */
function liveNavigation(container: Container): ScreenNavigation {
  return {
    replace: ((...args: Parameters<typeof StackActions.replace>) =>
      container.dispatch(StackActions.replace(...args))) as ScreenNavigation['replace'],
    push: ((...args: Parameters<typeof StackActions.push>) =>
      container.dispatch(StackActions.push(...args))) as ScreenNavigation['push'],
    popTo: ((...args: Parameters<typeof StackActions.popTo>) =>
      container.dispatch(StackActions.popTo(...args))) as ScreenNavigation['popTo'],
    navigate: ((...args: Parameters<Container['navigate']>) =>
      container.navigate(...args)) as ScreenNavigation['navigate'],
    goBack: () => container.goBack(),
    canGoBack: () => container.canGoBack(),
  };
}

/** Gives what a screen draws its stack's navigation and whether the screen is the shown one. */
function ScreenLayout({
  navigation,
  children,
}: {
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <ScreenFocusContext.Provider value={focused}>{children}</ScreenFocusContext.Provider>
    </ScreenNavigationContext.Provider>
  );
}

const screenLayout = ({
  navigation,
  children,
}: {
  navigation: ScreenNavigation;
  children: React.ReactElement;
}) => <ScreenLayout navigation={navigation}>{children}</ScreenLayout>;

export interface AppStackProps {
  /** The stack's first screen: the start-up's place, or the home screen already shown. */
  first: 'Initializer' | 'Home';
  /** In a browser: the address the page was loaded at (the screens follow the address). */
  entryPath: string | null;
  /** Called with the stack's moves once it is ready. */
  onLive(navigation: ScreenNavigation): void;
}

/** The stack, drawn in place of the start-up's blank screen or of the home screen drawn first. */
export function AppStack({ first, entryPath, onLive }: AppStackProps) {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const [container] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [linking] = useState(() =>
    Platform.OS === 'web' && entryPath !== null ? webLinking(entryPath, first) : undefined,
  );
  useEffect(() => () => navigationRef.attach(null), []);
  return (
    <NavigationContainer
      ref={container}
      linking={linking}
      theme={navTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        navigationRef.attach(container);
        onLive(liveNavigation(container));
        // Once the first screen's move has been carried out.
        setTimeout(preloadScreensLater, 0);
      }}
    >
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false }}
        screenLayout={screenLayout}
      >
        <Stack.Screen name="Initializer" component={StartupBlank} />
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
  );
}
