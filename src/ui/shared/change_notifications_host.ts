/**
 * The frame's part in telling of changes, from the end of the start-up on: the day a tapped
 * notification names opened in the day view (browsers: the address the page was opened at;
 * phones: each tap), the weeks fetched told of, and in a browser the looking for changes.
 */
import { AppState, Platform } from 'react-native';

import {
  changeCheckMinutes,
  openNotifiedDay,
  startChangeNotifications,
} from '../../flows/change_notifications';
import type { Ref } from '../../state';
import { platform } from '../../platform';

/** Starts it all; returns the stop. */
export function startAppNotifications(ref: Pick<Ref, 'read' | 'invalidate'>): () => void {
  const web = Platform.OS === 'web';
  if (web && typeof window !== 'undefined' && window.location !== undefined) {
    // Opened from a notification: the day once, and the address made plain again.
    if (openNotifiedDay(ref, window.location.search)) {
      window.history.replaceState(window.history.state, '', window.location.pathname);
    }
  }
  const stopLooking = startChangeNotifications(ref, {
    inView: () => AppState.currentState === 'active',
    onBackInView: (listener) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    everyMinutes: web ? changeCheckMinutes() : null,
  });
  const stopTaps = platform().notifications.onOpened((path) => {
    openNotifiedDay(ref, path);
  });
  return () => {
    stopLooking();
    stopTaps();
  };
}
