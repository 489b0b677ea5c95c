// Babel settings: Expo's preset; in production builds, imports from react-native-paper name the
// modules they use, so the bundle holds only those components instead of the whole kit.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports') }],
        ],
      },
    },
  };
};
