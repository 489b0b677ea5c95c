// Expo's preset, as the app has it (from the app's node_modules).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
