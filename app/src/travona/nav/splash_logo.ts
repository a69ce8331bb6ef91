import type { ImageSourcePropType } from 'react-native';

import { images } from '../assets';

/** The splash's logo: the bundled picture. */
export const kSplashLogo: ImageSourcePropType = images.logoBrumaloJpg;
