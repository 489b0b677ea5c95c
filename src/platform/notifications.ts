/**
 * The system's notifications on a phone (expo-notifications): the permission, showing one at
 * once, the app's page of the system settings, and taps on a shown notification.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { NOTIFICATION_CHANNEL_NAME } from './texts';

/** A notification to show now; `path` is what a tap opens ("/?tag=2027-01-05&ansicht=tag"). */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly path: string;
}

export interface SystemNotifications {
  /** Whether the app may show notifications now; asks nobody. */
  permitted(): Promise<boolean>;
  /** Asks for the permission where the system still asks; whether it is given. */
  requestPermission(): Promise<boolean>;
  show(notification: ShownNotification): Promise<void>;
  /** Opens the app's page of the system settings; null where there is none (browsers). */
  readonly openSettings: (() => void) | null;
  /** Calls `listener` with the path of each notification tapped; returns its removal. */
  onOpened(listener: (path: string) => void): () => void;
}

const CHANNEL = 'changes';
let prepared: Promise<void> | null = null;

/** Shown in the foreground as well; Android's channel made once. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: NOTIFICATION_CHANNEL_NAME,
        importance: AndroidImportance.DEFAULT,
      });
    }
  })();
  return prepared;
}

function pathOf(response: NotificationResponse): string | null {
  const url = response.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

export function createSystemNotifications(): SystemNotifications {
  return {
    async permitted() {
      return (await getPermissionsAsync()).granted;
    },
    async requestPermission() {
      const now = await getPermissionsAsync();
      if (now.granted || !now.canAskAgain) return now.granted;
      return (await requestPermissionsAsync()).granted;
    },
    async show({ title, body, path }) {
      await prepare();
      await scheduleNotificationAsync({
        content: { title, body, data: { url: path } },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
      });
    },
    openSettings: () => {
      void Linking.openSettings();
    },
    onOpened(listener) {
      const last = getLastNotificationResponse();
      const lastPath = last === null ? null : pathOf(last);
      if (lastPath !== null) listener(lastPath);
      const subscription = addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== null) listener(path);
      });
      return () => subscription.remove();
    },
  };
}
