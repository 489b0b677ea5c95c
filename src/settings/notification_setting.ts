/**
 * Whether the user wants to be told of changes to the timetable; off until turned on, stored as
 * "changeNotifications". Turning it on asks the system first (`app/change_notifications.ts`).
 */
import { Holder, holder } from '../state';
import { sharedPreferences } from '../util/shared_preferences';

export const CHANGE_NOTIFICATIONS_KEY = 'changeNotifications';

export class NotificationSetting extends Holder<boolean> {
  build(): boolean {
    return sharedPreferences().getBool(CHANGE_NOTIFICATIONS_KEY) === true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.state = enabled;
    await sharedPreferences().setBool(CHANGE_NOTIFICATIONS_KEY, enabled);
  }
}

export const notificationSettingProvider = holder(() => new NotificationSetting(), {
  name: 'notificationSettingProvider',
});

/** The stored choice, read without a container (the background task). */
export function changeNotificationsWanted(): boolean {
  return sharedPreferences().getBool(CHANGE_NOTIFICATIONS_KEY) === true;
}
