// Metro settings: Expo's defaults, with the build settings in the transform cache's key. They are
// inlined into the bundle, so a transform cached for other values must not be reused.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST ?? '',
  process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  process.env.EXPO_PUBLIC_BENCH ?? '',
].join('|');

// The crash-report client's session replay and user feedback, which the app does not use: in
// the web build a stand-in replaces them (on phones the client's native side has its own).
const OMITTED_ON_WEB = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const omittedStandIn = path.join(__dirname, 'src/platform/omitted_crash_report_parts.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && OMITTED_ON_WEB.has(moduleName)) {
    return { type: 'sourceFile', filePath: omittedStandIn };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
