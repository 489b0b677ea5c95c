// The web build's service worker and manifest. The worker (Workbox's generateSW over the
// exported files) precaches the whole build, the fonts and the assets Expo writes under
// assets/node_modules/ included, each file by its revision, and answers every navigation with
// the precached index.html: the app starts without network. The demo server's control calls,
// the JSON-RPC paths and the crash reports never pass through its caches. A new worker waits
// until the user reloads from the app's notice (a message asks it to skip waiting) or until no
// page of the old build is open.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { seedColor } from '../src/ui/theme/theme_colors';

/** Where the worker lives in the build; its scope is the whole origin. */
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Navigations to these paths are the server's, never the app's page. */
export const NOT_THE_APP: readonly RegExp[] = [
  /^\/__demo\//,
  /^\/WebUntis\//,
  /^\/schoolquery2/,
  /^\/api\//,
];

/** What a tapped notification opens (`data.url`, a same-origin path) and how. */
export const NOTIFICATION_CLICK = `
self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var wanted = event.notification.data && event.notification.data.url;
  var target = new URL('/', self.location.origin);
  if (typeof wanted === 'string' && wanted.charAt(0) === '/' && wanted.charAt(1) !== '/' && wanted.indexOf('\\\\') < 0) {
    var url = new URL(wanted, self.location.origin);
    if (url.origin === self.location.origin) target = url;
  }
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      for (var i = 0; i < windows.length; i++) {
        var client = windows[i];
        if (new URL(client.url).origin !== self.location.origin) continue;
        return client.focus().then(function (focused) {
          return (focused || client).navigate(target.href);
        });
      }
      return self.clients.openWindow(target.href);
    })
  );
});
`;

/** generateSW's options for a build in `outDir`. */
export function serviceWorkerOptions(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,wasm}',
    ],
    // Expo puts the fonts and the packages' pictures under assets/node_modules/: keep them.
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // The app's bundle is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NOT_THE_APP],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // One file: the strict policy of the worker allows no other script.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

/** The web manifest: the app installs with its name, its icon and its colour. */
export function webManifest(): Record<string, unknown> {
  const color = `#${(seedColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return {
    name: 'Kordavi',
    short_name: 'Kordavi',
    lang: 'de',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: color,
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/** Writes the manifest the page links. */
export function writeManifest(outDir: string): void {
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
}

/** Writes the manifest, then the worker over the whole build, with the notification handler. */
export async function writeServiceWorker(outDir: string): Promise<string[]> {
  writeManifest(outDir);
  const { warnings } = await generateSW(serviceWorkerOptions(outDir));
  const worker = join(outDir, SERVICE_WORKER_FILE);
  appendFileSync(worker, NOTIFICATION_CLICK);
  return warnings;
}
