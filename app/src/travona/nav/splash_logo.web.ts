import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's logo on the web: the picture the page's own splash already fetched (public/index.html
 * preloads it), so the app's splash takes it from the browser's cache instead of fetching a second copy.
 */
export const kSplashLogo: ImageSourcePropType = { uri: '/logo_brumalo.jpg' };
