const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');

// jsonpath-plus's Node build needs the `vm` module, which apps do not have: use its browser build.
const jsonPathBrowserBuild = path.join(
  path.dirname(require.resolve('jsonpath-plus/package.json')),
  'dist/index-browser-esm.js',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonPathBrowserBuild };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
