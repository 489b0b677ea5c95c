/** Phones have no service worker. */

/** Registers the app's service worker (web; no-op elsewhere and where the browser has none). Called once after the first paint. */
export function registerServiceWorker(): void {}

/** The active registration once ready, or null (phones, no support, registration failed). Never rejects. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  return Promise.resolve(null);
}
