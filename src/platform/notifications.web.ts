/**
 * Notifications in a browser: the Notification permission, and a notification shown through
 * the service worker's registration (its click handler opens the notification's `data.url`);
 * without a worker, by the page itself, whose click opens the path in this window.
 */
import { serviceWorkerReady } from './service_worker';
import type { ShownNotification, SystemNotifications } from './notifications';

function supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

export function createSystemNotifications(): SystemNotifications {
  return {
    async permitted() {
      return supported() && Notification.permission === 'granted';
    },
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    async show({ title, body, path }: ShownNotification) {
      if (!supported() || Notification.permission !== 'granted') return;
      const registration = await serviceWorkerReady();
      if (registration !== null) {
        await registration.showNotification(title, { body, data: { url: path } });
        return;
      }
      const shown = new Notification(title, { body, data: { url: path } });
      shown.onclick = () => {
        window.focus();
        window.location.assign(path);
      };
    },
    openSettings: null,
    onOpened: () => () => {},
  };
}
