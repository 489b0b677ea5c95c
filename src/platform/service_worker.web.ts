/** The app's service worker, `/sw.js` at the root of the web build. */

let registered: Promise<ServiceWorkerRegistration | null> | null = null;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' ? (navigator.serviceWorker ?? null) : null;
}

/** Registers the app's service worker (web; no-op elsewhere and where the browser has none). Called once after the first paint. */
export function registerServiceWorker(): void {
  const workers = container();
  if (workers === null || registered !== null) return;
  registered = workers.register('/sw.js').then(
    () => workers.ready,
    () => null,
  );
}

/** The active registration once ready, or null (phones, no support, registration failed). Never rejects. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  if (container() === null) return Promise.resolve(null);
  return registered ?? Promise.resolve(null);
}
