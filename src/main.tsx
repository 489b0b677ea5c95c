/**
 * The application frame: registration, the providers, the screens with the root error
 * boundary, and the host of the consent question. `main` registers the root and shows nothing
 * until the preparation of the stores (src/prepare.ts, begun before this file is read) is done;
 * the splash screen stays up meanwhile. The `Initializer` then runs the start-up
 * (src/flows/startup.ts), which chooses the first screen.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import type { AppMoves } from './flows/moves';

import { platform } from './platform';
import { themeSettingProvider } from './settings/theme_setting';
import { StateScope, useCellRef, useWatch } from './state';
import { navigatorSource, type NavigatorModule, type NavigatorSource } from './web_start/navigator_source';
import { DeferredNavigation } from './web_start/deferred_navigation';
import { appMoves, ScreenNavigationContext } from './ui/navigation';
import { HomeScreen } from './ui/screens/home_screen/home_screen';
import { Initializer } from './ui/screens/initializer/initializer';
import { AppErrorBoundary } from './ui/shared/app_error_boundary';
import { startAppNotifications } from './ui/shared/change_notifications_host';
import { paperSettings } from './ui/shared/icons';
import { lazyPart, SCREEN_LOAD_FAILED } from './ui/shared/lazy_screen';
import { NewVersionNotice } from './ui/shared/new_version_notice';
import { PreparationFailedScreen } from './ui/shared/preparation_failure';
import { StoreFullNotice } from './ui/shared/store_full_notice';
import { themeFor } from './ui/theme/theme';
import { entryScreenOf } from './ui/web_linking';
import { stackOf } from './util/error_utils';
import { afterFirstPaint, markFirstPaint } from './web_start/first_paint_signal';
import { getLogger } from './util/logger';

/** The consent question, loaded when it is first asked. */
const ConsentDialog = lazyPart(() =>
  import('./ui/shared/consent_dialog').then((m) => m.ConsentDialog),
);

/**
 * The frame's screens. The start-up runs on a blank screen of its own and chooses the first
 * screen; the stack (src/navigator.tsx) is drawn for it. In a browser the stack is a file of its
 * own: when the start-up chooses the home screen before that file has loaded, the home screen is
 * drawn at once without it, and the stack takes its place after the first paint (with the home
 * screen as its first screen); what is tapped meanwhile waits for it.
 */
function AppScreens({
  initialRouteName,
  navigator,
  entryPath,
  askConsent,
}: {
  initialRouteName: 'Initializer' | 'Home';
  navigator: NavigatorSource;
  entryPath: string | null;
  askConsent(): void;
}) {
  const [stack, setStack] = useState<NavigatorModule | null>(() => navigator.loaded());
  // The stack's first screen once it is wanted; until then the start-up or the home screen.
  const [wanted, setWanted] = useState<'Initializer' | 'Home' | null>(
    initialRouteName === 'Home' ? 'Home' : null,
  );
  const [homeFirst, setHomeFirst] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const ref = useCellRef();
  const [started, setStarted] = useState(false);
  useEffect(() => (started ? startAppNotifications(ref) : undefined), [started, ref]);
  const [hooks] = useState(() => {
    let loading = false;
    let home = false;
    const load = () => {
      if (loading || navigator.loaded() !== null) return;
      loading = true;
      navigator.load().then(
        (m) => setStack(() => m),
        (error: unknown) => {
          loading = false;
          // The home screen stays; the next move that needs the stack tries again.
          getLogger().warning('The screens could not be loaded', error, stackOf(error));
          if (deferred.dropWaiting()) setLoadFailed(true);
        },
      );
    };
    const want = () => {
      setWanted((w) => w ?? (home ? 'Home' : 'Initializer'));
      load();
    };
    const deferred = new DeferredNavigation(want);
    const entry = entryPath === null ? null : entryScreenOf(entryPath);
    const viaStack = appMoves(deferred.navigation, entry);
    const moves: AppMoves = {
      ...viaStack,
      openHome: (options) => {
        if (!options.withFilter && entry === null && navigator.loaded() === null && !home) {
          home = true;
          setHomeFirst(true);
          // The stack follows once the tiles have been painted.
          afterFirstPaint(want);
          return;
        }
        viaStack.openHome(options);
      },
    };
    return { deferred, moves, startedOnHome: () => home };
  });
  // The home screen's tiles mark the first paint themselves.
  const afterStartup = () => {
    if (!hooks.startedOnHome()) markFirstPaint();
    setStarted(true);
  };

  if (wanted !== null && stack !== null) {
    return (
      <stack.AppStack
        first={wanted}
        entryPath={entryPath}
        onLive={(live) => hooks.deferred.attach(live)}
      />
    );
  }
  if (homeFirst) {
    return (
      <ScreenNavigationContext.Provider value={hooks.deferred.navigation}>
        <HomeScreen />
        {loadFailed && (
          <Snackbar visible onDismiss={() => setLoadFailed(false)} duration={4000}>
            {SCREEN_LOAD_FAILED}
          </Snackbar>
        )}
      </ScreenNavigationContext.Provider>
    );
  }
  return <Initializer moves={hooks.moves} askConsent={askConsent} afterStartup={afterStartup} />;
}

/**
 * The application frame: title, the light and dark themes, the theme mode, the screens.
 * The start-up chooses the first screen; component tests of the home screen open it directly.
 */
export function MyApp({
  initialRouteName = 'Initializer',
  navigator = navigatorSource,
}: {
  initialRouteName?: 'Initializer' | 'Home';
  /** Where the stack comes from (tests hand in one that loads when they say). */
  navigator?: NavigatorSource;
}) {
  const mode = useWatch(themeSettingProvider);
  const systemIsDark = useColorScheme() === 'dark';
  const theme = themeFor(mode, systemIsDark);
  const [consentAsked, setConsentAsked] = useState(false);
  // Drawn from the first question on, so that it can close as it does.
  const [consentDrawn, setConsentDrawn] = useState(false);
  // In a browser the address follows the screens, and a reload comes back to its screen.
  const [entryPath] = useState(() => {
    const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
    return Platform.OS === 'web' && path !== undefined ? path : null;
  });
  const askConsent = useCallback(() => {
    setConsentDrawn(true);
    setConsentAsked(true);
  }, []);
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <AppErrorBoundary>
          <AppScreens
            initialRouteName={initialRouteName}
            navigator={navigator}
            entryPath={entryPath}
            askConsent={askConsent}
          />
        </AppErrorBoundary>
        {consentDrawn && (
          <ConsentDialog visible={consentAsked} onClose={() => setConsentAsked(false)} />
        )}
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
