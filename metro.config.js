// Metro settings: Expo's defaults, with the build settings in the transform cache's key. They are
// inlined into the bundle, so a transform cached for other values must not be reused.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST ?? '',
  process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  process.env.EXPO_PUBLIC_BENCH ?? '',
].join('|');

module.exports = config;
