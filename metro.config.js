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
const OMITTED_ON_WEB = new Set(['@sentry/replay', '@sentry/replay-canvas', '@sentry/feedback']);
const omittedStandIn = path.join(__dirname, 'src/platform/omitted_crash_report_parts.ts');
// The client's table of span attribute names is some 300 KB, of which it imports a few dozen:
// in the web build a file with just those stands in (its test keeps it complete).
const ATTRIBUTE_TABLE = '@sentry/conventions/attributes';
const attributeStandIn = path.join(__dirname, 'src/platform/crash_report_attributes.ts');

// The icon set the UI kit draws with: in the web build only the glyphs the app and the kit name
// (scripts/write_icon_glyphs.ts writes the map and the font), not all seven thousand.
const ICON_SET = /@expo\/vector-icons\/build\/MaterialCommunityIcons\.js$/;
const ICON_FILES = {
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json':
    './src/ui/icon_glyphs.json',
  './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf': './assets/icon_glyphs.ttf',
};
const projectEntry = path.join(__dirname, 'index.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform === 'web' && OMITTED_ON_WEB.has(moduleName)) {
    return { type: 'sourceFile', filePath: omittedStandIn };
  }
  if (platform === 'web' && moduleName === ATTRIBUTE_TABLE) {
    return { type: 'sourceFile', filePath: attributeStandIn };
  }
  if (platform === 'web' && ICON_SET.test(context.originModulePath) && ICON_FILES[moduleName]) {
    return resolve(
      { ...context, originModulePath: projectEntry },
      ICON_FILES[moduleName],
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
