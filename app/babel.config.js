module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the package's index become imports of the components used, so bundles carry only those.
    plugins: ['react-native-paper/babel'],
  };
};
