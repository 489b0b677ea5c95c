// `npm run build:web [-- expo export arguments]`: the web export, then its index.html made to
// start the app's scripts through the page's own starter (public/index.html), which runs them
// one frame after it has decrypted and painted a stored first paint (waiting for the decryption
// only briefly), and at once when there is none. Last, the page gets its content security
// policy (scripts/content_security_policy.ts), with the hash of each inline script it holds,
// and the build its manifest and its service worker (scripts/service_worker.ts), which
// precaches the finished files. The bench's build (EXPO_PUBLIC_BENCH=1) has the manifest but no
// worker: its cold starts measure the app, not a worker's downloads.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { schoolDirectoryHost } from '../src/config';
import { contentSecurityPolicy, withPolicyMeta } from './content_security_policy';
import { writeManifest, writeServiceWorker } from './service_worker';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const at = args.findIndex((a) => a === '--output-dir' || a === '-o');
const outDir = resolve(at >= 0 ? args[at + 1] : 'dist');
const file = join(outDir, 'index.html');
const html = readFileSync(file, 'utf8');
const sources: string[] = [];
const rewritten = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src: string) => {
  sources.push(src);
  return '';
});
if (sources.length === 0 || !html.includes('window.kordaviStart')) {
  throw new Error(`${file}: no app scripts, or no starter for them`);
}
const page = rewritten.replace(
  '</body>',
  `<script>window.kordaviStart(${JSON.stringify(sources)})</script></body>`,
);
const policy = contentSecurityPolicy(page, {
  directoryHost: schoolDirectoryHost(),
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
});
writeFileSync(file, withPolicyMeta(page, policy));

if (process.env.EXPO_PUBLIC_BENCH === '1') {
  writeManifest(outDir);
} else {
  writeServiceWorker(outDir).then(
    (warnings) => {
      for (const warning of warnings) console.warn(`service worker: ${warning}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
