// Babel settings: Expo's preset; in production builds, imports from react-native-paper name the
// modules they use, so the bundle holds only those components instead of the whole kit. Under
// Jest, `import()` (a file of its own in the web build) becomes a deferred require.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports') }],
        ],
      },
    },
  };
};
