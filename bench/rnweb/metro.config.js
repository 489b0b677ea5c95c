// The floor page's own Metro settings: Expo's defaults, with the app's node_modules (two
// levels up) as the only place packages come from, so that it is built by the same toolchain
// at the same versions as the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
