/* global module, process */
// The Firebase core's configuration files are the build's (never in the repository), named by two
// settings: GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS), paths from this folder.
// The core's config plugin (listed in app.json) needs them; a build without either leaves it out.
const kFirebasePlugin = '@react-native-firebase/app';

module.exports = ({ config }) => {
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST;
  if (!android && !ios) {
    return { ...config, plugins: config.plugins.filter((plugin) => plugin !== kFirebasePlugin) };
  }
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};
