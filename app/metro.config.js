const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are compiled into the code, but the bundler's cache (shared by every checkout
// on the machine) does not know them: key the cache by their values, so a build for another backend
// address never reuses code compiled with the previous one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicSettings).digest('hex')}`;

// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');

// jsonpath-plus's Node build needs the `vm` module, which apps do not have: use its browser build.
const jsonPathBrowserBuild = path.join(
  path.dirname(require.resolve('jsonpath-plus/package.json')),
  'dist/index-browser-esm.js',
);
// The stack's cards take InteractionManager from a module that imports all of 'react-native': on the
// web that is every component of react-native-web. Give them a module that imports it alone.
const stackInteractionManager = path.join(__dirname, 'src/travona/stack_interaction_manager.ts');
const stackCard = `${path.sep}@react-navigation${path.sep}stack${path.sep}lib${path.sep}module${path.sep}views${path.sep}Stack${path.sep}Card.js`;

// On the web the backend client gets stand-ins for its realtime and storage clients that fetch their
// code on demand: only the pages that follow a table or handle pictures need it.
const standIns = {
  '@supabase/realtime-js': path.join(__dirname, 'src/backend/supabase/realtime_code.web.ts'),
  '@supabase/storage-js': path.join(__dirname, 'src/backend/supabase/storage_code.web.ts'),
};
const supabaseClientDir = `${path.sep}@supabase${path.sep}supabase-js${path.sep}`;

// On the web the icon components get glyph maps cut down to the icons the app draws (written with the web
// fonts by assets/make_web_fonts.mjs); phones keep the whole maps, as they keep the whole fonts.
const webGlyphMaps = {
  './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json': 'MaterialIcons',
  './vendor/react-native-vector-icons/glyphmaps/Ionicons.json': 'Ionicons',
};
const vectorIconsDir = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}`;

// The component library's default icon requires the whole MaterialCommunityIcons font and glyph map; the
// app gives the library an icon of its own (travona/date_picker_dialog.tsx), so that require resolves to
// nothing and the library's fallback stands in, never drawn.
const paperDefaultIcon = /[\\/]react-native-paper[\\/].*[\\/]components[\\/]MaterialCommunityIcon\.[jt]sx?$/;
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// pdf-lib's helpers (its own tslib 1.x): the package's "import" entry takes the default export of a UMD
// file, which the bundle does not give; its ES module build has the same helpers as named exports.
const pdfLibDir = `${path.sep}node_modules${path.sep}pdf-lib${path.sep}`;
const pdfLibTslib = path.join(
  path.dirname(require.resolve('tslib', { paths: [path.dirname(require.resolve('pdf-lib'))] })),
  'tslib.es6.js',
);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonPathBrowserBuild };
  if (moduleName === 'tslib' && context.originModulePath.includes(pdfLibDir)) {
    return { type: 'sourceFile', filePath: pdfLibTslib };
  }
  if (paperIconFonts.has(moduleName) && paperDefaultIcon.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.endsWith(stackCard)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(standIns, moduleName) &&
    context.originModulePath.includes(supabaseClientDir)
  ) {
    return { type: 'sourceFile', filePath: standIns[moduleName] };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(webGlyphMaps, moduleName) &&
    context.originModulePath.includes(vectorIconsDir)
  ) {
    const family = webGlyphMaps[moduleName];
    return { type: 'sourceFile', filePath: path.join(__dirname, `assets/fonts/web/${family}.glyphs.json`) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
