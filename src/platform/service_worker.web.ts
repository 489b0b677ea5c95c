/**
 * The web build's service worker (/sw.js, written by scripts/service_worker.ts): it precaches
 * the build, so the app starts without network, and shows the app's notifications.
 *
 * A new build's worker installs beside the running one and waits: the page learns of it
 * (`onNewVersion`) and offers a reload; only when the user takes it does the worker skip
 * waiting, and the page reloads once it controls the page. Without that, the browser starts
 * the new worker once no page of the old build is open. A page never runs two builds' files.
 */
import { getLogger } from '../util/logger';

const WORKER_URL = '/sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;
let settle: ((registration: ServiceWorkerRegistration | null) => void) | null = null;
const registered = new Promise<ServiceWorkerRegistration | null>((resolve) => {
  settle = resolve;
});
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();
let reloading = false;

function container(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker ?? null;
}

function noteWaiting(worker: ServiceWorker | null): void {
  // The first worker of a page has nothing to replace: only a worker beside one that controls
  // the page is a new build.
  if (worker === null || container()?.controller == null) return;
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function watch(registration: ServiceWorkerRegistration): void {
  noteWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') noteWaiting(registration.waiting ?? installing);
    });
  });
}

/** Registers the app's service worker (web; no-op elsewhere and where the browser has none). Called once after the first paint. */
export function registerServiceWorker(): void {
  if (registering !== null) return;
  const workers = container();
  // The bench's build has no worker: its cold starts measure the app alone.
  if (workers === null || process.env.EXPO_PUBLIC_BENCH === '1') {
    registering = Promise.resolve(null);
    settle?.(null);
    return;
  }
  workers.addEventListener('controllerchange', () => {
    // Another build took over (chosen here or in another tab): this page's files are the old
    // build's, so it loads the new one.
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  registering = workers.register(WORKER_URL).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses workers without an error (an automated one set to block them)
      // hands back no registration: the page runs as one without a worker.
      if (registration == null) {
        settle?.(null);
        return null;
      }
      watch(registration);
      workers.ready.then(
        (ready) => settle?.(ready),
        () => settle?.(null),
      );
      return registration;
    },
    (error: unknown) => {
      getLogger().warning('The service worker could not be registered', error);
      settle?.(null);
      return null;
    },
  );
}

/** The active registration once ready, or null (phones, no support, registration failed). Never rejects. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  if (container() === null) return Promise.resolve(null);
  return registered;
}

/** A new build is waiting: `listener` is called (at once when one waits already). Returns a function that ends the watch. */
export function onNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting !== null) listener();
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the waiting build: its worker takes over and the page reloads (on `controllerchange`). */
export function reloadToNewVersion(): void {
  if (waiting === null) return;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
