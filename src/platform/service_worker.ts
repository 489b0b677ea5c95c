/**
 * The app's service worker: phones have none. The web build's worker (src/platform/
 * service_worker.web.ts) keeps the build for starts without network and shows notifications.
 */

/** Registers the app's service worker (web; no-op elsewhere and where the browser has none). Called once after the first paint. */
export function registerServiceWorker(): void {}

/** The active registration once ready, or null (phones, no support, registration failed). Never rejects. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  return Promise.resolve(null);
}

/** A new build is waiting: `listener` is called (at once when one waits already). Returns a function that ends the watch. */
export function onNewVersion(_listener: () => void): () => void {
  return () => undefined;
}

/** Takes the waiting build: its worker takes over and the page reloads. */
export function reloadToNewVersion(): void {}
