/**
 * The frame's screens. The start-up runs on a blank screen of its own and chooses the first
 * screen; the stack (src/navigator.tsx) is drawn for it once loaded (stack_loading.ts). The home
 * screen chosen before the stack has loaded is drawn at once without it, its moves waiting for
 * the stack; a failed load says so. From the end of the start-up on, changes are told of.
 */
import { useState } from 'react';
import { NoticeSnackbar } from '../ui/shared/notice_snackbar';

import { ScreenNavigationContext } from '../ui/navigation';
import { HomeScreen } from '../ui/screens/home_screen/home_screen';
import { Initializer } from '../ui/screens/initializer/initializer';
import { SCREEN_LOAD_FAILED } from '../ui/shared/texts';
import { useNotificationsAfterStartup } from '../ui/shared/notifications_after_startup';
import { markFirstPaint } from './first_paint_signal';
import { navigatorSource, type NavigatorSource } from './navigator_source';
import { entryPathAtStart, useStackLoading } from './stack_loading';

export type { NavigatorSource } from './navigator_source';

export function AppScreens({
  initialRouteName,
  navigator = navigatorSource,
  askConsent,
}: {
  initialRouteName: 'Initializer' | 'Home';
  /** Where the stack comes from (tests hand in one that loads when they say). */
  navigator?: NavigatorSource;
  askConsent(): void;
}) {
  const [entryPath] = useState(entryPathAtStart);
  const loading = useStackLoading(initialRouteName, navigator, entryPath);
  const started = useNotificationsAfterStartup();
  // The home screen's tiles mark the first paint themselves.
  const afterStartup = () => {
    if (!loading.startedOnHome()) markFirstPaint();
    started();
  };

  const { stack, first } = loading;
  if (first !== null && stack !== null) {
    return (
      <stack.AppStack
        first={first}
        entryPath={entryPath}
        onLive={(live) => loading.deferred.attach(live)}
      />
    );
  }
  if (loading.homeFirst) {
    return (
      <ScreenNavigationContext.Provider value={loading.deferred.navigation}>
        <HomeScreen />
        {loading.loadFailed && (
          <NoticeSnackbar visible onDismiss={loading.loadFailedSeen} duration={4000}>
            {SCREEN_LOAD_FAILED}
          </NoticeSnackbar>
        )}
      </ScreenNavigationContext.Provider>
    );
  }
  return <Initializer moves={loading.moves} askConsent={askConsent} afterStartup={afterStartup} />;
}
